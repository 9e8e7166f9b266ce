/** @jest-environment jsdom */
// The fling's rows of plain elements: which rooms they show, where, and that a row moved to
// another row or refilled after a reload shows only what it holds now.
import { hab } from '../../test/habitacion'
import { type Habitacion, colorEstado, etiquetaTarjeta } from './rack'
import { lugarDe } from './rejilla'
import { type MedidasVuelo, TarjetasVuelo } from './tarjetas_vuelo.web'

const COLUMNAS = 3
const LADO = 124

/**
 * Numbers follow list order from 100, so with three columns row 2 starts at room 106, and sorting
 * by number gives list order back.
 */
function hotel(n: number, estado = 'LIMPIA'): Habitacion[] {
  return Array.from({ length: n }, (_, i) => hab({ numero: `${100 + i}`, estado }))
}

function medidas(lista: Habitacion[]): MedidasVuelo {
  return { lista, columnas: COLUMNAS, lado: LADO, radio: 12, letra: 'Roboto', espaciado: 0 }
}

/**
 * Both properties count: a row put away is hidden by `visibility` on the row itself, an unfilled
 * place in the last row by `display` on its card. The walk up from the card meets either one and
 * stops at the box.
 */
function visible(el: HTMLElement, caja: HTMLElement): boolean {
  for (let n: HTMLElement | null = el; n !== null && n !== caja; n = n.parentElement) {
    if (n.style.display === 'none' || n.style.visibility === 'hidden') return false
  }
  return true
}

type Vista = { numero: string; top: number; left: number; fondo: string; etiqueta: string | null }

/** The cards on show, with the place each stands in the grid. */
function vistas(caja: HTMLElement): Vista[] {
  // Rows stay in the page in the order they were made, whatever grid row they now show, hence the
  // sort at the end.
  return Array.from(caja.querySelectorAll<HTMLElement>('[data-testid^="tarjeta-"]'))
    .filter((t) => visible(t, caja))
    .map((t) => {
      const fila = t.parentElement!
      // The vertical place is on the row, the horizontal one on the card. A row with no transform
      // gives NaN, which matches no expected place.
      const top = Number(/translateY\((-?[\d.]+)px\)/.exec(fila.style.transform)?.[1])
      return {
        numero: t.textContent ?? '',
        top,
        left: parseFloat(t.style.left),
        fondo: t.style.backgroundColor,
        etiqueta: t.getAttribute('aria-label'),
      }
    })
    .sort((a, b) => Number(a.numero) - Number(b.numero))
}

/** What the rows `[desde, hasta)` of `lista` should show. */
function esperadas(lista: Habitacion[], desde: number, hasta: number): Vista[] {
  const out: Vista[] = []
  // The list's length cuts a part-filled last row: 7 rooms with rows 1 to 3 asked for gives
  // indexes 3 to 6, not 3 to 8.
  for (let i = desde * COLUMNAS; i < Math.min(lista.length, hasta * COLUMNAS); i++) {
    const h = lista[i]!
    const { top, left } = lugarDe(i, COLUMNAS, LADO)
    // The colour is written to a spare element and read back, so that both sides are compared in
    // the form the DOM gives a colour.
    const fondo = document.createElement('div')
    fondo.style.backgroundColor = colorEstado(String(h.estado))
    out.push({
      numero: String(h.numero),
      top,
      left,
      fondo: fondo.style.backgroundColor,
      etiqueta: etiquetaTarjeta(h),
    })
  }
  return out
}

function montada(lista: Habitacion[]): { t: TarjetasVuelo; caja: HTMLElement } {
  const caja = document.createElement('div')
  const t = new TarjetasVuelo()
  // Nothing is drawn yet: the rows wanted stay empty until `ver` is called.
  t.montar(caja)
  t.poner(medidas(lista))
  return { t, caja }
}

/**
 * An empty range: no row counts as built by the grid, so each row asked for has to be drawn.
 */
const NADA = { desde: 0, hasta: 0 }

