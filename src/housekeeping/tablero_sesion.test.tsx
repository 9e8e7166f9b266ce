// The board against a server that has moved on: a session it no longer knows, and a room that a
// colleague changed while this board was getting old.
import { act, screen, userEvent } from '@testing-library/react-native'

import { Api, ApiException } from '../api/api'
import { crearHttpFalso, respuestaJson } from '../platform/http/fake'
import { instalarFalsos, renderizar } from '../../test/render'
import {
  ApiFalsa,
  FALLO,
  abrir,
  hab,
  panel,
  parametrosLogin,
  relojFijo,
  tarjeta,
} from '../../test/tablero'
import { HotelHkHome } from './hotel_hk_pages'
import { EDAD_MAXIMA_SIN_RELEER_MS } from './releer'

// Runs before every test. The first test installs the fakes again with its own http, because it
// needs the stores which that second call returns.
beforeEach(() => {
  instalarFalsos()
})

/**
 * Stands both in the body of the 401 answer and in what the tests expect "/login" to get, so they
 * prove that the text travels unchanged.
 */
const CADUCADA = 'Sesión no válida o caducada. Inicia sesión de nuevo.'
/**
 * Looks for a spinner anywhere in the card, on the action button or on the menu. The queryAll form
 * gives an empty list, and so false, where a getBy query would throw.
 */
const girando = (n: string) => tarjeta(n).queryAllByRole('progressbar').length > 0

describe('an expired session', () => {
  it('on the panel ends the session and shows "/login" with the server\'s text', async () => {
    // Answers every request with a 401 under the real Api, unlike the other tests here, which put
    // ApiFalsa in its place. So the way from the HTTP status to the login page is run as a whole.
    const http = crearHttpFalso(() => respuestaJson(401, { ok: false, error: CADUCADA }))
    const { almacenSeguro, preferencias } = instalarFalsos({ http })
    const api = new Api({ base: 'http://servidor.test/api' })
    // Gives the session something to lose: the checks below on the token and on the two stores
    // then watch stored data go away.
    await api._guardarSesion('t-viejo', { rol: 'hotel_housekeeping' })
    renderizar(<HotelHkHome appKey="hotel_housekeeping" api={api} perfil={{}} />, api)

    expect(await screen.findByLabelText('Correo electrónico')).toBeOnTheScreen()
    expect(parametrosLogin()).toEqual({ error: CADUCADA })
    expect(screen.getByText(CADUCADA)).toBeOnTheScreen()
    expect(api.token).toBeNull()
    expect(almacenSeguro.datos.has('token')).toBe(false)
    expect(preferencias.datos.has('perfil')).toBe(false)
    expect(screen.queryByText('Reintentar')).toBeNull()
  })

  // Both rows are a 401 of the kind "rechazo" and differ in the message alone. Whatever the
  // message says is what "/login" must receive, even the bare "Error 401".
  it.each([
    ['its text', new ApiException(CADUCADA, 'rechazo', 401), CADUCADA],
    ['"Error 401" without one', new ApiException('Error 401', 'rechazo', 401), 'Error 401'],
  ])('on a change ends the session and hands "/login" %s', async (_caso, fallo, texto) => {
    const api = await abrir()
    await api.responder(panel(hab({ numero: '101', estado: 'SUC_EST', idhabitacion: 1 })))
    await userEvent.press(tarjeta('101').getByText('Limpiar'))
    // Rejected inside act, so that the state changes and the move to "/login" which follow are
    // applied before the next query.
    await act(async () => api.cambios[0]!.respuesta.rechazar(fallo))
    expect(await screen.findByLabelText('Correo electrónico')).toBeOnTheScreen()
    expect(parametrosLogin()).toEqual({ error: texto })
    expect(screen.getByText(texto)).toBeOnTheScreen()
    // The session is closed once, and the only panel request is the one that opened the board: a
    // 401 on a change starts no reload.
    expect(api.cierres).toBe(1)
    expect(api.paneles).toHaveLength(1)
  })

  // The same kind of refusal as above, with 403 for 401. The status decides: the message goes to
  // the snack bar and the session stays open.
  it('leaves other refusals to the snack bar', async () => {
    const api = await abrir()
    await api.responder(panel(hab({ numero: '101', estado: 'SUC_EST', idhabitacion: 1 })))
    await userEvent.press(tarjeta('101').getByText('Limpiar'))
    await act(async () =>
      api.cambios[0]!.respuesta.rechazar(new ApiException('Sin permiso', 'rechazo', 403)),
    )
    expect(screen.getByText('Sin permiso')).toBeOnTheScreen()
    expect(api.cierres).toBe(0)
  })
})

