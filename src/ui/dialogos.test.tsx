// A dialog with a field on Android, edge to edge: the keyboard no longer shrinks the window, so
// the dialog host itself centres the dialog in what the keyboard leaves.
import { act, fireEvent, screen } from '@testing-library/react-native'
import { DeviceEventEmitter, KeyboardAvoidingView, StyleSheet, Text } from 'react-native'
import { Dialog } from 'react-native-paper'
import { useSafeAreaInsets } from 'react-native-safe-area-context'

import { instalarFalsos, renderizar } from '../../test/render'
import { BotonRelleno, BotonTexto, CampoTexto } from './componentes'
import { MarcoDialogo, _cerrarTodos, abrirDialogo } from './dialogos'

const ALTO_PANTALLA = 800
const ALTO_TECLADO = 320

beforeEach(() => {
  instalarFalsos()
})

afterEach(() => {
  act(() => _cerrarTodos())
})

let inferior = -1

function DialogoConCampo({ cerrar }: { cerrar(): void }) {
  inferior = useSafeAreaInsets().bottom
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
    // The toolkit keeps the navigation bar's inset under the dialog on top of this.
    expect(fondo()).toMatchObject({ top: 0, bottom: ALTO_TECLADO - inferior })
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
