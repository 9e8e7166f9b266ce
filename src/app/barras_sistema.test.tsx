// The status bar's icons over each screen, as the stack hands them to react-native-screens
// (which sets them on Android's window, edge to edge included): dark over the light start and
// login screens, light over the board's app bar.
import { fireEvent, screen, waitFor } from '@testing-library/react-native'

import { ApiFalsa, abrir, panel } from '../../test/tablero'
import { instalarFalsos, renderizarApp } from '../../test/render'

type Nodo = { type: unknown; props: Record<string, unknown> }
type Raiz = { findAll(pred: (n: Nodo) => boolean): Nodo[] }

/** The style asked for by the screen on top of the stack, the one the window shows. */
function iconos(): unknown {
  const pantallas = (screen.UNSAFE_root as Raiz).findAll((n) => n.type === 'RNSScreen')
  return pantallas.at(-1)?.props.statusBarStyle
}

beforeEach(() => {
  instalarFalsos()
})

it('draws dark icons over the start and the login screen', async () => {
  renderizarApp()
  expect(iconos()).toBe('dark')
  await screen.findByText('Ingresar')
  expect(iconos()).toBe('dark')
})

it('draws light icons over the board, and dark again on the login screen after a logout', async () => {
  const api = await abrir(new ApiFalsa())
  await api.responder(panel())
  expect(iconos()).toBe('light')

  fireEvent.press(screen.getByLabelText('Cerrar sesión'))
  await screen.findByText('Ingresar')
  await waitFor(() => expect(iconos()).toBe('dark'))
})
