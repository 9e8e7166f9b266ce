// Finding a room on a big board: the search by number, "Ver" on a confirmation, which brings
// back the card that the change moved away, and the screen reader's focus after such a move.
import { act, fireEvent, screen, userEvent } from '@testing-library/react-native'
import { AccessibilityInfo, ScrollView } from 'react-native'

import { instalarFalsos } from '../../test/render'
import { abrir, abrirCon, hab, panel, panelSucias, tarjeta } from '../../test/tablero'

beforeEach(() => {
  instalarFalsos()
})

afterEach(() => {
  jest.restoreAllMocks()
})

/**
 * Room numbers of the cards built, in the order they are rendered, so a toEqual on the result
 * checks the sorting as well as the selection.
 */
const numeros = () =>
  screen.queryAllByTestId(/^tarjeta-/).map((e) => String(e.props.testID).slice('tarjeta-'.length))

/**
 * Deliberately not in board order: 412 comes first here and last on the board, and priority puts
 * 401 ahead. 104 contains a 4 without starting with one, which tells a prefix search from a
 * substring search.
 */
const rack = () => [
  hab({ numero: '412', estado: 'LIBRE' }),
  hab({ numero: '104', estado: 'SUC_EST' }),
  hab({ numero: '401', estado: 'SUC_EST', prioridad_limpieza: 1 }),
  hab({ numero: '41', estado: 'LIMPIEZA' }),
  hab({ numero: '4', estado: 'BLOQUEADA' }),
]

/**
 * Types at the end of what the field already holds: '4', then '1', then '2' search for 4, 41 and
 * 412. The field must be open first, because the button that opens it answers to the same label.
 */
async function buscar(texto: string) {
  await userEvent.type(screen.getByLabelText('Buscar habitación'), texto)
}

describe('the search', () => {
  it('lists the rooms of the filter whose number starts with the text, in board order', async () => {
    await abrirCon(...rack())
    await userEvent.press(screen.getByRole('button', { name: 'Buscar habitación' }))
    await buscar('4')
    expect(numeros()).toEqual(['401', '41', '4', '412'])
    expect(screen.getByTestId('cuenta-busqueda')).toHaveTextContent('4 habitaciones')
    // The title still counts the whole rack.
    expect(screen.getByText('Housekeeping · 2 sucias')).toBeOnTheScreen()

    await buscar('1')
    expect(numeros()).toEqual(['41', '412'])
    await buscar('2')
    expect(numeros()).toEqual(['412'])
    expect(screen.getByTestId('cuenta-busqueda')).toHaveTextContent('1 habitación')
    // The text 412 stays in the field when the filter changes. Room 412 is LIBRE, which this
    // filter leaves out, so the count drops from 1 to 0.
    await userEvent.press(screen.getByRole('tab', { name: 'Pendientes' }))
    expect(screen.getByText('Ninguna habitación coincide.')).toBeOnTheScreen()
    expect(screen.getByTestId('cuenta-busqueda')).toHaveTextContent('0 habitaciones')
  })

  it('says so when no room matches, which an empty filter does not', async () => {
    await abrirCon(...rack())
    await userEvent.press(screen.getByLabelText('Buscar habitación'))
    await buscar('9')
    expect(numeros()).toEqual([])
    expect(screen.getByText('Ninguna habitación coincide.')).toBeOnTheScreen()
    await userEvent.press(screen.getByRole('tab', { name: 'Listas / revisión' }))
    await userEvent.press(screen.getByRole('tab', { name: 'En limpieza' }))
    // Typing appends, so without this the next search would be for 95 instead of 5.
    await userEvent.clear(screen.getByLabelText('Buscar habitación'))
    await buscar('5')
    expect(screen.getByText('Ninguna habitación coincide.')).toBeOnTheScreen()
  })

  it('keeps the search across a reload', async () => {
    const api = await abrirCon(...rack())
    await userEvent.press(screen.getByLabelText('Buscar habitación'))
    await buscar('41')
    await userEvent.press(screen.getByLabelText('Recargar'))
    // Room 415 was not on the board when the text was typed; it shows up because the kept text is
    // applied to the new list too.
    await api.responder(panel(...rack(), hab({ numero: '415', estado: 'LIBRE' })))
    expect(numeros()).toEqual(['41', '412', '415'])
  })

  it.each([
    ['"Borrar búsqueda" empties the field', 'Borrar búsqueda', true],
    ['closing the field', 'Cerrar búsqueda', false],
  ])('%s and shows every room again', async (_caso, boton, abierta) => {
    await abrirCon(...rack())
    await userEvent.press(screen.getByLabelText('Buscar habitación'))
    await buscar('412')
    expect(numeros()).toEqual(['412'])
    await userEvent.press(screen.getByRole('button', { name: boton }))
    expect(numeros()).toHaveLength(5)
    // Emptying the field leaves it open with its count line; closing it takes the count away as
    // well.
    expect(screen.queryByTestId('cuenta-busqueda') !== null).toBe(abierta)
    expect(screen.queryByLabelText('Borrar búsqueda')).toBeNull()
  })
})

