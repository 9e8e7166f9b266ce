// The keyboard on Android, edge to edge: the window keeps its height, so the login screen itself
// must keep the field being typed in and "Ingresar" above the keyboard.
import { act, fireEvent, screen } from '@testing-library/react-native'
import { DeviceEventEmitter, KeyboardAvoidingView, ScrollView, StyleSheet } from 'react-native'

import { instalarFalsos, renderizarApp } from '../../test/render'
import { crearHttpFalso, respuestaJson } from '../platform/http/fake'
import { instalarPlataforma } from '../platform/registro'

const ALTO_PANTALLA = 800
const ALTO_TECLADO = 320

function layout(y: number, height: number) {
  return { persist() {}, nativeEvent: { layout: { x: 0, y, width: 400, height } } }
}

async function teclado(abierto: boolean) {
  const altura = abierto ? ALTO_TECLADO : 0
  await act(async () => {
    DeviceEventEmitter.emit(abierto ? 'keyboardDidShow' : 'keyboardDidHide', {
      endCoordinates: { screenX: 0, screenY: ALTO_PANTALLA - altura, width: 400, height: altura },
    })
  })
}

let scrollTo: jest.SpyInstance

beforeEach(() => {
  instalarFalsos()
  instalarPlataforma({ http: crearHttpFalso(() => respuestaJson(404, {})) })
  scrollTo = jest.spyOn(ScrollView.prototype, 'scrollTo')
})

afterEach(() => {
  scrollTo.mockRestore()
})

/** The login screen laid out as on a phone: the column starts 100 down its scroll content. */
async function loginMedido() {
  renderizarApp()
  const correo = await screen.findByLabelText('Correo electrónico')
  const vista = screen.UNSAFE_getByType(ScrollView)
  const evitador = screen.UNSAFE_getByType(KeyboardAvoidingView)
  // The avoiding view fills the screen below a 24 dp status bar.
  fireEvent(evitador.findByType('View' as never), 'layout', layout(24, ALTO_PANTALLA - 24))
  fireEvent(vista, 'layout', layout(0, ALTO_PANTALLA - 24))
  return { correo, vista, evitador }
}

function medirColumna() {
  // Column at 100; e-mail at 150 (56 high), password at 218, "Ingresar" at 300 (52 high).
  fireEvent(screen.getByTestId('columna-login'), 'layout', layout(100, 500))
  fireEvent(screen.getByTestId('caja-correo'), 'layout', layout(150, 56))
  fireEvent(screen.getByTestId('caja-clave'), 'layout', layout(218, 56))
  fireEvent(screen.getByTestId('caja-ingresar'), 'layout', layout(300, 52))
}

describe('the login screen under the keyboard', () => {
  it('shortens its scroll view by what the keyboard covers', async () => {
    const { evitador } = await loginMedido()
    await teclado(true)
    const relleno = () => StyleSheet.flatten(evitador.findByType('View' as never).props.style)
    expect(relleno()).toMatchObject({ paddingBottom: ALTO_TECLADO })
    await teclado(false)
    expect(relleno()).toMatchObject({ paddingBottom: 0 })
  })

  it('scrolls so that the focused password field and "Ingresar" lie above the keyboard', async () => {
    const { vista } = await loginMedido()
    medirColumna()
    fireEvent(screen.getByLabelText('Contraseña'), 'focus')
    await teclado(true)
    // What the keyboard leaves: 800 - 24 - 320.
    const alto = ALTO_PANTALLA - 24 - ALTO_TECLADO
    fireEvent(vista, 'layout', layout(0, alto))
    expect(scrollTo).toHaveBeenLastCalledWith({ y: 100 + 300 + 52 + 12 - alto, animated: true })
    const y = scrollTo.mock.lastCall![0].y as number
    // Both the field's top and the button's bottom are inside the visible band.
    expect(100 + 218).toBeGreaterThanOrEqual(y)
    expect(100 + 300 + 52).toBeLessThanOrEqual(y + alto)
  })

  it('does not scroll while no field is focused', async () => {
    const { vista } = await loginMedido()
    medirColumna()
    await teclado(true)
    fireEvent(vista, 'layout', layout(0, 300))
    expect(scrollTo).not.toHaveBeenCalled()
  })
})
