// The board's logic on its own: what its loads, changes and timers send and keep, with the fakes
// of the screen tests and no board drawn around it.
import { act, screen } from '@testing-library/react-native'

import { ApiException, MENSAJE_TIEMPO } from '../api/api'
import { instalarFalsos } from '../../test/render'
import {
  ApiFalsa,
  aceptar,
  FALLO,
  estadoAppFalso,
  hab,
  montarTablero,
  panel,
  type OpcionesTablero,
} from '../../test/tablero'
import { EDAD_RECARGA_AL_VOLVER_MS, INTERVALO_RECARGA_MS } from './use_recarga_automatica'

// Each test starts with new fakes, so requests or sessions of one test are not counted in the
// next.
beforeEach(() => {
  instalarFalsos()
})

afterEach(() => {
  // Only some tests install the fake clock. Left on, it would stall the later tests that wait for
  // a real animation frame.
  jest.useRealTimers()
})

/**
 * One dirty room, used for the first load and for most reloads alike, so such a reload brings
 * nothing that differs from the cards on screen.
 */
const sucia = () => panel(hab({ numero: '101', estado: 'SUC_EST', idhabitacion: 1 }))

/**
 * Answers the first load before handing the board over. The tests therefore begin with a panel on
 * screen and one entry in `api.paneles`, and the automatic reload, which needs a panel with an
 * age, is able to run.
 */
async function montarCon(opciones: OpcionesTablero = {}) {
  const m = montarTablero(new ApiFalsa(), opciones)
  await m.api.responder(sucia())
  return m
}

describe('reloading by itself', () => {
  async function abrirConReloj() {
    // The interval is set while the board mounts, so the fake clock has to be in place first.
    // Otherwise `pasar` would not move it.
    jest.useFakeTimers()
    const app = estadoAppFalso()
    const { api, t } = await montarCon({ estadoApp: app })
    const pasar = (ms: number) => act(async () => jest.advanceTimersByTime(ms))
    return { api, app, t, pasar }
  }

  it('skips its turn while another load runs', async () => {
    const { api, t, pasar } = await abrirConReloj()
    await pasar(INTERVALO_RECARGA_MS / 2)
    // Started at 30 s and left unanswered, so it is still running when the interval fires at 60 s.
    // That turn finds the board busy and is dropped, not queued: the third load comes only with
    // the turn at 120 s.
    await act(async () => void t()._cargar())
    expect(api.paneles).toHaveLength(2)
    await pasar(INTERVALO_RECARGA_MS / 2)
    expect(api.paneles).toHaveLength(2)
    await api.responder(sucia())
    await pasar(INTERVALO_RECARGA_MS)
    expect(api.paneles).toHaveLength(3)
  })

  it('also skips it while a change waits for its reload', async () => {
    const { api, t, pasar } = await abrirConReloj()
    await act(async () => void t().acciones._cambiarEstado(1, 'LIMPIEZA'))
    // Accepting the change starts its reload, the second load. Nobody answers it here, so the
    // count of running loads stays at one and the next turn passes without a request.
    await aceptar(api, 0)
    expect(api.paneles).toHaveLength(2)
    await pasar(INTERVALO_RECARGA_MS)
    expect(api.paneles).toHaveLength(2)
  })

  it('stops in the background and reloads on return with a panel older than 30 s', async () => {
    const { api, app, pasar } = await abrirConReloj()
    await pasar(10_000)
    app.cambiar(false)
    // Five minutes with the interval cleared. On return the panel is 310 s old, over the 30 s
    // limit, so the load goes out in the same call that reports the foreground.
    await pasar(5 * INTERVALO_RECARGA_MS)
    expect(api.paneles).toHaveLength(1)
    act(() => app.cambiar(true))
    expect(api.paneles).toHaveLength(2)
    await api.responder(sucia())

    // Back 30 s after that load, not more: the minute's turn is soon enough.
    await pasar(EDAD_RECARGA_AL_VOLVER_MS)
    // The age is exactly 30 000 ms and the limit must be exceeded, so this return loads nothing.
    // It does restart the interval, which is why the third load needs a full minute from here.
    app.cambiar(false)
    act(() => app.cambiar(true))
    expect(api.paneles).toHaveLength(2)
    await pasar(INTERVALO_RECARGA_MS)
    expect(api.paneles).toHaveLength(3)
  })

  // Logging out makes the hook inactive, and the cleanup of its effect both clears the interval
  // and removes the app state listener. The count of listeners at the end checks the second half,
  // which the number of loads alone would not show.
  it('ends with the board: nothing after the logout', async () => {
    const { api, app, t, pasar } = await abrirConReloj()
    await act(async () => void t().salir())
    expect(await screen.findByLabelText('Correo electrónico')).toBeOnTheScreen()
    await pasar(3 * INTERVALO_RECARGA_MS)
    act(() => app.cambiar(true))
    expect(api.paneles).toHaveLength(1)
    expect(app.oyentes()).toBe(0)
  })
})

