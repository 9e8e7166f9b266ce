import { screen } from '@testing-library/react-native'
import fc from 'fast-check'
import { StyleSheet } from 'react-native'

import { type JsonObjeto, numero } from '../api/json'
import { instalarFalsos } from '../../test/render'
import { hab, abrirCon } from '../../test/tablero'
import { clavesDe, paso } from './rejilla_tarjetas'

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

describe('building rows as the board scrolls', () => {
  const filas = (desde: number, hasta: number) => ({ desde, hasta })

  it.each([
    // caso, built, on screen, wanted, scrolling up, next
    ['builds the next row ahead first', filas(2, 6), filas(3, 5), filas(1, 8), false, filas(2, 7)],
    ['then the rows behind', filas(2, 8), filas(3, 5), filas(1, 8), false, filas(1, 8)],
    [
      'drops the rows left behind at once',
      filas(0, 9),
      filas(6, 8),
      filas(5, 10),
      false,
      filas(5, 10),
    ],
    [
      'restarts where the screen is going when it has left the built rows, scrolling down',
      filas(0, 5),
      filas(40, 46),
      filas(37, 49),
      false,
      filas(45, 46),
    ],
    ['and scrolling up', filas(50, 60), filas(40, 46), filas(37, 49), true, filas(40, 41)],
    [
      'keeps to rows that exist when the list got shorter under the screen',
      filas(3, 9),
      filas(4, 4),
      filas(1, 4),
      false,
      filas(2, 4),
    ],
  ])('%s', (_caso, hechas, visibles, deseadas, subiendo, siguiente) => {
    expect(paso(hechas, { visibles, deseadas, subiendo })).toEqual(siguiente)
  })

  it('reaches the wanted rows from any built ones, and then stays', () => {
    fc.assert(
      fc.property(
        fc.nat(60),
        fc.nat(60),
        fc.nat(60),
        fc.nat(8),
        fc.nat(60),
        fc.nat(8),
        fc.boolean(),
        (a, b, primera, vistas, total, reserva, subiendo) => {
          const n = total + 1
          const visibles = filas(Math.min(primera, n), Math.min(n, primera + vistas))
          const deseadas = filas(
            Math.max(0, Math.min(visibles.desde, n) - reserva),
            Math.min(n, visibles.hasta + reserva),
          )
          let hechas = filas(Math.min(a, b), Math.max(a, b))
          for (let i = 0; i < 2 * 61 + 2; i++) {
            hechas = paso(hechas, { visibles, deseadas, subiendo })
          }
          // With no row wanted, no row is left built either.
          if (deseadas.desde < deseadas.hasta) expect(hechas).toEqual(deseadas)
          else expect(hechas.hasta - hechas.desde).toBeLessThanOrEqual(0)
          expect(paso(hechas, { visibles, deseadas, subiendo })).toBe(hechas)
        },
      ),
    )
  })
})
