/*
 * Pins the two pure functions that decide which grid rows exist while the board scrolls. One works
 * out the rows on screen and those wanted around them; the other moves the built rows a single
 * step towards the wanted ones. Tables trace individual steps, and a property test repeats the
 * step until it settles. Ranges are half-open, so `filas(2, 6)` is rows 2 to 5 and `filas(4, 4)`
 * is empty.
 */
import fc from 'fast-check'

import { buscadasEn, paso } from './filas_construidas'

describe('building rows as the board scrolls', () => {
  const filas = (desde: number, hasta: number) => ({ desde, hasta })

  // These cases leave `porPaso` out, so a step builds one row. In the shortened list the empty
  // screen range counts as the last wanted row, 3; the built rows are cut from 3–9 to 3–4, and the
  // step's one row then goes behind, giving 2–4.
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
          // Each step short of the goal adds at least one row, and at most 61 rows exist, so 124
          // steps are enough even after a restart.
          for (let i = 0; i < 2 * 61 + 2; i++) {
            hechas = paso(hechas, { visibles, deseadas, subiendo })
          }
          // With no row wanted, no row is left built either.
          if (deseadas.desde < deseadas.hasta) expect(hechas).toEqual(deseadas)
          else expect(hechas.hasta - hechas.desde).toBeLessThanOrEqual(0)
          // `toBe` asks for the same object, not an equal one: a settled step hands back its
          // argument, so a caller can tell by identity that nothing changed.
          expect(paso(hechas, { visibles, deseadas, subiendo })).toBe(hechas)
        },
      ),
    )
  })

  // The step's allowance is shared between both sides: with 3 rows to build, 6–12 first grows two
  // rows ahead to 14, and the one left over goes behind, to 5.
  it.each([
    // caso, built, on screen, wanted, scrolling up, rows per step, next
    [
      'builds several rows ahead in one step',
      filas(2, 6),
      filas(3, 5),
      filas(3, 12),
      false,
      4,
      filas(3, 10),
    ],
    [
      'going up, the rows above first',
      filas(10, 16),
      filas(10, 14),
      filas(4, 16),
      true,
      4,
      filas(6, 16),
    ],
    [
      'then those on the other side',
      filas(6, 12),
      filas(7, 10),
      filas(5, 14),
      false,
      3,
      filas(5, 14),
    ],
    [
      'restarts with the rows the screen is reaching when it has left the built ones',
      filas(0, 5),
      filas(40, 46),
      filas(40, 50),
      false,
      Infinity,
      filas(40, 50),
    ],
    ['and going up', filas(50, 60), filas(40, 46), filas(36, 46), true, Infinity, filas(36, 46)],
  ])('%s', (_caso, hechas, visibles, deseadas, subiendo, porPaso, siguiente) => {
    expect(paso(hechas, { visibles, deseadas, subiendo, porPaso })).toEqual(siguiente)
  })
})

describe('the rows wanted around the screen', () => {
  // Rows 100 apart, a screen of 600: rows 10 to 16 on screen at offset 1000.
  const medidas = { alto: 600, fila: 100, filas: 200 }

  // The reserve is half of 600 px, 3 rows. At 5 px/ms, 80 ms cross 400 px, 4 rows: more than the
  // reserve, so nothing is kept behind. At 0.5 px/ms the single row crossed leaves the reserve in
  // force.
  it.each([
    ['still: half a screen on either side', 0, false, { desde: 7, hasta: 19 }],
    ['slow: the same', 0.5, false, { desde: 7, hasta: 19 }],
    [
      'flung down: the rows it reaches in the time ahead, none behind',
      5,
      false,
      { desde: 10, hasta: 20 },
    ],
    ['flung up: above only', 5, true, { desde: 6, hasta: 16 }],
    ['faster still: no more than a screen ahead', 100, false, { desde: 10, hasta: 22 }],
  ])('%s', (_caso, velocidad, subiendo, deseadas) => {
    const b = buscadasEn(1000, { ...medidas, velocidad, anticipo: 80, subiendo }, 0, 0.5)
    expect(b.visibles).toEqual({ desde: 10, hasta: 16 })
    expect(b.deseadas).toEqual(deseadas)
  })

  it('keeps to the rows that exist', () => {
    // The screen's bottom edge lies at 20,100 px, which would be row 201 of 200; both ends are cut
    // back to the list.
    const b = buscadasEn(19_500, { ...medidas, velocidad: 10, anticipo: 80 }, 0, 0.5)
    expect(b.deseadas.hasta).toBe(200)
    expect(b.visibles.hasta).toBe(200)
  })
})
