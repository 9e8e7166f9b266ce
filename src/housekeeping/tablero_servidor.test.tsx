// The board against the real client over a scripted transport, and what it shows of each kind
// of answer; how old its cards are, and the reloads nobody asked for, as the screen shows them.
import { act, screen, userEvent } from '@testing-library/react-native'

import { Api, ApiException, MENSAJE_TIEMPO } from '../api/api'
import { crearHttpFalso, respuestaJson } from '../platform/http/fake'
import type { PeticionHttp, RespuestaHttp } from '../platform/http/types'
import { instalarFalsos, renderizar } from '../../test/render'
import {
  ApiFalsa,
  FALLO,
  abrir,
  estadoAppFalso,
  hab,
  panel,
  relojFijo,
  tarjeta,
  type OpcionesTablero,
} from '../../test/tablero'
import { HotelHkHome } from './hotel_hk_pages'
import { INTERVALO_RECARGA_MS, INTERVALO_REINTENTO_MS } from './use_recarga_automatica'

beforeEach(() => {
  instalarFalsos()
})

// Some tests below switch to fake timers; left on, they would freeze the waits of the tests that
// rely on the real clock.
afterEach(() => {
  jest.useRealTimers()
})

const girando = (n: string) => tarjeta(n).queryAllByRole('progressbar').length > 0

// The real client over a scripted transport: what the board does with each kind of answer.
function contraServidor(cambio: (p: PeticionHttp) => Promise<RespuestaHttp> | RespuestaHttp) {
  // Panels still to be served, first in first out. The transport reads this variable at each GET,
  // so panels may be scripted after the client has been built.
  let paneles: (() => RespuestaHttp | Promise<RespuestaHttp>)[] = []
  const http = crearHttpFalso((p) => {
    if (p.metodo === 'POST') return cambio(p)
    const siguiente = paneles.shift()
    // An unscripted reload fails instead of quietly getting an old panel again.
    if (siguiente === undefined) throw new Error('no panel scripted')
    return siguiente()
  })
  // Installs the fakes again, over those of beforeEach, this time with the scripted transport.
  instalarFalsos({ http })
  // The short limit on a POST lets the time-out case, whose answer never comes, end after 50 ms of
  // real time.
  const api = new Api({ base: 'http://servidor.test/api', limites: { postMs: 50 } })
  api.token = 't'
  return {
    api,
    gets: () => http.peticiones.filter((p) => p.metodo === 'GET').length,
    posts: () => http.peticiones.filter((p) => p.metodo === 'POST').length,
    // Replaces the queue instead of adding to it. It has to be called before the board opens,
    // since opening already asks for the first panel.
    paneles(...siguientes: (() => RespuestaHttp | Promise<RespuestaHttp>)[]) {
      paneles = siguientes
    },
  }
}

const sucio = { ok: true, rack: [{ idhabitacion: 1, numero: '101', estado: 'SUC_EST' }] }
/**
 * A body that is not JSON, whatever the status: with 200 it is what a Wi-Fi login page returns in
 * place of the server's answer.
 */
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
  // The filter tabs show even when the first panel fails, so this waits for the board itself and
  // not for its cards.
  await screen.findByText('Todas')
}

describe('a change whose outcome is unknown', () => {
  // Each row gives the server's answer to the change, the message expected and the number of
  // reloads. A time-out, a lost connection or an unreadable body leaves open whether the change
  // was made, so one reload finds out; a readable refusal settles it, so none is needed.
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
    // The second panel has the room in cleaning, as if the change had gone through although its
    // answer was lost. In the two refusal cases it is never asked for.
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
    // Lets pending promises settle, so that a reload too many would be seen by the counts below.
    await act(async () => {})
    // Even with the outcome unknown the change is not sent a second time; only the panel is read
    // again.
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
    // The same bad answer comes before and after a good panel: the first time there is nothing
    // else to show, the second time the cards are kept.
    s.paneles(malo, () => respuestaJson(200, sucio), malo)
    await abrirContra(s, { ahora: reloj.ahora })
    expect(await screen.findByText(mensaje)).toBeOnTheScreen()
    expect(screen.queryByText('Nada que mostrar con este filtro')).toBeNull()
    expect(screen.queryByTestId('frescura')).toBeNull()

    await userEvent.press(screen.getByText('Reintentar'))
    expect(await screen.findByTestId('tarjeta-101')).toBeOnTheScreen()
    // The clock goes on to 09:06 before the failing reload, so the 09:05 expected below can only
    // be the time of the good load.
    reloj.t += 60_000
    await userEvent.press(screen.getByLabelText('Recargar'))
    expect(await screen.findByText('Sin actualizar desde las 09:05')).toBeOnTheScreen()
    expect(screen.queryByText(mensaje)).toBeNull()
    expect(screen.getByTestId('tarjeta-101')).toBeOnTheScreen()
  })
})

