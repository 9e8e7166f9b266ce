// The board through a whole shift: quick taps after a reload, changes that take their time or
// end without a clear answer, answers that only look like success, how old the cards are, the
// reloads nobody asked for, and the system bars of an edge-to-edge phone.
import { act, screen, userEvent, within } from '@testing-library/react-native'
import { StyleSheet } from 'react-native'
import { SafeAreaProvider } from 'react-native-safe-area-context'

import { Api, ApiException, MENSAJE_TIEMPO } from '../api/api'
import { crearHttpFalso, respuestaJson } from '../platform/http/fake'
import type { PeticionHttp, RespuestaHttp } from '../platform/http/types'
import { instalarFalsos, renderizar } from '../../test/render'
import {
  ApiFalsa,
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
import {
  EDAD_RECARGA_AL_VOLVER_MS,
  type FuenteEstadoApp,
  INTERVALO_RECARGA_MS,
} from './use_recarga_automatica'

beforeEach(() => {
  instalarFalsos()
})

afterEach(() => {
  jest.useRealTimers()
})

const aceptar = (api: ApiFalsa, i: number) =>
  act(async () => api.cambios[i]!.respuesta.resolver({ ok: true }))
const rechazar = (api: ApiFalsa, i: number, e: ApiException) =>
  act(async () => api.cambios[i]!.respuesta.rechazar(e))

async function abrirCon(opciones: OpcionesTablero, ...rack: ReturnType<typeof hab>[]) {
  const api = await abrir(new ApiFalsa(), opciones)
  await api.responder(panel(...rack))
  return api
}

const girando = (n: string) => tarjeta(n).queryAllByRole('progressbar').length > 0
const girandoMenu = (n: string) =>
  within(tarjeta(n).getByLabelText(/^Más acciones, habitación /)).queryAllByRole('progressbar')
    .length > 0

describe('safe area', () => {
  it('keeps the grid clear of a navigation bar at the bottom and at the right', async () => {
    const api = new ApiFalsa()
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
    await userEvent.press(screen.getByRole('tab', { name: 'Todas' }))
    reloj.t = 200
    // 103 is clean now, in a new place; a press on it is no slip.
    await userEvent.press(tarjeta('103').getByText('Revisar'))
    expect(api.cambiosEnviados()).toEqual([
      { id: 3, estado: 'LIMPIA', nota: null },
      { id: 3, estado: 'REVISION', nota: null },
    ])
  })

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
    await userEvent.press(tarjeta('101').getByText('Limpiar'))
    expect(girando('101')).toBe(true)
    expect(girandoMenu('101')).toBe(false)
    expect(girando('102')).toBe(false)
    // The label stays, and a second tap sends a second request.
    await userEvent.press(tarjeta('101').getByText('Limpiar'))
    expect(api.cambios).toHaveLength(2)

    await aceptar(api, 0)
    await rechazar(api, 1, new ApiException('Estado no válido'))
    expect(girando('101')).toBe(true)
    await api.responder(panel(hab({ numero: '101', estado: 'LIMPIEZA', idhabitacion: 1 })))
    expect(girando('101')).toBe(false)
  })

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
    expect(screen.queryByText('Habitación 103: Limpia')).toBeNull()
    await api.responder(
      panel(
        hab({ numero: '103', estado: 'LIMPIA', idhabitacion: 3 }),
        hab({ numero: '104', estado: 'LIMPIA', idhabitacion: 4 }),
      ),
    )
    expect(screen.getByText('Habitación 103: Limpia')).toBeOnTheScreen()

    reloj.t += VENTANA_DESLIZ_MS
    await userEvent.press(tarjeta('104').getByText('Revisar'))
    await aceptar(api, 1)
    // A failed reload still ends the change the server accepted.
    await api.responder(FALLO)
    expect(screen.getByText('Habitación 104: En revisión')).toBeOnTheScreen()
    expect(screen.queryByText('Habitación 103: Limpia')).toBeNull()
  })
})

// The real client over a scripted transport: what the board does with each kind of answer.
function contraServidor(cambio: (p: PeticionHttp) => Promise<RespuestaHttp> | RespuestaHttp) {
  let paneles: (() => RespuestaHttp | Promise<RespuestaHttp>)[] = []
  const http = crearHttpFalso((p) => {
    if (p.metodo === 'POST') return cambio(p)
    const siguiente = paneles.shift()
    if (siguiente === undefined) throw new Error('no panel scripted')
    return siguiente()
  })
  instalarFalsos({ http })
  const api = new Api({ base: 'http://servidor.test/api', limites: { postMs: 50 } })
  api.token = 't'
  return {
    api,
    gets: () => http.peticiones.filter((p) => p.metodo === 'GET').length,
    posts: () => http.peticiones.filter((p) => p.metodo === 'POST').length,
    paneles(...siguientes: (() => RespuestaHttp | Promise<RespuestaHttp>)[]) {
      paneles = siguientes
    },
  }
}

const sucio = { ok: true, rack: [{ idhabitacion: 1, numero: '101', estado: 'SUC_EST' }] }
const html = (status: number): RespuestaHttp => ({
  status,
  contentType: 'text/html',
  cuerpo: new TextEncoder().encode('<html><body>Inicia sesión en el Wi-Fi</body></html>'),
})

