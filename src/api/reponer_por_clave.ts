// A panel whose rooms all write one field as a real ("piso":4.0 in each) is read by JSON.parse
// as it is, and that field's written forms are put back afterwards, one room after another in
// the order of the text: marking them in a copy of the text first costs more than reading it.
// The values under the key, as the engine's search found them, tell what each room holds, as
// long as every one of them is a room's own: which is known when the rooms count as many.
import { dudososEn, valoresBajoClave } from './numeros_escritos'
import { type Json, type JsonObjeto, NumeroJson, numeroEscrito } from './valor_json'

/**
 * The key before `numero` in `t`, when it can be found in the text as written: no escape spells
 * it (the text holds no "\u" and the key no "/"), it holds no escape itself, and no other kind
 * of value inherits it nor does an index look like it. Else null.
 */
export function claveDe(t: string, numero: RegExpExecArray): string | null {
  let i = numero.index
  for (let c = t.charCodeAt(i - 1); (c >= 48 && c <= 57) || c === 45 || c === 46;) {
    c = t.charCodeAt(--i - 1)
  }
  let c = t.charCodeAt(--i)
  while (c === 32 || c === 10 || c === 13 || c === 9) c = t.charCodeAt(--i)
  if (c !== 58) return null
  do c = t.charCodeAt(--i)
  while (c === 32 || c === 10 || c === 13 || c === 9)
  if (c !== 34) return null
  const inicio = t.lastIndexOf('"', i - 1)
  const clave = t.slice(inicio + 1, i)
  const primera = clave.charCodeAt(0)
  return inicio < 0 ||
    clave.includes('\\') ||
    clave.includes('/') ||
    (primera >= 48 && primera <= 57) ||
    clave in Array.prototype ||
    clave in String.prototype ||
    clave in Number.prototype ||
    clave in Boolean.prototype ||
    t.includes('\\u')
    ? null
    : clave
}

/**
 * Puts each number under the key of `numero` (the first number found that JSON.parse would lose)
 * back in its written form, in `v`, read from `t` by JSON.parse: in the objects of its lists, a
 * panel's rooms. False, leaving `v` half done, to be read again otherwise, when the key cannot be
 * told from the text (`claveDe`), when a number is lost elsewhere, or when the key's values do
 * not go one to one with the rooms' own.
 * One function: on a first load each costs its compiling, and the rooms' loop is run
 * before the engine compiles it, when every step costs.
 */
export function reponerPorClave(t: string, v: Json, numero: RegExpExecArray): boolean {
  const clave = claveDe(t, numero)
  if (clave === null) return false
  const valores = valoresBajoClave(t, clave)
  if (valores === null) return false
  const listas: Json[][] = []
  if (Array.isArray(v)) {
    listas.push(v)
  } else if (v !== null && typeof v === 'object' && !(v instanceof NumeroJson)) {
    for (const k in v) {
      // An index-like key comes first in the object, not where the text holds it.
      const d = k.charCodeAt(0)
      if (d >= 48 && d <= 57) return false
      const x = v[k]
      if (Array.isArray(x)) listas.push(x)
    }
  } else {
    return false
  }
  // The rooms come in runs of the same value: each text is looked at when it changes.
  let j = 0
  let ultimo = ''
  let valor: number | undefined
  let escrito: NumeroJson | null = null
  let perdidos = 0
  for (let l = 0; l < listas.length; l++) {
    const lista = listas[l]!
    for (let h = 0; h < lista.length; h++) {
      const x = lista[h] as JsonObjeto | null
      const y = x?.[clave]
      if (y === undefined) continue
      const texto = valores[j++]
      if (texto !== ultimo) {
        // More rooms than values.
        if (texto === undefined) return false
        ultimo = texto
        let k = texto.length
        for (
          let d = texto.charCodeAt(k - 1);
          (d >= 48 && d <= 57) || d === 46 || d === 101 || d === 69 || d === 43 || d === 45;
        ) {
          d = texto.charCodeAt(--k - 1)
        }
        const n = k === texto.length ? null : numeroEscrito(texto.slice(k))
        valor = n === null ? undefined : typeof n === 'number' ? n : n.valor
        escrito = n instanceof NumeroJson ? n : null
      }
      if (y !== valor && (valor !== undefined || typeof y === 'number')) return false
      if (escrito !== null) {
        x![clave] = escrito
        perdidos++
      }
    }
  }
  // Every number lost anywhere is among the key's values when the search for all of them finds
  // no more than were put back: it finds each of those, and any other would be one more.
  return j === valores.length && perdidos === dudososEn(t)
}
