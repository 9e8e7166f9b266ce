/*
 * Draws the whole board from a fake panel answer and checks single cards in it: what they show and
 * offer for each kind of room, what they tell a screen reader, and how they fare with large text,
 * narrow tiles and reloads. The helpers open the board with its first panel; a test that needs a
 * reload presses "Recargar" and then answers it. Cards are found by a testID made from the room
 * number, so each rack needs distinct numbers wherever a test looks one up.
 */
import { fireEvent, screen, userEvent, within } from '@testing-library/react-native'
import fc from 'fast-check'
import { PixelRatio, StyleSheet } from 'react-native'

import { esObjeto, numero, parsearJson, type Json } from '../api/json'
import { instalarFalsos } from '../../test/render'
import { hab, panel, panelSucias, abrir, abrirCon, tarjeta, fondoDe } from '../../test/tablero'
import { ESCALA_MAXIMA_TARJETA } from './rejilla'

beforeEach(() => {
  instalarFalsos()
})

/** An occupied dirty room leaving today, with its type and a note. */
const OCUPADA = {
  numero: '101',
  tipo: 'Doble',
  estado: 'SUC_EST',
  prioridad_limpieza: 1,
  idestadia: 55,
  nota: 'Cuna extra',
}

describe('room cards', () => {
  // The state is SUC_EST, which would bring "Limpiar" and the menu, but the stay 55 takes both
  // away and puts "OCUPADA" on the state line. The background still follows the state code.
  it('shows an occupied room with "OCUPADA", the badge, its colour and no actions', async () => {
    await abrirCon(hab(OCUPADA))
    const t = tarjeta('101')
    expect(t.getByText('OCUPADA')).toBeOnTheScreen()
    expect(t.getByText('SALIDA HOY')).toBeOnTheScreen()
    expect(t.getByText('Doble')).toBeOnTheScreen()
    expect(t.getByText('Cuna extra')).toBeOnTheScreen()
    expect(t.queryByText('Limpiar')).toBeNull()
    expect(t.queryByLabelText(/^Más acciones/)).toBeNull()
    expect(fondoDe('tarjeta-101')).toBe('#C62828')
  })

  it.each<[string, Record<string, Json | number>, string | null, boolean]>([
    // caso, campos, button, has the menu
    ['a free room has the menu and no button', { estado: 'LIBRE' }, null, true],
    [
      'a room in maintenance has "Reactivar" and no menu',
      { estado: 'MANTENIMIENTO' },
      'Reactivar',
      false,
    ],
    ['a blocked room has "Reactivar" and no menu', { estado: 'BLOQUEADA' }, 'Reactivar', false],
    ['a dirty room has "Limpiar" and the menu', { estado: 'SUC_EST' }, 'Limpiar', true],
    ['an unknown code has the menu only', { estado: 'CERRADA' }, null, true],
    [
      'a room without an integer id has neither',
      { estado: 'SUC_EST', idhabitacion: '7' },
      null,
      false,
    ],
  ])('%s', async (_caso, campos, boton, menu) => {
    // The fields of the row come last and win over the defaults. That is how the id becomes the
    // text "7", which is no integer: with no id to send there is neither button nor menu, though
    // SUC_EST alone would give both.
    await abrirCon(hab({ numero: '5', ...campos }))
    const t = tarjeta('5')
    // Goes through all five labels, so that a wrong extra button fails the test as surely as a
    // missing one.
    for (const etiqueta of ['Limpiar', 'Terminada', 'Revisar', 'A limpia', 'Reactivar']) {
      if (etiqueta === boton) expect(t.getByText(etiqueta)).toBeOnTheScreen()
      else expect(t.queryByText(etiqueta)).toBeNull()
    }
    expect(t.queryByLabelText('Más acciones, habitación 5') !== null).toBe(menu)
  })

  it('shows an unknown code as its own text on grey, and no note for an empty one', async () => {
    // The number is a decimal and keeps its ".0" as text, so the card goes by "tarjeta-12.0".
    await abrirCon(hab({ numero: numero(12, true), estado: 'CERRADA', tipo: null, nota: '' }))
    const t = tarjeta('12.0')
    expect(t.getByText('CERRADA')).toBeOnTheScreen()
    expect(fondoDe('tarjeta-12.0')).toBe('#9E9E9E')
  })

  it('draws cards for arbitrary racks', async () => {
    // Arbitrary JSON text read by the app's own parser, so that the values have the form which
    // real answers have.
    const json = fc.json({ maxDepth: 2 }).map((t) => parsearJson(t))
    const codigo = fc.constantFrom<Json>(
      'LIBRE',
      'SUC_EST',
      'LIMPIEZA',
      'LIMPIA',
      'REVISION',
      'BLOQUEADA',
    )
    // With no required keys, a record may lack any of its fields, and those present may hold a
    // value of any JSON type.
    const registro = fc.record(
      {
        idhabitacion: fc.oneof(
          fc.integer({ min: 1, max: 999 }).map((n) => numero(n)),
          json,
        ),
        numero: json,
        tipo: json,
        estado: fc.oneof(codigo, json),
        prioridad_limpieza: fc.oneof(fc.constant(numero(1)), json),
        idestadia: fc.oneof(fc.constant(null), json),
        nota: json,
      },
      { requiredKeys: [] },
    )
    // About one element in six is arbitrary JSON in place of a room record, so the board also
    // meets entries that are not objects.
    const rack = fc.array(
      fc.oneof({ arbitrary: registro, weight: 5 }, { arbitrary: json, weight: 1 }),
      {
        maxLength: 12,
      },
    )
    // The fixed seed gives the same 12 racks on each run, so a failure can be repeated.
    for (const elementos of fc.sample(rack, { numRuns: 12, seed: 56 })) {
      const api = await abrir()
      await api.responder(panel(...(elementos as Json[])))
      // One card for each element that is an object, however odd its fields; the others get none
      // and must not break the drawing.
      const esperadas = (elementos as Json[]).filter(esObjeto).length
      expect(screen.queryAllByTestId(/^tarjeta-/)).toHaveLength(esperadas)
      // Takes the board down before the next rack, so that the count there finds the cards of one
      // board only.
      screen.unmount()
    }
  })
})

