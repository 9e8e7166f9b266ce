// The board's filters and orders of a panel's rooms, and its dirty count: pure functions of the
// panel the server sent and the selected filter key, tested without a screen.
import { esObjeto, type JsonObjeto } from '../api/json'
import { type Habitacion, estadoDe, numeroDe, ocupada, prioridadLimpieza } from './rack'

// Ranks -----------------------------------------------------------------------------------------

export function _prioridad(estado: string, prioridad: number): number {
  switch (estado) {
    case 'SUC_EST':
      return prioridad === 1 ? 0 : 1
    case 'LIMPIEZA':
      return 2
    case 'LIMPIA':
      return 3
    case 'REVISION':
      return 4
    case 'MANTENIMIENTO':
    case 'BLOQUEADA':
      return 5
    default:
      return 6
  }
}

export function rangoDe(h: Habitacion): number {
  return _prioridad(estadoDe(h), prioridadLimpieza(h))
}

// Orders ----------------------------------------------------------------------------------------

// Code unit order, not locale order: "101" before "20", "9" after "10".
function compararTexto(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0
}

/**
 * A room's place in the order of "TODO". `puesto` is where the room came in the last such order
 * worked out: only a hint for the next sort, which gives the same order without it.
 */
type ClaveTablero = { rango: number; numero: string; puesto: number }

// Rooms are never changed in place, and a reload keeps the room objects that did not change:
// their keys are worked out once.
const clavesTablero = new WeakMap<Habitacion, ClaveTablero>()

function claveTablero(h: Habitacion): ClaveTablero {
  let k = clavesTablero.get(h)
  if (k === undefined) {
    k = { rango: rangoDe(h), numero: numeroDe(h), puesto: -1 }
    clavesTablero.set(h, k)
  }
  return k
}

function compararClavesTablero(a: ClaveTablero, b: ClaveTablero): number {
  return a.rango !== b.rango ? a.rango - b.rango : compararTexto(a.numero, b.numero)
}

type EnTablero = { h: Habitacion; k: ClaveTablero; i: number }

// Ties keep the rack's order, whatever order the sort is handed the rooms in.
function compararEnTablero(a: EnTablero, b: EnTablero): number {
  return compararClavesTablero(a.k, b.k) || a.i - b.i
}

/**
 * The order of "TODO". A reload changes the places of a few rooms at most, so the rooms are
 * handed to the sort in the order the board last showed, those without a place there last: the
 * sort then finds them in long runs already in order and merges the few that moved, instead of
 * comparing its way through two thousand rooms from the rack's order on every reload.
 */
function ordenarTablero(hs: Habitacion[]): Habitacion[] {
  const n = hs.length
  const enSuPuesto = new Array<EnTablero | undefined>(n).fill(undefined)
  const sinPuesto: EnTablero[] = []
  for (let i = 0; i < n; i++) {
    const h = hs[i]!
    const e = { h, k: claveTablero(h), i }
    const p = e.k.puesto
    if (p >= 0 && p < n && enSuPuesto[p] === undefined) enSuPuesto[p] = e
    else sinPuesto.push(e)
  }
  const pista: EnTablero[] = []
  for (const e of enSuPuesto) if (e !== undefined) pista.push(e)
  for (const e of sinPuesto) pista.push(e)
  pista.sort(compararEnTablero)
  const orden = new Array<Habitacion>(n)
  for (let j = 0; j < n; j++) {
    const e = pista[j]!
    e.k.puesto = j
    orden[j] = e.h
  }
  return orden
}

// Written without subtraction so that priorities that overflow to Infinity still compare.
function compararPrioridades(a: number, b: number): number {
  return b > a ? 1 : b < a ? -1 : 0
}

/** The order of "TODO": rank, then "numero" as text. */
export function _compararTablero(a: Habitacion, b: Habitacion): number {
  return compararClavesTablero(claveTablero(a), claveTablero(b))
}

/** The order of "PENDIENTES": larger "prioridad_limpieza" first, no tie-break. */
export function _compararPendientes(a: Habitacion, b: Habitacion): number {
  return compararPrioridades(prioridadLimpieza(a), prioridadLimpieza(b))
}

// Keys are computed once per room rather than once per comparison: with thousands of rooms the
// sort runs on every redraw, and the text forms dominate its cost.
function ordenar<K>(hs: Habitacion[], clave: (h: Habitacion) => K, cmp: (a: K, b: K) => number) {
  return hs
    .map((h) => ({ h, k: clave(h) }))
    .sort((a, b) => cmp(a.k, b.k))
    .map((e) => e.h)
}

// Filters ---------------------------------------------------------------------------------------

export type ClaveFiltro = 'TODO' | 'PENDIENTES' | 'LIMPIEZA' | 'OK' | 'FUERA'

export const FILTRO_INICIAL: ClaveFiltro = 'TODO'

export const FILTROS: readonly { clave: ClaveFiltro; etiqueta: string }[] = [
  { clave: 'TODO', etiqueta: 'Todas' },
  { clave: 'PENDIENTES', etiqueta: 'Pendientes' },
  { clave: 'LIMPIEZA', etiqueta: 'En limpieza' },
  { clave: 'OK', etiqueta: 'Listas / revisión' },
  { clave: 'FUERA', etiqueta: 'Bloqueadas / mant.' },
]

/** The rooms of a panel: "rack" when it is a list, its object elements only. */
export function habitaciones(panel: JsonObjeto | null): Habitacion[] {
  const rack = panel?.rack
  return Array.isArray(rack) ? rack.filter(esObjeto) : []
}

export function _filtradas(panel: JsonObjeto | null, filtro: string): Habitacion[] {
  const hs = habitaciones(panel)
  const estadoEs =
    (...codigos: string[]) =>
    (h: Habitacion) =>
      codigos.includes(estadoDe(h))
  switch (filtro) {
    case 'PENDIENTES':
      return ordenar(hs.filter(estadoEs('SUC_EST')), prioridadLimpieza, compararPrioridades)
    case 'LIMPIEZA':
      return hs.filter(estadoEs('LIMPIEZA'))
    case 'OK': {
      const lista = estadoEs('LIBRE', 'LIMPIA', 'REVISION')
      return hs.filter((h) => lista(h) && !ocupada(h))
    }
    case 'FUERA':
      return hs.filter(estadoEs('MANTENIMIENTO', 'BLOQUEADA'))
    default:
      return ordenarTablero(hs)
  }
}

/** Dirty rooms of the whole rack, whatever the filter and occupancy. */
export function contarSucias(panel: JsonObjeto | null): number {
  const rack = panel?.rack
  if (!Array.isArray(rack)) return 0
  let n = 0
  for (const h of rack) if (esObjeto(h) && estadoDe(h) === 'SUC_EST') n++
  return n
}

/**
 * Two lines of the title at this size fill the 64 high bar; a larger text size would push the
 * count out of it.
 */
export const TITULO_ESCALA_MAXIMA = 1.2

export function titulo(sucias: number): string {
  return sucias > 0 ? `Housekeeping · ${sucias} sucias` : 'Housekeeping'
}

/**
 * The rooms of a list whose "numero" text starts with what was typed, in the list's order: "4"
 * is the fourth floor, "412" the room. Nothing typed keeps the whole list.
 */
export function porNumero(lista: Habitacion[], prefijo: string): Habitacion[] {
  const p = prefijo.trim()
  return p === '' ? lista : lista.filter((h) => numeroDe(h).startsWith(p))
}
