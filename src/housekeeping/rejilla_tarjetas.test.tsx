import { screen } from '@testing-library/react-native'
import { StyleSheet } from 'react-native'

import { type JsonObjeto, numero } from '../api/json'
import { instalarFalsos } from '../../test/render'
import { hab, abrirCon } from '../../test/tablero'
import { clavesDe } from './rejilla_tarjetas'

beforeEach(() => {
  instalarFalsos()
})

describe('a large hotel', () => {
  it('builds about a screenful of cards, not the whole rack', async () => {
    const rack = Array.from({ length: 600 }, (_, i) =>
      hab({ numero: String(1000 + i), estado: 'SUC_EST' }),
    )
    await abrirCon(...rack)
    const construidas = screen.queryAllByTestId(/^tarjeta-/).length
    // Jest's window is 750 by 1334: 4 columns of 175-unit tiles, about 8 rows on screen.
    expect(construidas).toBeGreaterThanOrEqual(4 * 8)
    expect(construidas).toBeLessThanOrEqual(4 * 12)
  })
})

describe('the grid', () => {
  it('keeps a lone card in the last row square', async () => {
    await abrirCon(
      hab({ numero: '1' }),
      hab({ numero: '2' }),
      hab({ numero: '3' }),
      hab({ numero: '4' }),
      hab({ numero: '5' }),
    )
    const estilo = StyleSheet.flatten(screen.getByTestId('tarjeta-5').props.style)
    expect(estilo.width).toBe(estilo.height)
    expect(estilo.flex ?? 0).toBe(0)
  })
})

describe('card keys', () => {
  it.each<[string, JsonObjeto[], string[]]>([
    [
      'follow the room id',
      [{ idhabitacion: numero(7) }, { idhabitacion: numero(8) }],
      ['id:7', 'id:8'],
    ],
    [
      'fall back to the number when the id is unusable',
      [{ idhabitacion: '7', numero: '101' }, { numero: numero(102) }],
      ['numero:101', 'numero:102'],
    ],
    [
      'stay unique when the server repeats an id or a number',
      [
        { idhabitacion: numero(7) },
        { idhabitacion: numero(7) },
        { numero: 'x' },
        { numero: 'x#1' },
        { numero: 'x' },
      ],
      ['id:7', 'id:7#1', 'numero:x', 'numero:x#1', 'numero:x#2'],
    ],
  ])('%s', (_caso, lista, claves) => {
    expect(clavesDe(lista)).toEqual(claves)
  })
})