describe('a change', () => {
  it('names the room it was pressed on, even when the reload has taken it away', async () => {
    const { api, t } = await montarCon()
    await act(async () => void t().acciones._cambiarEstado(1, 'LIMPIEZA'))
    await aceptar(api, 0)
    // The reloaded panel has no rooms. The text can still say 101 because the room was looked up
    // in the panel that was on screen when the change was sent.
    await api.responder(panel())
    await act(async () => new Promise((r) => requestAnimationFrame(() => r(undefined))))
    expect(t().aviso?.texto).toBe('Habitación 101: En limpieza')
  })

  // The number is the total of panel requests: 1 is the first load alone, 2 means the failure led
  // to a reload.
  it.each<[string, unknown, number, string]>([
    ['a refusal reloads nothing', new ApiException('Estado no válido'), 1, 'Estado no válido'],
    [
      'a time-out reloads, since the server may have acted',
      new ApiException(MENSAJE_TIEMPO, 'tiempo'),
      2,
      MENSAJE_TIEMPO,
    ],
    ['a fault of ours reloads as well', new TypeError('x'), 2, 'Respuesta inválida del servidor'],
  ])('%s', async (_caso, fallo, paneles, mensaje) => {
    const { api, t } = await montarCon()
    await act(async () => void t().acciones._cambiarEstado(1, 'LIMPIEZA'))
    await act(async () => api.cambios[0]!.respuesta.rechazar(fallo))
    expect(api.paneles).toHaveLength(paneles)
    // Where a reload was started it is still unanswered here, so this also checks that the message
    // is shown before the reload ends.
    expect(t().aviso?.texto).toBe(mensaje)
  })

  // In the last column null and undefined differ: null is a change sent without a note, undefined
  // means that no change is sent.
  it.each<[string, string | null, string | null | undefined]>([
    ['sends the reason trimmed', '  Fuga de agua  ', 'Fuga de agua'],
    ['sends no note for a blank reason', '   ', null],
    ['sends nothing when the dialog is cancelled', null, undefined],
  ])('to maintenance %s', async (_caso, motivo, nota) => {
    const { api, t } = await montarCon()
    await act(async () => void t().acciones._notaMantenimiento(1))
    expect(t().pedirMotivo).not.toBeNull()
    // `pedirMotivo` resolves the promise the action is waiting on, so this call plays the dialog's
    // answer, with null as the cancel.
    await act(async () => t().pedirMotivo!(motivo))
    expect(t().pedirMotivo).toBeNull()
    expect(api.cambiosEnviados()).toEqual(
      nota === undefined ? [] : [{ id: 1, estado: 'MANTENIMIENTO', nota }],
    )
  })

  it('shows as pending on the menu from "Enviar" to the end of the reload', async () => {
    const { api, t } = await montarCon()
    await act(async () => void t().acciones._notaMantenimiento(1))
    // An open dialog is not yet a change: the pending state begins with the answer.
    expect(t().acciones.pendientes.de(1)).toBe(0)
    await act(async () => t().pedirMotivo!('x'))
    expect(t().acciones.pendientes.de(1)).toBe(2)
    await aceptar(api, 0)
    // The server has accepted, but the action still awaits its reload, so the menu stays pending
    // until the new panel arrives.
    expect(t().acciones.pendientes.de(1)).toBe(2)
    await api.responder(sucia())
    expect(t().acciones.pendientes.de(1)).toBe(0)
    // The confirmation follows a frame later: waited for here, its update lands inside the test.
    await act(async () => new Promise((r) => requestAnimationFrame(() => r(undefined))))
    expect(t().aviso?.texto).toBe('Habitación 101: Mantenimiento')
  })
})

describe('loads', () => {
  it('keep the last panel through a failure, and clear the error when the next starts', async () => {
    const { api, t } = await montarCon()
    const primero = t().panel
    await act(async () => void t()._cargar())
    await api.responder(FALLO)
    // Identity, not equality: a failed load sets the error and leaves the panel object untouched.
    expect(t().panel).toBe(primero)
    expect(t().error).toBe(FALLO.mensaje)
    await act(async () => void t()._cargar())
    // The second load is still unanswered, so the error was cleared by its start and not by its
    // success.
    expect(t().error).toBeNull()
  })

  it('keep the panel on screen when the same one comes again', async () => {
    const { api, t } = await montarCon()
    const primero = t().panel
    await act(async () => void t()._cargar())
    await api.responder(sucia())
    // The very same object must come back, since a new one with equal contents would count as a
    // changed panel and redraw the board.
    expect(t().panel).toBe(primero)
  })

  it('show as loading only while there is no panel', async () => {
    // Mounted without an answer, unlike `montarCon`, to see the board while its first load is
    // running.
    const { api, t } = montarTablero()
    expect(t().cargando).toBe(true)
    await api.responder(sucia())
    expect(t().cargando).toBe(false)
    await act(async () => void t()._cargar())
    expect(t().cargando).toBe(false)
  })
})
