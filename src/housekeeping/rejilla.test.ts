/*
 * Checks the grid's columns and tile side, first at worked widths around the limits, then at
 * random widths against the rule itself.
 */
import fc from 'fast-check'

import { ESPACIO, MAX_LADO, rejilla } from './rejilla'

describe('rejilla', () => {
  // At 211 the usable width is 191, and 201 / 200 rounds up to 2 columns of (191 - 10) / 2 = 90.5.
  it.each([
    [0, 1, 0],
    [100, 1, 80],
    [210, 1, 190],
    [211, 2, 90.5],
    [390, 2, 180],
    [410, 2, 190],
    [411, 3, (391 - 20) / 3],
  ])('width %d gives %d columns of %d', (ancho, columnas, lado) => {
    const r = rejilla(ancho)
    expect(r.columnas).toBe(columnas)
    expect(r.lado).toBeCloseTo(lado, 6)
  })

  it('uses the fewest columns that keep tiles within the limit', () => {
    fc.assert(
      fc.property(fc.double({ min: 0, max: 10_000, noNaN: true }), (ancho) => {
        const { columnas, lado } = rejilla(ancho)
        expect(lado).toBeLessThanOrEqual(MAX_LADO + 1e-9)
        if (columnas > 1) {
          const util = ancho - 2 * ESPACIO
          const conUnaMenos = (util - ESPACIO * (columnas - 2)) / (columnas - 1)
          expect(conUnaMenos).toBeGreaterThan(MAX_LADO)
        }
      }),
    )
  })
})
