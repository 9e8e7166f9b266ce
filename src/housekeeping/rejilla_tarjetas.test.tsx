import { screen } from '@testing-library/react-native'
import { StyleSheet } from 'react-native'

import { instalarFalsos } from '../../test/render'
import { hab, abrirCon } from '../../test/tablero'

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
