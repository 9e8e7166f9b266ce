import fc from 'fast-check'

import { paso } from './filas_construidas'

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
