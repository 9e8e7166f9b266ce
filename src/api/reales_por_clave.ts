// A server that keeps a field as a real number writes each whole value of it with ".0" ("piso":
// 4.0) and the others in shortest form ("tarifa": 24.5). Such a field's written forms follow
// from the values, so JSON.parse may read the text as it is and each whole value under that key
// be put back as its NumeroJson: no marked copy of the text, which costs more than reading it.
import { type Json, type JsonObjeto, NumeroJson } from './valor_json'

const COMILLA = 34
const CERO = 48
const NUEVE = 57
const MENOS = 45
const PUNTO = 46
const DOS_PUNTOS = 58
const E_MINUSCULA = 101
const E_MAYUSCULA = 69

function esEspacio(c: number): boolean {
  return c === 32 || c === 10 || c === 13 || c === 9
}

export type PorClave = { claves: string[]; enteros: number }

/**
 * The keys under which every number is written so, and how many whole values they hold; null
 * when a number under one of them is written otherwise, or when a key might be written with
 * escapes (a text with no backslash has none, and no quote in it is escaped).
 */
export function realesPorClave(t: string, claves: string[]): PorClave | null {
  if (t.includes('\\')) return null
  let enteros = 0
  for (const clave of claves) {
    // Sought without its opening quote, which the text holds at every key and text: the
    // engine's search stops at each place the first character is found.
    const buscado = clave + '"'
    for (let p = t.indexOf(buscado, 1); p >= 0; p = t.indexOf(buscado, p + 1)) {
      if (t.charCodeAt(p - 1) !== COMILLA) continue
      let i = p + buscado.length
      while (esEspacio(t.charCodeAt(i))) i++
      // The same text as a value, not as a key.
      if (t.charCodeAt(i) !== DOS_PUNTOS) continue
      do i++
      while (esEspacio(t.charCodeAt(i)))
      const forma = formaBajoClave(t, i)
      if (forma === OTRA) return null
      if (forma === ENTERO_CON_PUNTO_CERO) enteros++
    }
  }
  return { claves, enteros }
}

const NINGUNA = 0
const ENTERO_CON_PUNTO_CERO = 1
const OTRA = 2

/** How the value at `i` is written: no number, a whole number with ".0", or anything else. */
function formaBajoClave(t: string, i: number): number {
  const inicio = i
  let c = t.charCodeAt(i)
  if (c === MENOS) c = t.charCodeAt(++i)
  if (!(c >= CERO && c <= NUEVE)) return NINGUNA
  const enteros = i
  do c = t.charCodeAt(++i)
  while (c >= CERO && c <= NUEVE)
  const digitos = i - enteros
  // Digits that String() gives back: no leading zero, no "-0", at most 15.
  const escritos =
    digitos <= 15 && (t.charCodeAt(enteros) !== CERO || (digitos === 1 && inicio === enteros))
  if (c !== PUNTO) return OTRA
  c = t.charCodeAt(++i)
  const siguiente = t.charCodeAt(i + 1)
  if (
    escritos &&
    c === CERO &&
    !(siguiente >= CERO && siguiente <= NUEVE) &&
    siguiente !== E_MINUSCULA &&
    siguiente !== E_MAYUSCULA
  ) {
    return ENTERO_CON_PUNTO_CERO
  }
  let fin = i
  for (
    c = t.charCodeAt(fin);
    (c >= CERO && c <= NUEVE) || c === E_MINUSCULA || c === E_MAYUSCULA || c === MENOS || c === 43;
    c = t.charCodeAt(++fin)
  );
  const escrito = t.slice(inicio, fin)
  const n = Number(escrito)
  return Number.isInteger(n) || String(n) !== escrito ? OTRA : NINGUNA
}

/**
 * Puts back, in what JSON.parse read, each whole number under the keys as its NumeroJson with
 * ".0". Lists are looked through and objects under keys too, but a list's objects (a panel's
 * rooms) only under the keys; when that does not find all `enteros`, everything is looked at.
 */
export function reponerReales(v: Json, { claves, enteros }: PorClave): void {
  const r = new Reposicion(claves)
  r.recorrer(v, false)
  if (r.repuestos < enteros) new Reposicion(claves).recorrer(v, true)
}

class Reposicion {
  repuestos = 0
  // A NumeroJson cannot be changed, so one serves every whole number of the same value.
  private readonly vistos = new Map<number, NumeroJson>()

  constructor(private readonly claves: string[]) {}

  recorrer(v: Json, todo: boolean): void {
    if (v === null || typeof v !== 'object' || v instanceof NumeroJson) return
    if (Array.isArray(v)) {
      for (let i = 0; i < v.length; i++) {
        const x = v[i]
        if (x === null || typeof x !== 'object') continue
        if (todo || Array.isArray(x)) this.recorrer(x, todo)
        else this.reponer(x as JsonObjeto)
      }
      return
    }
    this.reponer(v)
    for (const k in v) this.recorrer(v[k]!, todo)
  }

  private reponer(o: JsonObjeto): void {
    for (let i = 0; i < this.claves.length; i++) {
      const k = this.claves[i]!
      // A key the object lacks may name something of Object.prototype's, never a number.
      const x = o[k]
      if (typeof x !== 'number' || !Number.isInteger(x) || !(Math.abs(x) < 1e21)) continue
      let n = this.vistos.get(x)
      if (n === undefined) {
        n = new NumeroJson(String(x) + '.0', true, x)
        this.vistos.set(x, n)
      }
      o[k] = n
      this.repuestos++
    }
  }
}
