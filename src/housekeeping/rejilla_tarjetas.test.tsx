import { act, fireEvent, screen, within } from '@testing-library/react-native'
import { StyleSheet } from 'react-native'

import { type JsonObjeto, numero } from '../api/json'
import { instalarFalsos } from '../../test/render'
import { hab, abrirCon, tarjeta } from '../../test/tablero'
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

describe('a fling', () => {
  // Jest's window: 4 columns of 175-unit tiles, rows 185 apart.
  const fila = 185
  const hotel = () =>
    abrirCon(
      ...Array.from({ length: 600 }, (_, i) =>
        hab({ numero: String(1000 + i), estado: 'SUC_EST', idhabitacion: i + 1 }),
      ),
    )
  const flingHasta = (y: number) => {
    const rejilla = screen.getByTestId('rejilla')
    fireEvent.scroll(rejilla, { nativeEvent: { contentOffset: { y: fila } } })
    fireEvent.scroll(rejilla, { nativeEvent: { contentOffset: { y } } })
  }

  it('shows the rooms it reaches at once, as light cards that become full ones when it stops', async () => {
    await hotel()
    flingHasta(60 * fila)
    // Row 60 is on screen in the very event: its rooms' numbers and states, no buttons yet.
    const llegada = screen.getByTestId('tarjeta-1240')
    expect(within(llegada).getByText('1240')).toBeOnTheScreen()
    expect(within(llegada).queryByText('Limpiar')).toBeNull()
    expect(llegada.props.accessibilityLabel).toMatch(/1240/)
    // Once no scroll has come for a while, the board has stopped.
    await act(() => new Promise((r) => setTimeout(r, 500)))
    expect(tarjeta('1240').getByText('Limpiar')).toBeOnTheScreen()
    expect(screen.queryByTestId('tarjeta-1000')).toBeNull()
  })

  it('has the next screen built at every frame of a fling that crosses it in 80 ms', async () => {
    await hotel()
    // Jest's window is 1334 high; two rows a frame, some 22 px/ms.
    const alto = 1334
    // The grid tells the speed by the clock.
    jest.useFakeTimers()
    try {
      const rejilla = screen.getByTestId('rejilla')
      for (let f = 1; f <= 20; f++) {
        jest.advanceTimersByTime(1000 / 60)
        const y = 2 * f * fila
        fireEvent.scroll(rejilla, { nativeEvent: { contentOffset: { y } } })
        // The first scroll has no speed yet.
        if (f === 1) continue
        const ultima = Math.floor((y + 2 * alto - 1) / fila)
        expect([f, screen.queryByTestId(`tarjeta-${1000 + 4 * ultima}`) !== null]).toEqual([
          f,
          true,
        ])
      }
    } finally {
      jest.useRealTimers()
    }
  })

  it('leaves the cards out of pointing while flung, and gives them back when it stops', async () => {
    await hotel()
    const punteros = () =>
      StyleSheet.flatten(screen.getByTestId('lienzo-tarjetas').props.style).pointerEvents
    expect(punteros()).not.toBe('none')
    flingHasta(60 * fila)
    expect(punteros()).toBe('none')
    await act(() => new Promise((r) => setTimeout(r, 500)))
    expect(punteros()).not.toBe('none')
    expect(tarjeta('1240').getByText('Limpiar')).toBeOnTheScreen()
  })

  it('builds a screenful and the rows ahead, not the rows it passed', async () => {
    await hotel()
    flingHasta(60 * fila)
    const construidas = screen.queryAllByTestId(/^tarjeta-/).length
    // About 8 rows on screen, and those the screen crosses in a few frames at that speed.
    expect(construidas).toBeGreaterThanOrEqual(4 * 8)
    expect(construidas).toBeLessThanOrEqual(4 * 20)
    expect(screen.queryByTestId('tarjeta-1200')).toBeNull()
    // The board stops inside act: on a slow machine its timer fired between this test's end and
    // the unmount, and React warned of an update outside act.
    await act(() => new Promise((r) => setTimeout(r, 300)))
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
