/*
 * Drives the housekeeping board through its screen, with the server's side played by hand: a load
 * or a state change stays pending until the test answers it, so what the board shows in between
 * can be checked too. A test opens the board with `abrir`, which leaves the first load waiting, or
 * with `abrirCon`, which starts from a given rack. It then presses what a user would press and
 * looks at the text on screen and at the requests recorded in `api.paneles` and `api.cambios`. The
 * cases run from loading and filters through state changes and logout to the title at a large text
 * size.
 */
import { act, screen, userEvent } from '@testing-library/react-native'
import { PixelRatio, StyleSheet } from 'react-native'

import { ApiException } from '../api/api'
import { type Json } from '../api/json'
import { instalarFalsos } from '../../test/render'
import {
  hab,
  panel,
  FALLO,
  abrir,
  abrirCon,
  tarjeta,
  tirarHaciaAbajo,
  refrescando,
  fondoDe,
} from '../../test/tablero'
import { TITULO_ESCALA_MAXIMA } from './filtros'

beforeEach(() => {
  instalarFalsos()
})

describe('loading the panel', () => {
  // The spinner and the error exclude each other here: the failure takes the spinner away, and
  // pressing "Reintentar" clears the message before the second answer is in. Two entries in
  // `api.paneles` are the opening load and the retry.
  it('shows the spinner, then the error with "Reintentar", which loads again', async () => {
    const api = await abrir()
    expect(screen.getByRole('progressbar')).toBeOnTheScreen()

    await api.responder(FALLO)
    expect(screen.queryByRole('progressbar')).toBeNull()
    expect(screen.getByText(FALLO.mensaje)).toBeOnTheScreen()

    await userEvent.press(screen.getByText('Reintentar'))
    expect(screen.getByRole('progressbar')).toBeOnTheScreen()
    expect(screen.queryByText(FALLO.mensaje)).toBeNull()
    expect(api.paneles).toHaveLength(2)

    await api.responder(panel(hab({ numero: '101', estado: 'LIBRE' })))
    expect(screen.getByTestId('tarjeta-101')).toBeOnTheScreen()
  })

  // Unlike a failed first load, a failed reload has a panel to fall back on, so the old card and
  // the old count stay and the error text is not put in their place.
  it('keeps the cards and shows nothing when a reload fails', async () => {
    const api = await abrirCon(hab({ numero: '101', estado: 'SUC_EST' }))
    await userEvent.press(screen.getByLabelText('Recargar'))
    expect(screen.getByTestId('tarjeta-101')).toBeOnTheScreen()
    await api.responder(FALLO)
    expect(tarjeta('101').getByText('Sucia (salida)')).toBeOnTheScreen()
    expect(screen.getByText('Housekeeping · 1 sucias')).toBeOnTheScreen()
    expect(screen.queryByText(FALLO.mensaje)).toBeNull()
  })

  it('lets overlapping loads each apply their reply and end the busy state', async () => {
    const api = await abrir()
    await userEvent.press(screen.getByLabelText('Recargar'))
    expect(api.paneles).toHaveLength(2)

    // The first load's failure ends the busy state although the second is still under way.
    await api.responder(FALLO)
    expect(screen.getByText(FALLO.mensaje)).toBeOnTheScreen()
    // The second load was asked for before the first one failed, and its reply still replaces the
    // error with the rack.
    await api.responder(panel(hab({ numero: '7', estado: 'LIBRE' })))
    expect(screen.getByTestId('tarjeta-7')).toBeOnTheScreen()

    // Two reloads are under way at once and each reply replaces the whole rack: room 8 is gone
    // once the answer with room 9 has been applied.
    await userEvent.press(screen.getByLabelText('Recargar'))
    await userEvent.press(screen.getByLabelText('Recargar'))
    await api.responder(panel(hab({ numero: '8', estado: 'LIBRE' })))
    await api.responder(panel(hab({ numero: '9', estado: 'LIBRE' })))
    expect(screen.getByTestId('tarjeta-9')).toBeOnTheScreen()
    expect(screen.queryByTestId('tarjeta-8')).toBeNull()
  })

  // In the last case rooms 1, 2 and 3 count, with `idestadia` and `prioridad_limpieza` making no
  // difference. Room 4 has another state, and the bare string 'SUC_EST' is no object, so
  // `contarSucias` passes over it: 3.
  it.each<[string, Json[]]>([
    ['Housekeeping', [hab({ numero: '1', estado: 'LIBRE' })]],
    ['Housekeeping · 1 sucias', [hab({ numero: '1', estado: 'SUC_EST' })]],
    [
      'Housekeeping · 3 sucias',
      [
        hab({ numero: '1', estado: 'SUC_EST' }),
        hab({ numero: '2', estado: 'SUC_EST', idestadia: 4 }),
        hab({ numero: '3', estado: 'SUC_EST', prioridad_limpieza: 1 }),
        hab({ numero: '4', estado: 'LIMPIEZA' }),
        'SUC_EST',
      ],
    ],
  ])('titles the board "%s"', async (esperado, rack) => {
    const api = await abrir()
    // With no panel yet `contarSucias` gives 0, and `titulo` leaves the count out for 0.
    expect(screen.getByText('Housekeeping')).toBeOnTheScreen()
    await api.responder(panel(...rack))
    expect(screen.getByText(esperado)).toBeOnTheScreen()
    // Hiding the dirty rooms does not change the count.
    await userEvent.press(screen.getByText('Listas / revisión'))
    expect(screen.getByText(esperado)).toBeOnTheScreen()
  })
})