async function abrirContra(s: ReturnType<typeof contraServidor>, opciones: OpcionesTablero = {}) {
  renderizar(
    <HotelHkHome appKey="hotel_housekeeping" api={s.api} perfil={{}} {...opciones} />,
    s.api,
  )
  await screen.findByText('Todas')
}

describe('a change whose outcome is unknown', () => {
  it.each<[string, (p: PeticionHttp) => Promise<RespuestaHttp> | RespuestaHttp, string, number]>([
    ['a time-out', () => new Promise(() => {}), MENSAJE_TIEMPO, 1],
    [
      'a lost connection',
      () => Promise.reject(new TypeError('Network request failed')),
      'Sin conexión con el servidor (Network request failed)',
      1,
    ],
    ['an unreadable 200 answer', () => html(200), 'Respuesta inválida del servidor', 1],
    ['an unreadable 502 answer', () => html(502), 'Respuesta inválida del servidor', 1],
    [
      'a 409 refusal',
      () => respuestaJson(409, { error: 'Estado no válido' }),
      'Estado no válido',
      0,
    ],
    [
      'a 200 answer whose "ok" is false',
      () => respuestaJson(200, { ok: false, error: 'Habitación ocupada' }),
      'Habitación ocupada',
      0,
    ],
  ])('%s: its message, and the reloads it calls for', async (_caso, cambio, mensaje, recargas) => {
    const s = contraServidor(cambio)
    s.paneles(
      () => respuestaJson(200, sucio),
      () =>
        respuestaJson(200, {
          ok: true,
          rack: [{ idhabitacion: 1, numero: '101', estado: 'LIMPIEZA' }],
        }),
    )
    await abrirContra(s)
    await userEvent.press(await screen.findByText('Limpiar'))
    expect(await screen.findByText(mensaje)).toBeOnTheScreen()
    await act(async () => {})
    expect(s.posts()).toBe(1)
    expect(s.gets()).toBe(1 + recargas)
    // What the server says after the reload is what the card shows, and never a confirmation.
    await tarjeta('101').findByText(recargas ? 'En limpieza' : 'Sucia (salida)')
    expect(girando('101')).toBe(false)
    expect(screen.queryByText(/^Habitación 101: /)).toBeNull()
  })
})

describe('a panel whose "ok" is false', () => {
  it.each([
    ['an unreadable body', () => html(200), 'Respuesta inválida del servidor'],
    [
      'a refusal envelope',
      () => respuestaJson(200, { ok: false, error: 'Sesión vencida' }),
      'Sesión vencida',
    ],
  ])('is %s: the error view before any panel, silence after one', async (_caso, malo, mensaje) => {
    const reloj = relojFijo(new Date(2026, 4, 3, 9, 5).getTime())
    const s = contraServidor(() => respuestaJson(200, { ok: true }))
    s.paneles(malo, () => respuestaJson(200, sucio), malo)
    await abrirContra(s, { ahora: reloj.ahora })
    expect(await screen.findByText(mensaje)).toBeOnTheScreen()
    expect(screen.queryByText('Nada que mostrar con este filtro')).toBeNull()
    expect(screen.queryByTestId('frescura')).toBeNull()

    await userEvent.press(screen.getByText('Reintentar'))
    expect(await screen.findByTestId('tarjeta-101')).toBeOnTheScreen()
    reloj.t += 60_000
    await userEvent.press(screen.getByLabelText('Recargar'))
    expect(await screen.findByText('Sin actualizar desde las 09:05')).toBeOnTheScreen()
    expect(screen.queryByText(mensaje)).toBeNull()
    expect(screen.getByTestId('tarjeta-101')).toBeOnTheScreen()
  })
})

describe('the freshness line', () => {
  it('tells the time of the last good load, and when the latest one failed', async () => {
    const reloj = relojFijo(new Date(2026, 4, 3, 9, 5, 59).getTime())
    const api = await abrir(new ApiFalsa(), { ahora: reloj.ahora })
    expect(screen.queryByTestId('frescura')).toBeNull()
    await api.responder(panel(hab({ numero: '101', estado: 'LIBRE' })))
    expect(screen.getByTestId('frescura')).toHaveTextContent('Actualizado a las 09:05')

    reloj.t = new Date(2026, 4, 3, 23, 59).getTime()
    await userEvent.press(screen.getByLabelText('Recargar'))
    // A load under way changes nothing yet.
    expect(screen.getByTestId('frescura')).toHaveTextContent('Actualizado a las 09:05')
    await api.responder(FALLO)
    expect(screen.getByTestId('frescura')).toHaveTextContent('Sin actualizar desde las 09:05')

    reloj.t = new Date(2026, 4, 4, 0, 0).getTime()
    await userEvent.press(screen.getByLabelText('Recargar'))
    await api.responder(panel(hab({ numero: '101', estado: 'LIBRE' })))
    expect(screen.getByTestId('frescura')).toHaveTextContent('Actualizado a las 00:00')
  })

  it('shows nothing while the first load fails', async () => {
    const api = await abrir(new ApiFalsa(), { ahora: relojFijo().ahora })
    await api.responder(FALLO)
    expect(screen.getByText('Reintentar')).toBeOnTheScreen()
    expect(screen.queryByTestId('frescura')).toBeNull()
  })
})

