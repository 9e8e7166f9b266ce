// The board through a whole shift: quick taps after a reload, changes that take their time, the
// confirmation, and the system bars of an edge-to-edge phone.
import { screen, userEvent, within } from '@testing-library/react-native'
import { StyleSheet } from 'react-native'
import { SafeAreaProvider } from 'react-native-safe-area-context'

import { ApiException } from '../api/api'
import { instalarFalsos, renderizar } from '../../test/render'
import {
  ApiFalsa,
  aceptar,
  rechazar,
  FALLO,
  abrir,
  hab,
  panel,
  relojFijo,
  tarjeta,
  type OpcionesTablero,
} from '../../test/tablero'
import { VENTANA_DESLIZ_MS } from './guarda_pulsacion'
import { HotelHkHome } from './hotel_hk_pages'

beforeEach(() => {
  instalarFalsos()
})

afterEach(() => {
  jest.useRealTimers()
})

/**
 * Opens the board and answers its first panel with the given rooms, so a test starts with one
 * entry in api.paneles. Further reloads have to be answered by the test itself.
 */
async function abrirCon(opciones: OpcionesTablero, ...rack: ReturnType<typeof hab>[]) {
  const api = await abrir(new ApiFalsa(), opciones)
  await api.responder(panel(...rack))
  return api
}

/**
 * True for a spinner anywhere in the card, the menu button included. With girandoMenu false at the
 * same time, the spinner must be on the action button.
 */
const girando = (n: string) => tarjeta(n).queryAllByRole('progressbar').length > 0
const girandoMenu = (n: string) =>
  within(tarjeta(n).getByLabelText(/^Más acciones, habitación /)).queryAllByRole('progressbar')
    .length > 0

describe('safe area', () => {
  it('keeps the grid clear of a navigation bar at the bottom and at the right', async () => {
    const api = new ApiFalsa()
    // A phone on its side, with the navigation bar taking 40 at the right and 48 at the bottom.
    // Given as initial metrics, the insets are there from the first render, with no native
    // measuring.
    const metricas = {
      frame: { x: 0, y: 0, width: 915, height: 412 },
      insets: { top: 24, bottom: 48, left: 0, right: 40 },
    }
    renderizar(
      <SafeAreaProvider initialMetrics={metricas}>
        <HotelHkHome appKey="hotel_housekeeping" api={api} perfil={{}} />
      </SafeAreaProvider>,
      api,
    )
    await api.responder(panel(hab({ numero: '101', estado: 'SUC_EST' })))
    const rejilla = screen.getByTestId('rejilla')
    // The bottom inset pads what scrolls, so the last cards can be scrolled clear of the bar,
    // while the side insets go to the box around the grid.
    expect(StyleSheet.flatten(rejilla.props.contentContainerStyle).paddingBottom).toBe(48)
    const contenido = StyleSheet.flatten(screen.getByTestId('tablero-contenido').props.style)
    expect(contenido).toMatchObject({ paddingRight: 40, paddingLeft: 0 })
    // The grid lies inside the inset content, so its columns come from the width left over.
    expect(within(screen.getByTestId('tablero-contenido')).getByTestId('rejilla')).toBe(rejilla)
  })
})