describe('filters', () => {
  it('shows the empty text for a filter without rooms, and pulling still reloads', async () => {
    const api = await abrirCon(hab({ numero: '101', estado: 'LIBRE' }))
    await userEvent.press(screen.getByText('En limpieza'))
    expect(screen.getByText('Nada que mostrar con este filtro')).toBeOnTheScreen()
    expect(screen.queryByTestId('tarjeta-101')).toBeNull()

    await tirarHaciaAbajo()
    expect(api.paneles).toHaveLength(2)
    expect(refrescando()).toBe(true)
    // Room 102 shows up without another press on the chip, so the selected filter outlives the
    // reload.
    await api.responder(panel(hab({ numero: '102', estado: 'LIMPIEZA' })))
    expect(screen.getByTestId('tarjeta-102')).toBeOnTheScreen()
    expect(refrescando()).toBe(false)
  })

  it('keeps a chip selected when it is tapped again', async () => {
    await abrirCon(hab({ numero: '101', estado: 'LIBRE' }))
    // A function and not a stored element, so that each check looks the chip up again in the tree
    // as it stands after the press.
    const chip = () => screen.getByRole('tab', { name: 'Pendientes' })
    await userEvent.press(chip())
    expect(chip()).toBeSelected()
    await userEvent.press(chip())
    expect(chip()).toBeSelected()
    expect(screen.getByRole('tab', { name: 'Todas' })).not.toBeSelected()
  })
})

describe('state changes', () => {
  it('shows the new state only once the reload after "Limpiar" has arrived', async () => {
    const api = await abrirCon(hab({ numero: '101', estado: 'SUC_EST', idhabitacion: 7 }))
    await userEvent.press(tarjeta('101').getByText('Limpiar'))
    expect(api.cambiosEnviados()).toEqual([{ id: 7, estado: 'LIMPIEZA', nota: null }])
    expect(api.paneles).toHaveLength(1)

    // The accepted change only sets off the second load. The card goes on showing the old state
    // until that load is answered, so the board does not run ahead of the server.
    await act(async () => api.cambios[0]!.respuesta.resolver({ ok: true }))
    expect(api.paneles).toHaveLength(2)
    expect(tarjeta('101').getByText('Sucia (salida)')).toBeOnTheScreen()

    await api.responder(panel(hab({ numero: '101', estado: 'LIMPIEZA', idhabitacion: 7 })))
    expect(tarjeta('101').getByText('En limpieza')).toBeOnTheScreen()
    expect(tarjeta('101').getByText('Terminada')).toBeOnTheScreen()
    expect(fondoDe('tarjeta-101')).toBe('#FF9800')
  })

  it.each([
    ['LIMPIEZA', 'Terminada', 'LIMPIA'],
    ['LIMPIA', 'Revisar', 'REVISION'],
    ['REVISION', 'A limpia', 'LIMPIA'],
    ['MANTENIMIENTO', 'Reactivar', 'SUC_EST'],
    ['BLOQUEADA', 'Reactivar', 'SUC_EST'],
  ])('on a %s room "%s" sends %s', async (estado, boton, enviado) => {
    // The id, 30, differs from the number, 3, so the check on what was sent fails if the number
    // goes out in place of the id.
    const api = await abrirCon(hab({ numero: '3', estado, idhabitacion: 30 }))
    await userEvent.press(tarjeta('3').getByText(boton))
    expect(api.cambiosEnviados()).toEqual([{ id: 30, estado: enviado, nota: null }])
  })

  it.each([
    ['Bloquear', 'BLOQUEADA'],
    ['Marcar sucia', 'SUC_EST'],
  ])('the menu item "%s" sends %s', async (item, enviado) => {
    const api = await abrirCon(hab({ numero: '3', estado: 'SUC_EST', idhabitacion: 30 }))
    await userEvent.press(tarjeta('3').getByLabelText('Más acciones, habitación 3'))
    await userEvent.press(await screen.findByText(item))
    expect(api.cambiosEnviados()).toEqual([{ id: 30, estado: enviado, nota: null }])
  })

  it('gives each refusal a snack bar of its own', async () => {
    jest.useFakeTimers()
    // User events wait on timers between their steps; under the fake clock they would hang unless
    // they move it forward themselves.
    const user = userEvent.setup({ advanceTimers: jest.advanceTimersByTime })
    const api = await abrirCon(hab({ numero: '101', estado: 'SUC_EST' }))
    for (const i of [0, 1]) {
      await user.press(tarjeta('101').getByText('Limpiar'))
      await act(async () =>
        api.cambios[i]!.respuesta.rechazar(new ApiException('Estado no válido')),
      )
      expect(screen.getByText('Estado no válido')).toBeOnTheScreen()
      // Most of the display time passes before the second refusal arrives.
      if (i === 0) await act(async () => jest.advanceTimersByTime(6_000))
    }
    // Nine seconds have now passed since the first refusal but three since the second, so the text
    // still on screen belongs to the second refusal's own bar.
    await act(async () => jest.advanceTimersByTime(3_000))
    expect(screen.getByText('Estado no válido')).toBeOnTheScreen()
    jest.useRealTimers()
  })

  it('shows a refused change in a snack bar and keeps the card', async () => {
    const api = await abrirCon(hab({ numero: '101', estado: 'SUC_EST' }))
    await userEvent.press(tarjeta('101').getByText('Limpiar'))
    await act(async () => api.cambios[0]!.respuesta.rechazar(new ApiException('Estado no válido')))
    expect(screen.getByText('Estado no válido')).toBeOnTheScreen()
    expect(tarjeta('101').getByText('Sucia (salida)')).toBeOnTheScreen()
    // Still the opening load alone: a refused change does not fetch the panel again, where an
    // accepted one does.
    expect(api.paneles).toHaveLength(1)
  })
})