describe('a press on a card', () => {
  it('finishes a press with the room and change it began on when a reload redraws the card', async () => {
    const rack = (limpiando: boolean) => panelSucias(2, limpiando)
    const api = await abrirCon(...(rack(false).rack as Json[]))
    // Held across the reload: the press has to end on the same button it began on, even though its
    // card has moved. The press is fired in two halves to let the reload come between them.
    const boton = tarjeta('101').getByLabelText('Limpiar, habitación 101')
    fireEvent(boton, 'pressIn')
    await userEvent.press(screen.getByLabelText('Recargar'))
    await api.responder(rack(true))
    // The card under the finger now offers the room's next step, and 102 took its place.
    expect(within(boton).getByText('Terminada')).toBeOnTheScreen()
    expect(screen.getAllByTestId(/^tarjeta-/).map((t) => t.props.testID)).toEqual([
      'tarjeta-102',
      'tarjeta-101',
    ])
    // The finger lifts on a button that now reads "Terminada", but what goes out is LIMPIEZA for
    // room 1, the change on offer when the press began.
    fireEvent.press(boton)
    expect(api.cambiosEnviados()).toEqual([{ id: 1, estado: 'LIMPIEZA', nota: null }])
  })
})

describe('a card for a screen reader', () => {
  it('speaks an occupied room as one element naming its code, the badge and the note', async () => {
    await abrirCon(hab(OCUPADA))
    const t = tarjeta('101')
    // The label says more than the card draws: the state line shows only "OCUPADA", while the
    // label adds the state behind it, "Sucia (salida)".
    const elemento = t.getByLabelText(
      'Habitación 101, Doble, OCUPADA, Sucia (salida), salida hoy, Cuna extra',
    )
    expect(elemento.props.accessible).toBe(true)
    // Every text of the card is inside that one element, and no button is.
    for (const texto of ['101', 'SALIDA HOY', 'Doble', 'OCUPADA', 'Cuna extra']) {
      expect(within(elemento).getByText(texto)).toBeOnTheScreen()
    }
    expect(t.queryAllByRole('button')).toHaveLength(0)
  })

  it('speaks a free room by its state and keeps its buttons reachable on their own', async () => {
    await abrirCon(
      hab({ numero: '7', tipo: null, estado: 'LIBRE' }),
      hab({ numero: '103', tipo: 'Suite', estado: 'SUC_EST', nota: '' }),
    )
    // A null type and an empty note leave no gap in the label: "Habitación 7, Libre" has no stray
    // comma.
    expect(tarjeta('7').getByLabelText('Habitación 7, Libre').props.accessible).toBe(true)
    const sucia = tarjeta('103')
    const elemento = sucia.getByLabelText('Habitación 103, Suite, Sucia (salida)')
    const botones = sucia.getAllByRole('button').map((b) => b.props.accessibilityLabel)
    expect(botones).toEqual(['Limpiar, habitación 103', 'Más acciones, habitación 103'])
    // A button inside the element would be merged into its label and could not be reached on its
    // own.
    for (const b of sucia.getAllByRole('button'))
      expect(within(elemento).queryByLabelText(b.props.accessibilityLabel)).toBeNull()
  })

  it.each<[string, string, string]>([
    ['LIBRE', 'Libre', 'vpn-key'],
    ['LIMPIA', 'Limpia', 'check-circle'],
    ['SUC_EST', 'OCUPADA', 'warning'],
    ['CERRADA', 'CERRADA', 'help-outline'],
  ])('draws the icon of %s before the state line "%s"', async (estado, linea, icono) => {
    // Only the "OCUPADA" row gets a stay. Its icon is still the one of SUC_EST, "warning":
    // occupancy changes the line, not the icon.
    await abrirCon(hab({ numero: '5', estado, idestadia: linea === 'OCUPADA' ? 1 : null }))
    const fila = within(tarjeta('5').getByTestId('fila-estado'))
    expect(fila.getByText(linea)).toBeOnTheScreen()
    expect(within(fila.getByTestId('icono-estado')).UNSAFE_getByProps({ name: icono })).toBeTruthy()
  })
})

