// A panel whose rooms all write one field as a real ("piso":4.0 in each) is read by JSON.parse
// as it is, and that field's written forms are put back afterwards, one room after another in
// the order of the text: marking them in a copy of the text first costs more than reading it.
// The values under the key, as the engine's search found them, tell what each room holds, as
// long as every one of them is a room's own: which is known when the rooms count as many.
import { type Json, type JsonObjeto, NumeroJson, numeroEscrito } from './valor_json'

/**
 * Whether the rooms' `clave` can be read off the text as written: a key that no escape can spell
 * (a text with no "\u" escape and a key with no "/" in it has it written out wherever it stands),
 * that no value of another kind inherits, and that no index looks like.
 */
export function claveReponible(t: string, clave: string): boolean {
  const c = clave.charCodeAt(0)
  return (
    !(c >= 48 && c <= 57) &&
    !clave.includes('/') &&
    !(clave in Array.prototype) &&
    !(clave in String.prototype) &&
    !(clave in Number.prototype) &&
    !(clave in Boolean.prototype) &&
    !t.includes('\\u')
  )
}

/**
 * Puts each number under `clave` back in its written form, in the objects of the lists of `v`
 * (a panel's rooms): `valores` are the key's values in the text, in order. False when they do
 * not go one to one with the rooms' own, which leaves `v` half done, to be read again.
 */
export function reponerBajoClave(v: Json, clave: string, valores: string[]): boolean {
  const listas: Json[][] = []
  if (Array.isArray(v)) {
    listas.push(v)
  } else if (v !== null && typeof v === 'object' && !(v instanceof NumeroJson)) {
    for (const k in v) {
      // An index-like key comes first in the object, not where the text holds it.
      const c = k.charCodeAt(0)
      if (c >= 48 && c <= 57) return false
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
  for (let l = 0; l < listas.length; l++) {
    const lista = listas[l]!
    for (let i = 0; i < lista.length; i++) {
      const x = lista[i] as JsonObjeto | null
      const y = x?.[clave]
      if (y === undefined) continue
      const t = valores[j++]
      if (t !== ultimo) {
        // A number found elsewhere, or more rooms than values.
        if (t === undefined || t.charCodeAt(0) !== 34) return false
        ultimo = t
        const n = numeroAlFinal(t)
        valor = n === null ? undefined : typeof n === 'number' ? n : n.valor
        escrito = n instanceof NumeroJson ? n : null
      }
      if (y !== valor && (valor !== undefined || typeof y === 'number')) return false
      if (escrito !== null) x![clave] = escrito
    }
  }
  return j === valores.length
}

/** The number a value found with its key ends in; null when the value is not a number. */
function numeroAlFinal(t: string): number | NumeroJson | null {
  let i = t.length
  for (
    let c = t.charCodeAt(i - 1);
    (c >= 48 && c <= 57) || c === 46 || c === 101 || c === 69 || c === 43 || c === 45;
    c = t.charCodeAt(--i - 1)
  );
  return i === t.length ? null : numeroEscrito(t.slice(i))
}