function estadoAppFalso() {
  let primerPlano = true
  const oyentes = new Set<(b: boolean) => void>()
  const fuente = {
    enPrimerPlano: () => primerPlano,
    escuchar(alCambiar: (b: boolean) => void) {
      oyentes.add(alCambiar)
      return () => void oyentes.delete(alCambiar)
    },
    cambiar(b: boolean) {
      primerPlano = b
      for (const o of oyentes) o(b)
    },
    oyentes: () => oyentes.size,
  } satisfies FuenteEstadoApp & Record<string, unknown>
  return fuente
}

describe('reloading by itself', () => {
  async function abrirConReloj() {
    jest.useFakeTimers()
    const user = userEvent.setup({ advanceTimers: jest.advanceTimersByTime })
    const app = estadoAppFalso()
    const api = await abrir(new ApiFalsa(), { estadoApp: app })
    await api.responder(panel(hab({ numero: '101', estado: 'SUC_EST', idhabitacion: 1 })))
    const pasar = (ms: number) => act(async () => jest.advanceTimersByTime(ms))
    return { api, app, user, pasar }
  }

  it('reloads every minute in the foreground, silently when it fails', async () => {
    const { api, pasar } = await abrirConReloj()
    await pasar(INTERVALO_RECARGA_MS - 1)
    expect(api.paneles).toHaveLength(1)
    await pasar(1)
    expect(api.paneles).toHaveLength(2)
    await api.responder(FALLO)
    expect(screen.queryByText(FALLO.mensaje)).toBeNull()
    expect(screen.getByTestId('frescura')).toHaveTextContent(/^Sin actualizar desde las /)
    await pasar(INTERVALO_RECARGA_MS)
    expect(api.paneles).toHaveLength(3)
    await api.responder(panel(hab({ numero: '101', estado: 'LIMPIEZA', idhabitacion: 1 })))
    expect(tarjeta('101').getByText('En limpieza')).toBeOnTheScreen()
  })

  it('skips its turn while another load runs', async () => {
    const { api, user, pasar } = await abrirConReloj()
    await pasar(INTERVALO_RECARGA_MS / 2)
    await user.press(screen.getByLabelText('Recargar'))
    expect(api.paneles).toHaveLength(2)
    await pasar(INTERVALO_RECARGA_MS / 2)
    expect(api.paneles).toHaveLength(2)
    await api.responder(panel(hab({ numero: '101', estado: 'SUC_EST', idhabitacion: 1 })))
    await pasar(INTERVALO_RECARGA_MS)
    expect(api.paneles).toHaveLength(3)
  })

  it('also skips it while a change waits for its reload', async () => {
    const { api, user, pasar } = await abrirConReloj()
    await user.press(tarjeta('101').getByText('Limpiar'))
    await aceptar(api, 0)
    expect(api.paneles).toHaveLength(2)
    await pasar(INTERVALO_RECARGA_MS)
    expect(api.paneles).toHaveLength(2)
  })

  it('stops in the background and reloads on return with a panel older than 30 s', async () => {
    const { api, app, pasar } = await abrirConReloj()
    await pasar(10_000)
    app.cambiar(false)
    await pasar(5 * INTERVALO_RECARGA_MS)
    expect(api.paneles).toHaveLength(1)
    act(() => app.cambiar(true))
    expect(api.paneles).toHaveLength(2)
    await api.responder(panel(hab({ numero: '101', estado: 'SUC_EST', idhabitacion: 1 })))

    // Back 30 s after that load, not more: the minute's turn is soon enough.
    await pasar(EDAD_RECARGA_AL_VOLVER_MS)
    app.cambiar(false)
    act(() => app.cambiar(true))
    expect(api.paneles).toHaveLength(2)
    await pasar(INTERVALO_RECARGA_MS)
    expect(api.paneles).toHaveLength(3)
  })

  it('leaves a board without a panel to its "Reintentar"', async () => {
    jest.useFakeTimers()
    const app = estadoAppFalso()
    const api = await abrir(new ApiFalsa(), { estadoApp: app })
    await api.responder(FALLO)
    await act(async () => jest.advanceTimersByTime(3 * INTERVALO_RECARGA_MS))
    app.cambiar(false)
    act(() => app.cambiar(true))
    expect(api.paneles).toHaveLength(1)
    expect(screen.getByText('Reintentar')).toBeOnTheScreen()
  })

  it('ends with the board: nothing after the logout', async () => {
    const { api, app, user, pasar } = await abrirConReloj()
    await user.press(screen.getByLabelText('Cerrar sesión'))
    expect(await screen.findByLabelText('Correo electrónico')).toBeOnTheScreen()
    await pasar(3 * INTERVALO_RECARGA_MS)
    act(() => app.cambiar(true))
    expect(api.paneles).toHaveLength(1)
    expect(app.oyentes()).toBe(0)
  })
})