describe('logout', () => {
  it('shows the login screen while a load is in flight, and the late reply changes nothing', async () => {
    const api = await abrir()
    await userEvent.press(screen.getByLabelText('Cerrar sesión'))
    expect(await screen.findByLabelText('Correo electrónico')).toBeOnTheScreen()
    expect(api.cierres).toBe(1)

    await api.responder(panel(hab({ numero: '101', estado: 'SUC_EST' })))
    expect(screen.getByLabelText('Correo electrónico')).toBeOnTheScreen()
    expect(screen.queryByTestId('tarjeta-101')).toBeNull()
    expect(screen.queryByText('Housekeeping · 1 sucias')).toBeNull()
  })

  // Both changes are pending at logout, one for each ending. On an open board the refusal would
  // show a snack bar and the success would ask for a second panel; here neither may happen.
  it('neither reports nor reloads for a change that ends after the logout', async () => {
    const api = await abrirCon(
      hab({ numero: '101', estado: 'SUC_EST' }),
      hab({ numero: '102', estado: 'LIMPIA' }),
    )
    await userEvent.press(tarjeta('101').getByText('Limpiar'))
    await userEvent.press(tarjeta('102').getByText('Revisar'))
    await userEvent.press(screen.getByLabelText('Cerrar sesión'))
    await screen.findByLabelText('Correo electrónico')

    await act(async () => api.cambios[0]!.respuesta.rechazar(new ApiException('No autorizado')))
    await act(async () => api.cambios[1]!.respuesta.resolver({ ok: true }))
    expect(screen.queryByText('No autorizado')).toBeNull()
    expect(api.paneles).toHaveLength(1)
  })
})

describe('the title at a large text size', () => {
  // Gives `getFontScale` its real behaviour back, so the doubled scale stays within this group.
  afterEach(() => jest.restoreAllMocks())

  it('may take two lines at a font scale of 2.0, both within the bar', async () => {
    jest.spyOn(PixelRatio, 'getFontScale').mockReturnValue(2)
    await abrirCon(hab({ numero: '1', estado: 'SUC_EST' }))
    const titulo = screen.getByText('Housekeeping · 1 sucias')
    expect(titulo.props.numberOfLines).toBe(2)
    expect(titulo.props.maxFontSizeMultiplier).toBe(TITULO_ESCALA_MAXIMA)
    // Two lines at the largest size they take fit the 64 high bar, so the count is never cut.
    const { lineHeight } = StyleSheet.flatten(titulo.props.style)
    // The cap wins over the font scale: min(2, 1.2) is 1.2, so the two lines take 2.4 times
    // `lineHeight`. A line height of 26 gives 62.4 and fits, 27 gives 64.8 and does not.
    expect(2 * lineHeight * Math.min(2, TITULO_ESCALA_MAXIMA)).toBeLessThanOrEqual(64)
  })
})