describe('a press on a board older than 10 s', () => {
  // Built from local parts (month 4 is May), so the clock reads 09:05 in whatever time zone the
  // tests run, as the freshness line checked below needs.
  const INICIO = new Date(2026, 4, 3, 9, 5).getTime()
  const h309 = (campos: Record<string, string | number> = {}) =>
    hab({ numero: '309', estado: 'SUC_EST', idhabitacion: 9, ...campos })

  // Opens the board, answers its first panel at INICIO and only then moves the clock on by "edad".
  // The order matters: with the clock moved first, the panel would arrive at the later time and
  // the board would count as new.
  async function abrirViejo(edad: number) {
    const reloj = relojFijo(INICIO)
    const api = await abrir(new ApiFalsa(), { ahora: reloj.ahora })
    await api.responder(panel(h309(), hab({ numero: '310', estado: 'LIBRE', idhabitacion: 10 })))
    reloj.t += edad
    return api
  }

  // The limit itself still counts as fresh: at exactly EDAD_MAXIMA_SIN_RELEER_MS the change goes
  // out with no second read. The next test adds 1 ms and gets the read.
  it.each([EDAD_MAXIMA_SIN_RELEER_MS, 1_000])('sends at once at %i ms', async (edad) => {
    const api = await abrirViejo(edad)
    await userEvent.press(tarjeta('309').getByText('Limpiar'))
    expect(api.cambiosEnviados()).toEqual([{ id: 9, estado: 'LIMPIEZA', nota: null }])
    expect(api.paneles).toHaveLength(1)
  })

  it('reads the panel first, spinning, and sends when the room is as the card showed it', async () => {
    const api = await abrirViejo(EDAD_MAXIMA_SIN_RELEER_MS + 1)
    await userEvent.press(tarjeta('309').getByText('Limpiar'))
    // The second request is the read before sending. Until it is answered the change waits, and
    // the spinner is the only sign that the press was taken.
    expect(api.paneles).toHaveLength(2)
    expect(api.cambios).toHaveLength(0)
    expect(girando('309')).toBe(true)
    // Another room changed meanwhile: no reason to hold this change back.
    await api.responder(panel(h309({ nota: 'x' }), hab({ numero: '310', estado: 'LIMPIA' })))
    // The fresh 309 carries the note "x", yet the change goes out, with "nota" null: a note
    // neither holds a change back nor is copied into it.
    expect(api.cambiosEnviados()).toEqual([{ id: 9, estado: 'LIMPIEZA', nota: null }])
    await act(async () => api.cambios[0]!.respuesta.resolver({ ok: true }))
    // Three reads in all: the opening one, the one before sending and the reload after the
    // accepted change. The spinner lasts until the third is answered.
    expect(api.paneles).toHaveLength(3)
    await api.responder(panel(h309({ estado: 'LIMPIEZA' })))
    expect(girando('309')).toBe(false)
    expect(screen.getByText('Habitación 309: En limpieza')).toBeOnTheScreen()
  })

  it.each<[string, ReturnType<typeof panel>, string, string]>([
    [
      'changed state',
      panel(h309({ estado: 'MANTENIMIENTO', nota: 'Fuga de agua en el baño' })),
      'Habitación 309 cambió a Mantenimiento: no se envió nada.',
      'Mantenimiento',
    ],
    [
      'changed occupancy',
      panel(h309({ idestadia: 77 })),
      'Habitación 309 cambió a OCUPADA: no se envió nada.',
      'OCUPADA',
    ],
  ])('sends nothing for a room with a %s, and draws it', async (_caso, fresco, aviso, linea) => {
    // 15 000 ms is past the limit, so the press reads first. In the second row the state code is
    // still SUC_EST and only "idestadia" is new: a guest in the room stops the change just as
    // another state does.
    const api = await abrirViejo(15_000)
    await userEvent.press(tarjeta('309').getByText('Limpiar'))
    await api.responder(fresco)
    expect(screen.getByText(aviso)).toBeOnTheScreen()
    expect(tarjeta('309').getByText(linea)).toBeOnTheScreen()
    expect(api.cambios).toHaveLength(0)
    expect(girando('309')).toBe(false)
  })

  it('sends nothing for a room gone from the panel', async () => {
    const api = await abrirViejo(15_000)
    await userEvent.press(tarjeta('309').getByText('Limpiar'))
    // The answer holds 310 alone. A room that is missing counts as changed, and the fresh panel is
    // drawn all the same, so its card goes too.
    await api.responder(panel(hab({ numero: '310', estado: 'LIBRE', idhabitacion: 10 })))
    expect(
      screen.getByText('Habitación 309 ya no está en el panel: no se envió nada.'),
    ).toBeOnTheScreen()
    expect(screen.queryByTestId('tarjeta-309')).toBeNull()
    expect(api.cambios).toHaveLength(0)
  })

  it('sends nothing when the read fails, and the freshness line tells', async () => {
    const api = await abrirViejo(15_000)
    await userEvent.press(tarjeta('309').getByText('Limpiar'))
    // With no fresh panel there is nothing to compare with, so the change is dropped, not sent
    // blind. The old card stays, and the line names the time of the last panel that did arrive.
    await api.responder(FALLO)
    expect(screen.getByText(FALLO.mensaje)).toBeOnTheScreen()
    expect(screen.getByTestId('frescura')).toHaveTextContent('Sin actualizar desde las 09:05')
    expect(tarjeta('309').getByText('Sucia (salida)')).toBeOnTheScreen()
    expect(api.cambios).toHaveLength(0)
  })

  it.each([
    ['a menu item', async () => userEvent.press(await screen.findByText('Bloquear'))],
    [
      '"Enviar" of the maintenance dialog',
      async () => {
        await userEvent.press(await screen.findByText('Mantenimiento'))
        await userEvent.press(await screen.findByText('Enviar'))
      },
    ],
  ])('reads first for %s too', async (_caso, elegir) => {
    // Each way of choosing a change must pass the same check. "Bloquear" is chosen with one press,
    // while "Mantenimiento" first opens a dialog that "Enviar" confirms; both must end in a second
    // read and no change sent.
    const api = await abrirViejo(15_000)
    await userEvent.press(tarjeta('309').getByLabelText('Más acciones, habitación 309'))
    await elegir()
    expect(api.paneles).toHaveLength(2)
    await api.responder(panel(h309({ estado: 'LIMPIEZA' })))
    expect(
      screen.getByText('Habitación 309 cambió a En limpieza: no se envió nada.'),
    ).toBeOnTheScreen()
    expect(api.cambios).toHaveLength(0)
  })
})