describe('a card at a large text size', () => {
  // Takes back the spy on the font scale, so that the 2.0 does not reach later tests.
  afterEach(() => jest.restoreAllMocks())

  it('keeps the number and the state line whole at a font scale of 2.0', async () => {
    // Set before the board is drawn, so that the first render already has it.
    jest.spyOn(PixelRatio, 'getFontScale').mockReturnValue(2)
    await abrirCon(
      hab({
        numero: '1204',
        tipo: 'Doble superior',
        estado: 'MANTENIMIENTO',
        nota: 'Cambiar la cerradura de la puerta del balcón',
      }),
    )
    const t = tarjeta('1204')
    for (const [id, texto] of [
      ['texto-numero', '1204'],
      ['texto-estado', 'Mantenimiento'],
    ] as const) {
      const linea = t.getByTestId(id)
      expect(linea).toHaveTextContent(texto, { exact: true })
      // Never cut to a line count: it wraps instead (the browser journey measures the layout).
      expect(linea.props.numberOfLines).toBeUndefined()
      // It grows with the phone's text size, up to what a square tile holds.
      expect(linea.props.maxFontSizeMultiplier).toBe(ESCALA_MAXIMA_TARJETA)
    }
    // What may be cut when the tile is full: the type and the note.
    expect(t.getByTestId('texto-tipo').props.numberOfLines).toBe(1)
    expect(t.getByTestId('texto-nota').props.numberOfLines).toBe(2)
  })
})

describe('cards across reloads', () => {
  it('keeps each room its own card when a reload reorders the board', async () => {
    const rack = (limpiando: boolean) => panelSucias(3, limpiando)
    const api = await abrirCon(...(rack(false).rack as Json[]))
    const antes = ['101', '102', '103'].map((n) => screen.getByTestId(`tarjeta-${n}`))
    await userEvent.press(screen.getByLabelText('Recargar'))
    await api.responder(rack(true))
    const despues = ['101', '102', '103'].map((n) => screen.getByTestId(`tarjeta-${n}`))
    // The very same mounted node, not an equal one: cards go with their room, not with their
    // place. The check after this shows that 101 did get new content meanwhile.
    despues.forEach((t, i) => expect(t).toBe(antes[i]))
    expect(within(despues[0]!).getByText('En limpieza')).toBeOnTheScreen()
  })
})

describe('a card on a narrow tile', () => {
  // The grid is as wide as the phone's window; what it measures decides the tiles.
  async function abrirA(ancho: number) {
    await abrirCon(hab({ numero: '103', estado: 'LIMPIEZA', idhabitacion: 3 }), hab(OCUPADA))
    const caja = screen.getByTestId('rejilla').parent!
    // Nothing is laid out under Jest, so the width has to be fired by hand at the box around the
    // grid; without it no tile would be sized for "ancho".
    fireEvent(caja, 'layout', { nativeEvent: { layout: { width: ancho, height: 800 } } })
  }
  const posicionMenu = () =>
    StyleSheet.flatten(tarjeta('103').getByLabelText('Más acciones, habitación 103').props.style)
      .position

  // The wider window has the narrower tiles: 412 fits three columns of 124, 360 only two of 165.
  // It is the side of the tile, not the window, that moves the menu to the corner; "undefined"
  // means that it stays in the row.
  it.each([
    // 3 columns of 124: the menu leaves the action row to "Terminada".
    [412, 'absolute'],
    // 2 columns of 165: both fit in the row.
    [360, undefined],
  ])('at %i wide puts the menu at %s', async (ancho, posicion) => {
    await abrirA(ancho)
    expect(posicionMenu()).toBe(posicion)
    // The action button comes before the menu for a screen reader either way.
    const botones = tarjeta('103')
      .getAllByRole('button')
      .map((b) => b.props.accessibilityLabel)
    expect(botones).toEqual(['Terminada, habitación 103', 'Más acciones, habitación 103'])
  })
})