describe('a press on a card that slid under the finger', () => {
  // In "En limpieza", "Terminada" on 103 takes it out of the list, and 104 takes its place.
  const rack = (terminada103: boolean) => [
    hab({ numero: '103', estado: terminada103 ? 'LIMPIA' : 'LIMPIEZA', idhabitacion: 3 }),
    hab({ numero: '104', estado: 'LIMPIEZA', idhabitacion: 4 }),
  ]

  // Finishes 103 under the "En limpieza" filter: press, acceptance, then the answer to the reload
  // that the acceptance starts. The clock stands still throughout, so the redraw falls on its
  // starting value and the tests can set reloj.t to the milliseconds passed since then.
  async function terminar103() {
    const reloj = relojFijo()
    const api = await abrirCon({ ahora: reloj.ahora }, ...rack(false))
    await userEvent.press(screen.getByRole('tab', { name: 'En limpieza' }))
    await userEvent.press(tarjeta('103').getByText('Terminada'))
    await aceptar(api, 0)
    await api.responder(panel(...rack(true)))
    expect(screen.queryByTestId('tarjeta-103')).toBeNull()
    return { api, reloj }
  }

  // The window is open at its end: at VENTANA_DESLIZ_MS - 1 the press is dropped, at
  // VENTANA_DESLIZ_MS it counts. The number sent includes the change of 103 itself, so 1 means
  // that nothing went out for 104.
  it.each([
    ['is ignored just after the redraw', 400, 1],
    ['is ignored up to the end of the moment', VENTANA_DESLIZ_MS - 1, 1],
    ['goes through once the moment has passed', VENTANA_DESLIZ_MS, 2],
  ])('%s', async (_caso, despues, enviados) => {
    const { api, reloj } = await terminar103()
    reloj.t = despues
    await userEvent.press(tarjeta('104').getByText('Terminada'))
    expect(api.cambiosEnviados()).toHaveLength(enviados)
    if (enviados === 2)
      expect(api.cambiosEnviados()[1]).toEqual({ id: 4, estado: 'LIMPIA', nota: null })
  })

  // The second press, at the end of the window, shows that the menu does open for this room and
  // that only the moment kept it shut.
  it('ignores the menu of the room that slid in as well', async () => {
    const { reloj } = await terminar103()
    reloj.t = 300
    await userEvent.press(tarjeta('104').getByLabelText(/^Más acciones, habitación /))
    expect(screen.queryByText('Bloquear')).toBeNull()
    reloj.t = VENTANA_DESLIZ_MS
    await userEvent.press(tarjeta('104').getByLabelText(/^Más acciones, habitación /))
    expect(await screen.findByText('Bloquear')).toBeOnTheScreen()
  })

  it('always takes a press on the same room', async () => {
    const { api, reloj } = await terminar103()
    // 103 is clean and so hidden by the filter; "Todas" brings it back on screen to be pressed
    // again.
    await userEvent.press(screen.getByRole('tab', { name: 'Todas' }))
    reloj.t = 200
    // 103 is clean now, in a new place; a press on it is no slip.
    await userEvent.press(tarjeta('103').getByText('Revisar'))
    expect(api.cambiosEnviados()).toEqual([
      { id: 3, estado: 'LIMPIA', nota: null },
      { id: 3, estado: 'REVISION', nota: null },
    ])
  })

  // No reload is answered between the presses, so no card has moved. 104 is another room and only
  // 100 ms have passed, yet its button and its menu both work: the guard needs a redraw, not just
  // a quick second tap.
  it('takes any press on a board not redrawn since', async () => {
    const reloj = relojFijo()
    const api = await abrirCon({ ahora: reloj.ahora }, ...rack(false))
    await userEvent.press(tarjeta('103').getByText('Terminada'))
    reloj.t = 100
    await userEvent.press(tarjeta('104').getByText('Terminada'))
    await userEvent.press(tarjeta('104').getByLabelText(/^Más acciones, habitación /))
    expect(await screen.findByText('Bloquear')).toBeOnTheScreen()
    expect(api.cambiosEnviados().map((c) => c.id)).toEqual([3, 4])
  })
})

