// At the phone's largest text size (200 %) Android draws every text twice as large in the same
// dp layout. No text of the login screen or of a dialog may then be held to one line (it would
// be cut), the fields grow with their text, and a dialog's buttons may go one under the other.
import { act, screen } from '@testing-library/react-native'
import { Dimensions, StyleSheet, Text } from 'react-native'
import { Dialog } from 'react-native-paper'

import { instalarFalsos, renderizar, renderizarApp } from '../../test/render'
import { crearHttpFalso, respuestaJson } from '../platform/http/fake'
import { instalarPlataforma } from '../platform/registro'
import { BotonContorno, BotonRelleno, BotonTexto } from './componentes'
import { _cerrarTodos, abrirDialogo } from './dialogos'
import { MarcoDialogo } from './marco_dialogo'

const normal = Dimensions.get('window')

beforeEach(() => {
  instalarFalsos()
  instalarPlataforma({ http: crearHttpFalso(() => respuestaJson(404, {})) })
  Dimensions.set({ window: { ...normal, fontScale: 2 } })
})

afterEach(() => {
  act(() => _cerrarTodos())
  Dimensions.set({ window: normal })
})

/** The texts held to a number of lines inside the buttons and among `textos`. */
function textosRecortados(textos: string[] = []): string[] {
  const dentro = screen.getAllByRole('button').flatMap((b) => b.findAllByType(Text))
  const sueltos = textos.map((t) => screen.getByText(t))
  return [...dentro, ...sueltos]
    .filter((t) => t.props.numberOfLines !== undefined)
    .map((t) => String(t.props.children))
}

describe('at 200 % text', () => {
  it('cuts no text of the login screen and grows its fields', async () => {
    renderizarApp()
    await screen.findByLabelText('Correo electrónico')
    expect(screen.getByText('Ingresar')).toBeTruthy()
    expect(textosRecortados(['Hotel · Housekeeping'])).toEqual([])
    for (const nombre of ['Correo electrónico', 'Contraseña']) {
      // Twice the dense field's 40 dp, for text drawn twice as large.
      expect(StyleSheet.flatten(screen.getByLabelText(nombre).props.style).height).toBe(80)
    }
  })

  it('cuts no label of a dialog and lets its buttons wrap to a row of their own', async () => {
    renderizar(<Text>Pantalla</Text>)
    await screen.findByText('Pantalla')
    act(() => {
      abrirDialogo((cerrar) => (
        <MarcoDialogo titulo="Actualización">
          <Dialog visible onDismiss={() => cerrar()}>
            <Dialog.Title>Actualización</Dialog.Title>
            <Dialog.Actions>
              <BotonTexto onPress={() => cerrar()}>Cerrar</BotonTexto>
              <BotonContorno onPress={() => cerrar()}>Más tarde</BotonContorno>
              <BotonRelleno onPress={() => cerrar()}>Abrir en el navegador</BotonRelleno>
            </Dialog.Actions>
          </Dialog>
        </MarcoDialogo>
      ))
    })
    await screen.findByText('Abrir en el navegador')
    expect(textosRecortados()).toEqual([])
    const fila = screen.UNSAFE_getByType(Dialog.Actions)
    expect(StyleSheet.flatten(fila.props.style)).toMatchObject({ flexWrap: 'wrap' })
    // The label shrinks to its row and wraps there rather than running past the button.
    const etiqueta = screen.getByText('Abrir en el navegador')
    expect(StyleSheet.flatten(etiqueta.props.style)).toMatchObject({ flexShrink: 1 })
  })
})

describe('at the normal text size', () => {
  it('leaves the dense field at its own height', async () => {
    Dimensions.set({ window: { ...normal, fontScale: 1 } })
    renderizarApp()
    const campo = await screen.findByLabelText('Correo electrónico')
    expect(StyleSheet.flatten(campo.props.style).height).not.toBe(80)
  })
})