describe('the rows of a fling', () => {
  it('shows each room of the rows asked for once, in its place, with its colour and label', () => {
    const lista = hotel(30)
    const { t, caja } = montada(lista)
    t.ver({ desde: 2, hasta: 5 }, NADA)
    expect(vistas(caja)).toEqual(esperadas(lista, 2, 5))
  })

  it.each([
    ['forward, overlapping', { desde: 4, hasta: 8 }],
    ['forward, past all it showed', { desde: 6, hasta: 9 }],
    ['back', { desde: 0, hasta: 3 }],
  ])('moves the rows it left to the rows it reaches (%s)', (_, luego) => {
    const lista = hotel(30)
    const { t, caja } = montada(lista)
    t.ver({ desde: 2, hasta: 6 }, NADA)
    const filas = caja.children.length
    // From rows 2 to 5, going to 4 to 7 keeps two rows and moves two; going to 6 to 8 moves three
    // and hides the fourth.
    t.ver(luego, NADA)
    expect(vistas(caja)).toEqual(esperadas(lista, luego.desde, luego.hasta))
    // No more rows are made than the most ever shown at once.
    expect(caja.children.length).toBe(Math.max(filas, luego.hasta - luego.desde))
    // A row put away is no card a search for a room finds.
    const halladas = caja.querySelectorAll('[data-testid^="tarjeta-"]').length
    expect(halladas).toBe(vistas(caja).length)
  })

  it.each([
    [
      'the far edge',
      [
        { desde: 2, hasta: 6 },
        { desde: 2, hasta: 4 },
        { desde: 2, hasta: 7 },
      ],
    ],
    [
      'the near edge',
      [
        { desde: 2, hasta: 6 },
        { desde: 4, hasta: 6 },
        { desde: 1, hasta: 6 },
      ],
    ],
    [
      'both, past rows shown',
      [
        { desde: 0, hasta: 4 },
        { desde: 8, hasta: 9 },
        { desde: 1, hasta: 9 },
      ],
    ],
  ])('shows the rows put away at %s again when they are wanted back', (_, pasos) => {
    const lista = hotel(30)
    const { t, caja } = montada(lista)
    // Hiding a row takes its cards' test ids and forgets their rooms, so even the same room must
    // be written again. At the far edge, rows 4 and 5 are hidden, then both are reused and one
    // more is made for row 6.
    for (const filas of pasos) {
      t.ver(filas, NADA)
      expect(vistas(caja)).toEqual(esperadas(lista, filas.desde, filas.hasta))
      const halladas = caja.querySelectorAll('[data-testid^="tarjeta-"]').length
      expect(halladas).toBe(vistas(caja).length)
    }
  })

  it('leaves out the rows the grid has built itself', () => {
    const lista = hotel(30)
    const { t, caja } = montada(lista)
    t.ver({ desde: 0, hasta: 6 }, { desde: 2, hasta: 4 })
    expect(vistas(caja)).toEqual([...esperadas(lista, 0, 2), ...esperadas(lista, 4, 6)])
    t.ver({ desde: 0, hasta: 6 }, { desde: 0, hasta: 6 })
    expect(vistas(caja)).toEqual([])
  })

  it('shows only the rooms there are in the last row, and no row past it', () => {
    const lista = hotel(7)
    const { t, caja } = montada(lista)
    // Seven rooms fill three rows, so the end asked for, 5, is cut to 3.
    t.ver({ desde: 1, hasta: 5 }, NADA)
    expect(vistas(caja)).toEqual(esperadas(lista, 1, 3))
    t.ver({ desde: 2, hasta: 5 }, NADA)
    expect(vistas(caja).map((v) => v.numero)).toEqual(['106'])
  })

  it('keeps no rows of before when mounted again on its box', () => {
    const lista = hotel(30)
    const { t, caja } = montada(lista)
    t.ver({ desde: 2, hasta: 5 }, NADA)
    // Mounting on the box it already has returns at once, so it is let go first. The second mount
    // then empties the box and redraws the last rows asked for.
    t.montar(null)
    t.montar(caja)
    t.ver({ desde: 3, hasta: 6 }, NADA)
    expect(vistas(caja)).toEqual(esperadas(lista, 3, 6))
    // Three rows of three cards; rows left over from the first mount would raise the count.
    expect(caja.querySelectorAll('[data-testid^="tarjeta-"]').length).toBe(9)
  })

  it('redraws the rows on show with the rooms of a new list', () => {
    const { t, caja } = montada(hotel(30))
    t.ver({ desde: 1, hasta: 4 }, NADA)
    const nueva = hotel(30, 'SUC_EST')
    // No `ver` follows: the range last asked for is kept and drawn from the new list.
    t.poner(medidas(nueva))
    expect(vistas(caja)).toEqual(esperadas(nueva, 1, 4))
    const corta = hotel(5)
    // Five rooms make two rows, so rows 1 to 3 shrink to row 1, with rooms 103 and 104.
    t.poner(medidas(corta))
    expect(vistas(caja)).toEqual(esperadas(corta, 1, 2))
  })
})