// Jest's ScrollView and AccessibilityInfo are mocks already, shared by every test: a spy on
// them is that same mock, with the calls of earlier tests.
function espiar() {
  // The counts start from zero at the moment of this call, so a test calls it just before the part
  // whose scrolls and focus moves it wants to count.
  const desplazar = jest.spyOn(ScrollView.prototype, 'scrollTo')
  const enfocar = jest.spyOn(AccessibilityInfo, 'setAccessibilityFocus')
  desplazar.mockClear()
  enfocar.mockClear()
  return { desplazar, enfocar }
}

describe('"Ver" on the confirmation', () => {
  it('scrolls the grid until the moved card is wholly in view and gives it the focus', async () => {
    const { desplazar, enfocar } = espiar()
    const api = await abrir()
    await api.responder(panelSucias(200))
    await userEvent.press(tarjeta('101').getByText('Limpiar'))
    // The change stays pending until it is resolved here; the panel answered next is the one of
    // the reload that follows it.
    await act(async () => api.cambios[0]!.respuesta.resolver({ ok: true }))
    // 101 is now the last of 200 cards: row 50 of 4 columns of 175 with 10 between.
    await api.responder(panelSucias(200, true))
    // As the last card it sits far below the first screenful, so it is not built at all and the
    // grid has to scroll before it can take the focus.
    expect(screen.queryByTestId('tarjeta-101')).toBeNull()
    await userEvent.press(await screen.findByText('Ver'))

    const abajo = 10 + 50 * 185
    const alto = 1334
    // Index 199 is in row 49, whose top is 10 + 49 * 185 = 9075. The card's 175 and one gap of 10
    // give a lower edge of 9260, and less the window's 1334 the grid scrolls to 7926.
    expect(desplazar).toHaveBeenLastCalledWith({ y: abajo - alto, animated: false })
    // The mocked scrollTo moves nothing and reports nothing, so the scroll event a device would
    // send is fired by hand.
    fireEvent.scroll(screen.getByTestId('rejilla'), {
      nativeEvent: { contentOffset: { y: abajo - alto } },
    })
    expect(await screen.findByTestId('tarjeta-101')).toBeOnTheScreen()
    expect(enfocar).toHaveBeenCalledTimes(1)
  })

  it('does nothing for a room the chosen filter does not list', async () => {
    const { desplazar, enfocar } = espiar()
    const api = await abrir()
    await api.responder(panelSucias(200))
    await userEvent.press(screen.getByRole('tab', { name: 'Pendientes' }))
    await userEvent.press(tarjeta('101').getByText('Limpiar'))
    await act(async () => api.cambios[0]!.respuesta.resolver({ ok: true }))
    await api.responder(panelSucias(200, true))
    await userEvent.press(await screen.findByText('Ver'))
    // With the room not in the filtered list, the grid's mostrar finds no index and returns before
    // both the scroll and the focus.
    expect(desplazar).not.toHaveBeenCalled()
    expect(enfocar).not.toHaveBeenCalled()
  })
})

describe('the screen reader after a reload that moves cards (Android)', () => {
  // Three rooms, of which the one named by limpiando is in cleaning; null leaves them all dirty.
  // The ids stay the same from panel to panel, so each card keeps its key when it moves.
  const tres = (limpiando: string | null) =>
    panel(
      ...['101', '102', '103'].map((n, i) =>
        hab({ numero: n, estado: n === limpiando ? 'LIMPIEZA' : 'SUC_EST', idhabitacion: i + 1 }),
      ),
    )

  it.each([
    // 101 goes behind the dirty rooms: its views are put back, and the focus with them.
    ['follows the pressed card that moved', '101', 1],
    // 103, already last, keeps its place: nothing was taken out.
    ['leaves alone a pressed card that kept its place', '103', 0],
  ])('%s', async (_caso, numero, focos) => {
    const api = await abrir()
    await api.responder(tres(null))
    await userEvent.press(tarjeta(numero).getByText('Limpiar'))
    await act(async () => api.cambios[0]!.respuesta.resolver({ ok: true }))
    // Spied on only after the press and its answer, so the count holds just the focus moves caused
    // by the reload.
    const { enfocar } = espiar()
    await api.responder(tres(numero))
    expect(enfocar).toHaveBeenCalledTimes(focos)
  })

  it('follows no card that moved without a press of its own', async () => {
    const api = await abrir()
    await api.responder(tres(null))
    const { enfocar } = espiar()
    await userEvent.press(screen.getByLabelText('Recargar'))
    // The same move of 101 as in the pressed case above, but here the only press was on the reload
    // button.
    await api.responder(tres('101'))
    expect(screen.getByTestId('tarjeta-101')).toBeOnTheScreen()
    expect(enfocar).not.toHaveBeenCalled()
  })
})
