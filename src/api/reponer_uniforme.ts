// A panel whose rooms write one field with the same decimals in each ("piso":4.0, or a rate
// of 12.50) is read by JSON.parse as it is, and that field's written forms are put back
// afterwards: marking them in a copy of the text first costs more than reading it. No list of
// what each room wrote is needed, as a room's value then tells its written form: searches of
// the text, before JSON.parse reads it, show that it is so and that no other number JSON.parse
// would lose stands anywhere; afterwards each room is looked at once. Reading the key's values
// off the text one by one costs as much again on a first load.
import { claveDelValor, soloBajoClave } from './numeros_escritos'
import { type Json, type JsonObjeto, NumeroJson, numeroEscrito } from './valor_json'

/**
 * The key of the number that starts at `inicio` in `t`, when it can be found in the text as
 * written: no escape spells it (the text holds no "\u" and the key no "/"), it holds no escape
 * itself, and no other kind of value inherits it nor does an index look like it. Else null.
 */
function claveDe(t: string, inicio: number): string | null {
  const clave = claveDelValor(t, inicio)
  if (clave === null) return null
  const primera = clave.charCodeAt(0)
  return clave.includes('/') ||
    (primera >= 48 && primera <= 57) ||
    clave in Array.prototype ||
    clave in String.prototype ||
    clave in Number.prototype ||
    clave in Boolean.prototype ||
    t.includes('\\u')
    ? null
    : clave
}

export type Uniforme = { clave: string; decimales: number; listas: number }

// More lists than a panel has: the text is read otherwise.
const LISTAS_MAXIMAS = 32

/**
 * What `t` must hold for `reponerUniforme`, told from the text before JSON.parse reads it: the
 * key and decimals of `numero` (the first number found that JSON.parse would lose, written with
 * a point and no exponent) and how many "[" the text holds. Null when the text is not so.
 */
export function uniformeBajoClave(t: string, numero: RegExpExecArray): Uniforme | null {
  let inicio = numero.index
  for (let c = t.charCodeAt(inicio - 1); (c >= 48 && c <= 57) || c === 45 || c === 46;) {
    c = t.charCodeAt(--inicio - 1)
  }
  const fin = numero.index + numero[0].length
  const punto = t.indexOf('.', inicio)
  const decimales = fin - punto - 1
  if (punto < 0 || punto >= fin || decimales > 14) return null
  for (let i = punto + 1; i < fin; i++) {
    const c = t.charCodeAt(i)
    if (c < 48 || c > 57) return null
  }
  const clave = claveDe(t, inicio)
  // A key ending in an escaped quote ("a\"piso") holds the key's text as written.
  if (clave === null || t.includes('\\"' + clave + '"')) return null
  if (!soloBajoClave(t, clave, decimales)) return null
  let listas = 0
  for (let i = t.indexOf('['); i >= 0; i = t.indexOf('[', i + 1)) {
    if (++listas > LISTAS_MAXIMAS) return null
  }
  return { clave, decimales, listas }
}

/**
 * Puts each number under the key back in its written form in `v`, read by JSON.parse from the
 * text `u` was told from: in the whole and in the objects of its lists. Every object of the text
 * stands there when the text holds no more "[" than `v` has lists (and no object under a key,
 * which the search saw to). False, leaving `v` untouched, when that does not hold.
 */
export function reponerUniforme(v: Json, u: Uniforme): boolean {
  const listas: Json[][] = []
  const clave = u.clave
  if (Array.isArray(v)) {
    listas.push(v)
  } else if (v !== null && typeof v === 'object' && !(v instanceof NumeroJson)) {
    for (const k in v) {
      const x = v[k]
      if (Array.isArray(x)) listas.push(x)
    }
    const y = v[clave]
    if (typeof y === 'number' && listas.length === u.listas) {
      v[clave] = numeroEscrito(y.toFixed(u.decimales), y, true)
    }
  } else {
    return false
  }
  if (listas.length !== u.listas) return false
  // The rooms come in runs of the same value: each is written when it changes.
  let ultimo = NaN
  let escrito: number | NumeroJson = 0
  for (let l = 0; l < listas.length; l++) {
    const lista = listas[l]!
    for (let h = 0; h < lista.length; h++) {
      const x = lista[h]
      if (x === null || typeof x !== 'object') continue
      const y = (x as JsonObjeto)[clave]
      if (typeof y !== 'number') continue
      if (y !== ultimo) {
        ultimo = y
        escrito = numeroEscrito(y.toFixed(u.decimales), y, true)
      }
      if (escrito !== y) (x as JsonObjeto)[clave] = escrito
    }
  }
  return true
}
