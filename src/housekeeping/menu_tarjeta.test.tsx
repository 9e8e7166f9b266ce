/*
 * Drives the whole board through its rendered cards against a faked API, to pin down what the card
 * menu and the maintenance dialog send and when they close. Each test opens the board with known
 * rooms, presses by visible text or accessibility label, then reads the recorded changes from the
 * API object. Requests stay pending until a test answers them, so the order of the answers decides
 * which reload meets an open menu.
 */
import { act, screen, userEvent } from '@testing-library/react-native'
import { AccessibilityInfo } from 'react-native'
import { Menu } from 'react-native-paper'

import { instalarFalsos } from '../../test/render'
import { hab, panelSucias, abrir, abrirCon, tarjeta, espera, relojFijo } from '../../test/tablero'
import { VENTANA_DESLIZ_MS } from './guarda_pulsacion'

beforeEach(() => {
  instalarFalsos()
})

describe('the card menu', () => {
  it('never lets a menu opened on one room act on the room that takes its place', async () => {
    const rack = (limpiando: boolean) => panelSucias(3, limpiando)
    // Time moves only where the test adds to it, so the press guard's window does not depend on
    // how fast the test runs.
    const reloj = relojFijo()
    const api = await abrir(undefined, { ahora: reloj.ahora })
    await api.responder(rack(false))
    await userEvent.press(tarjeta('101').getByText('Limpiar'))
    await userEvent.press(tarjeta('102').getByLabelText('Más acciones, habitación 102'))
    expect(await screen.findByText('Bloquear')).toBeOnTheScreen()
    // 101 moves behind the dirty rooms: 103 now stands where 102 stood.
    await act(async () => api.cambios[0]!.respuesta.resolver({ ok: true }))
    await api.responder(rack(true))
    expect(screen.queryByText('Bloquear')).toBeNull()
    // Past the moment in which a press on a card that slid under the finger is ignored.
    reloj.t += VENTANA_DESLIZ_MS
    await userEvent.press(tarjeta('103').getByLabelText('Más acciones, habitación 103'))
    await userEvent.press(await screen.findByText('Bloquear'))
    // Index 1, because the press on "Limpiar" for 101 was the first change sent.
    expect(api.cambiosEnviados()[1]).toEqual({ id: 3, estado: 'BLOQUEADA', nota: null })
  })
})

describe('closing the card menu', () => {
  it('by Escape or the back gesture gives the focus back to its button', async () => {
    const enfocar = jest.spyOn(AccessibilityInfo, 'setAccessibilityFocus')
    await abrirCon(hab({ numero: '4', estado: 'LIBRE', idhabitacion: 40 }))
    const boton = tarjeta('4').getByLabelText('Más acciones, habitación 4')
    await userEvent.press(boton)
    expect(await screen.findByText('Bloquear')).toBeOnTheScreen()
    // Drops the calls made up to here, so that the count below covers the closing alone.
    enfocar.mockClear()
    // Paper's menu dismisses itself this way on Escape, the back gesture and a tap beside it; it
    // listens to those only once it has measured itself, which nothing does under Jest.
    act(() => screen.UNSAFE_getByType(Menu).props.onDismiss())
    expect(screen.queryByText('Bloquear')).toBeNull()
    expect(enfocar).toHaveBeenCalledTimes(1)
    enfocar.mockRestore()
  })
})

describe('maintenance reason', () => {
  // Leaves the dialog open with no change sent yet: choosing "Mantenimiento" only asks for the
  // reason.
  async function enviarAMantenimiento() {
    const api = await abrirCon(hab({ numero: '4', estado: 'LIBRE', idhabitacion: 40 }))
    await userEvent.press(tarjeta('4').getByLabelText('Más acciones, habitación 4'))
    await userEvent.press(await screen.findByText('Mantenimiento'))
    expect(await screen.findByText('Enviar a mantenimiento')).toBeOnTheScreen()
    return api
  }

  // An empty reason still sends the room, with a null note. The dialog closes with '' on "Enviar"
  // but with null on "Cancelar", so the two must not be treated alike.
  it.each([
    ['  fuga en el baño  ', 'fuga en el baño'],
    ['', null],
    ['   ', null],
  ])('sends the reason %j as %j', async (escrito, nota) => {
    const api = await enviarAMantenimiento()
    const campo = screen.getByLabelText('Motivo (opcional)')
    expect(campo.props.value).toBe('')
    if (escrito !== '') await userEvent.type(campo, escrito)
    await userEvent.press(screen.getByText('Enviar'))
    expect(api.cambiosEnviados()).toEqual([{ id: 40, estado: 'MANTENIMIENTO', nota }])
    expect(screen.queryByText('Enviar a mantenimiento')).toBeNull()
  })

  it('sends nothing on "Cancelar", and the next dialog starts empty', async () => {
    const api = await enviarAMantenimiento()
    await userEvent.type(screen.getByLabelText('Motivo (opcional)'), 'ruido')
    await userEvent.press(screen.getByText('Cancelar'))
    await espera()
    expect(screen.queryByText('Enviar a mantenimiento')).toBeNull()
    expect(api.cambios).toHaveLength(0)

    await userEvent.press(tarjeta('4').getByLabelText('Más acciones, habitación 4'))
    await userEvent.press(await screen.findByText('Mantenimiento'))
    // The reason is state of the dialog, which is mounted only while a reason is being asked for,
    // so "ruido" went with the first one.
    expect(screen.getByLabelText('Motivo (opcional)').props.value).toBe('')
  })
})
