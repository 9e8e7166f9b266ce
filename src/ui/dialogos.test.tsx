// A dialog with a field on Android, edge to edge: the keyboard no longer shrinks the window, so
// the dialog host itself centres the dialog in what the keyboard leaves.
import { act, fireEvent, screen } from '@testing-library/react-native'
import { DeviceEventEmitter, KeyboardAvoidingView, StyleSheet, Text } from 'react-native'
import { Dialog } from 'react-native-paper'

import { instalarFalsos, renderizar } from '../../test/render'
import { BotonRelleno, BotonTexto, CampoTexto } from './componentes'
import { _cerrarTodos, abrirDialogo } from './dialogos'
import { MarcoDialogo } from './marco_dialogo'

const ALTO_PANTALLA = 800
const ALTO_TECLADO = 320

// A phone with a three-button navigation bar: 48 dp of inset below, which the toolkit keeps
// under the dialog.
jest.mock('react-native-safe-area-context', () => {
  const simulado = require('react-native-safe-area-context/jest/mock').default
  return {
    ...simulado,
    useSafeAreaInsets: () => ({ top: 24, bottom: 48, left: 0, right: 0 }),
  }
})

beforeEach(() => {
  instalarFalsos()
})

afterEach(() => {
  act(() => _cerrarTodos())
})

function DialogoConCampo({ cerrar }: { cerrar(): void }) {
  return (
    <MarcoDialogo titulo="Con campo">
      <Dialog visible onDismiss={cerrar}>
        <Dialog.Title>Con campo</Dialog.Title>
        <Dialog.Content>
          <CampoTexto label="Motivo" accessibilityLabel="Motivo" autoFocus />
        </Dialog.Content>
        <Dialog.Actions>
          <BotonTexto onPress={cerrar}>Cancelar</BotonTexto>
          <BotonRelleno onPress={cerrar}>Enviar</BotonRelleno>
        </Dialog.Actions>
      </Dialog>
    </MarcoDialogo>
  )
}

async function teclado(abierto: boolean) {
  const altura = abierto ? ALTO_TECLADO : 0
  await act(async () => {
    DeviceEventEmitter.emit(abierto ? 'keyboardDidShow' : 'keyboardDidHide', {
      endCoordinates: { screenX: 0, screenY: ALTO_PANTALLA - altura, width: 400, height: altura },
    })
  })
}

describe('a dialog over the keyboard', () => {
  it('is centred in what the keyboard leaves, buttons included, and comes back down', async () => {
    renderizar(<Text>Pantalla</Text>)
    await screen.findByText('Pantalla')
    act(() => {
      abrirDialogo((cerrar) => <DialogoConCampo cerrar={() => cerrar()} />)
    })
    await screen.findByText('Enviar')
    const evitador = screen.UNSAFE_getByType(KeyboardAvoidingView)
    const [exterior] = evitador.findAllByType('View' as never)
    fireEvent(exterior!, 'layout', {
      persist() {},
      nativeEvent: { layout: { x: 0, y: 0, width: 400, height: ALTO_PANTALLA } },
    })
    // The room the dialog is centred in: its bottom edge, above the keyboard.
    const fondo = () => StyleSheet.flatten(exterior!.findAllByType('View' as never)[1]!.props.style)
    expect(fondo()).toMatchObject({ top: 0, bottom: 0 })
    await teclado(true)
    // The toolkit keeps the navigation bar's 48 under the dialog on top of this, so that the
    // dialog's own bottom meets the keyboard's top.
    expect(fondo()).toMatchObject({ top: 0, bottom: ALTO_TECLADO - 48 })
    expect(screen.getByText('Enviar')).toBeTruthy()
    await teclado(false)
    expect(fondo()).toMatchObject({ bottom: 0 })
  })

  it('lets the dialog shrink to the room it has, so its scroll area gives way first', async () => {
    renderizar(<Text>Pantalla</Text>)
    await screen.findByText('Pantalla')
    act(() => {
      abrirDialogo((cerrar) => <DialogoConCampo cerrar={() => cerrar()} />)
    })
    await screen.findByText('Enviar')
    const estilo = StyleSheet.flatten(screen.UNSAFE_getByType(Dialog).props.style)
    expect(estilo).toMatchObject({ flexShrink: 1, maxHeight: '100%' })
  })
})