describe('the freshness line', () => {
  it('tells the time of the last good load, and when the latest one failed', async () => {
    // One second before 09:06: the line cuts the seconds off and does not round up. Months count
    // from 0, so 4 is May.
    const reloj = relojFijo(new Date(2026, 4, 3, 9, 5, 59).getTime())
    const api = await abrir(new ApiFalsa(), { ahora: reloj.ahora })
    expect(screen.queryByTestId('frescura')).toBeNull()
    await api.responder(panel(hab({ numero: '101', estado: 'LIBRE' })))
    expect(screen.getByTestId('frescura')).toHaveTextContent('Actualizado a las 09:05')

    // The clock is moved far ahead before the reload, so the old time would give way if the line
    // followed the clock, the start of a load or a failure.
    reloj.t = new Date(2026, 4, 3, 23, 59).getTime()
    await userEvent.press(screen.getByLabelText('Recargar'))
    // A load under way changes nothing yet.
    expect(screen.getByTestId('frescura')).toHaveTextContent('Actualizado a las 09:05')
    await api.responder(FALLO)
    expect(screen.getByTestId('frescura')).toHaveTextContent('Sin actualizar desde las 09:05')

    // Midnight of the next day has to read 00:00, the lowest value the line can show.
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

describe('reloading by itself', () => {
  // The fake clock goes in before the board opens, so that the board's timers are created on it.
  // The user events get the same clock, or their own delays would never end.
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
    // One millisecond short of the interval nothing may be asked for; the next millisecond must
    // bring the second request.
    await pasar(INTERVALO_RECARGA_MS - 1)
    expect(api.paneles).toHaveLength(1)
    await pasar(1)
    expect(api.paneles).toHaveLength(2)
    await api.responder(FALLO)
    // A failed automatic reload is told only by the freshness line; the error's own message stays
    // off the screen.
    expect(screen.queryByText(FALLO.mensaje)).toBeNull()
    expect(screen.getByTestId('frescura')).toHaveTextContent(/^Sin actualizar desde las /)
    await pasar(INTERVALO_RECARGA_MS)
    expect(api.paneles).toHaveLength(3)
    await api.responder(panel(hab({ numero: '101', estado: 'LIMPIEZA', idhabitacion: 1 })))
    expect(tarjeta('101').getByText('En limpieza')).toBeOnTheScreen()
  })

  it('retries a board without a panel every 15 s, with no spinner and the message kept', async () => {
    jest.useFakeTimers()
    const api = await abrir(new ApiFalsa(), { estadoApp: estadoAppFalso() })
    await api.responder(FALLO)
    await act(async () => jest.advanceTimersByTime(INTERVALO_REINTENTO_MS - 1))
    expect(api.paneles).toHaveLength(1)
    await act(async () => jest.advanceTimersByTime(1))
    expect(api.paneles).toHaveLength(2)
    // Checked while the second try is still unanswered: the earlier message stays in view until an
    // answer replaces it.
    expect(screen.queryByRole('progressbar')).toBeNull()
    expect(screen.getByText(FALLO.mensaje)).toBeOnTheScreen()
    await api.responder(new ApiException('Error 502'))
    expect(screen.getByText('Error 502')).toBeOnTheScreen()
    // A try still under way lets the next turn pass.
    await act(async () => jest.advanceTimersByTime(INTERVALO_REINTENTO_MS))
    // The turn before this one sent the third request, which has no answer yet, so this turn sends
    // none and the count stays at 3 instead of 4.
    await act(async () => jest.advanceTimersByTime(INTERVALO_REINTENTO_MS))
    expect(api.paneles).toHaveLength(3)
    await api.responder(panel(hab({ numero: '101', estado: 'LIBRE' })))
    expect(screen.getByTestId('tarjeta-101')).toBeOnTheScreen()
    // With a panel on screen the retries end; the minute's reload, due at 60 s, takes over.
    await act(async () => jest.advanceTimersByTime(INTERVALO_REINTENTO_MS - 1))
    expect(api.paneles).toHaveLength(3)
  })

  it('retries on return to the foreground, and never in the background', async () => {
    jest.useFakeTimers()
    const app = estadoAppFalso()
    const api = await abrir(new ApiFalsa(), { estadoApp: app })
    await api.responder(FALLO)
    app.cambiar(false)
    // Four retry intervals make a full minute, so neither the retry nor the minute's reload may
    // run in the background.
    await act(async () => jest.advanceTimersByTime(4 * INTERVALO_REINTENTO_MS))
    expect(api.paneles).toHaveLength(1)
    // The request goes out in the very event of the return, with no timer advanced.
    act(() => app.cambiar(true))
    expect(api.paneles).toHaveLength(2)
    expect(screen.getByText(FALLO.mensaje)).toBeOnTheScreen()
  })

  it('stops retrying at logout', async () => {
    jest.useFakeTimers()
    const user = userEvent.setup({ advanceTimers: jest.advanceTimersByTime })
    const app = estadoAppFalso()
    const api = await abrir(new ApiFalsa(), { estadoApp: app })
    await api.responder(FALLO)
    await user.press(screen.getByLabelText('Cerrar sesión'))
    expect(await screen.findByLabelText('Correo electrónico')).toBeOnTheScreen()
    // After logout both ways to a new request are tried, a minute of timers and a return to the
    // foreground; the count stays at the first load.
    await act(async () => jest.advanceTimersByTime(4 * INTERVALO_REINTENTO_MS))
    act(() => app.cambiar(true))
    expect(api.paneles).toHaveLength(1)
    // The board must also drop its subscription to the app's state, or it would outlive the
    // screen.
    expect(app.oyentes()).toBe(0)
  })
})