describe('a change under way', () => {
  it('spins on the pressed button from the press to the end of the reload, still pressable', async () => {
    const api = await abrirCon(
      {},
      hab({ numero: '101', estado: 'SUC_EST', idhabitacion: 1 }),
      hab({ numero: '102', estado: 'SUC_EST', idhabitacion: 2 }),
    )
    expect(girando('101')).toBe(false)
    // From here to the first answer the spinner belongs to this button alone, neither to the menu
    // of the same card nor to the other room.
    await userEvent.press(tarjeta('101').getByText('Limpiar'))
    expect(girando('101')).toBe(true)
    expect(girandoMenu('101')).toBe(false)
    expect(girando('102')).toBe(false)
    // The label stays, and a second tap sends a second request.
    await userEvent.press(tarjeta('101').getByText('Limpiar'))
    expect(api.cambios).toHaveLength(2)

    await aceptar(api, 0)
    // The second request is refused while the reload started by the first is still open. One
    // change ending must not stop the spinner of another on the same button; it goes only when the
    // panel arrives.
    await rechazar(api, 1, new ApiException('Estado no válido'))
    expect(girando('101')).toBe(true)
    await api.responder(panel(hab({ numero: '101', estado: 'LIMPIEZA', idhabitacion: 1 })))
    expect(girando('101')).toBe(false)
  })

  // The counterpart of an accepted change: there is no reload to wait for, so the spinner stops
  // with the refusal and the panel count stays at the opening 1.
  it('ends with a refusal, which reloads nothing', async () => {
    const api = await abrirCon({}, hab({ numero: '101', estado: 'SUC_EST', idhabitacion: 1 }))
    await userEvent.press(tarjeta('101').getByText('Limpiar'))
    await rechazar(api, 0, new ApiException('Estado no válido'))
    expect(girando('101')).toBe(false)
    expect(api.paneles).toHaveLength(1)
  })

  it.each([
    ['Bloquear', null],
    ['Mantenimiento', 'Enviar'],
  ])('spins on the menu button for "%s"', async (item, confirmar) => {
    // A null "confirmar" stands for an item that sends as soon as it is picked; "Mantenimiento"
    // sends only after "Enviar".
    const api = await abrirCon({}, hab({ numero: '101', estado: 'LIBRE', idhabitacion: 1 }))
    await userEvent.press(tarjeta('101').getByLabelText(/^Más acciones, habitación /))
    await userEvent.press(await screen.findByText(item))
    if (confirmar !== null) {
      // An open dialog has sent nothing yet.
      expect(girandoMenu('101')).toBe(false)
      await userEvent.press(screen.getByText(confirmar))
    }
    expect(api.cambios).toHaveLength(1)
    expect(girandoMenu('101')).toBe(true)
    expect(girando('101')).toBe(true)
    await aceptar(api, 0)
    expect(girandoMenu('101')).toBe(true)
    await api.responder(panel(hab({ numero: '101', estado: 'BLOQUEADA', idhabitacion: 1 })))
    // Asked of the whole card, not of the menu: the room is now blocked and such a card has no
    // menu button, so girandoMenu would throw for want of one.
    expect(girando('101')).toBe(false)
  })
})

describe('the confirmation', () => {
  it('names the room and the new state once the reload has ended; the next one replaces it', async () => {
    const reloj = relojFijo()
    const api = await abrirCon(
      { ahora: reloj.ahora },
      hab({ numero: '103', estado: 'LIMPIEZA', idhabitacion: 3 }),
      hab({ numero: '104', estado: 'LIMPIA', idhabitacion: 4 }),
    )
    await userEvent.press(tarjeta('103').getByText('Terminada'))
    await aceptar(api, 0)
    // The server has accepted the change, but the reload is still open, so nothing is announced
    // yet.
    expect(screen.queryByText('Habitación 103: Limpia')).toBeNull()
    await api.responder(
      panel(
        hab({ numero: '103', estado: 'LIMPIA', idhabitacion: 3 }),
        hab({ numero: '104', estado: 'LIMPIA', idhabitacion: 4 }),
      ),
    )
    expect(screen.getByText('Habitación 103: Limpia')).toBeOnTheScreen()

    // Steps past the slip window. The board has just been redrawn and 104 is not the room pressed
    // last, so an earlier press could be taken for a slip.
    reloj.t += VENTANA_DESLIZ_MS
    await userEvent.press(tarjeta('104').getByText('Revisar'))
    // Index 1, because the fake keeps the answered change of 103 at index 0.
    await aceptar(api, 1)
    // A failed reload still ends the change the server accepted.
    await api.responder(FALLO)
    expect(screen.getByText('Habitación 104: En revisión')).toBeOnTheScreen()
    expect(screen.queryByText('Habitación 103: Limpia')).toBeNull()
  })
})
