// Most reloads of a shift, the automatic ones above all, bring the panel already on screen. Told
// apart from a changed one, such a panel keeps the one on screen, and nothing is drawn again:
// comparing costs a fraction of what sorting and laying out two thousand rooms does.
import { type Json, type JsonObjeto, NumeroJson } from '../api/json'

// Read once: the bundler turns every use of an imported binding into a getter call, and this
// one runs for every value of every room.
const Numero = NumeroJson

/** Whether two JSON values are the same; numbers by their lexical form, keys in any order. */
export function mismoJson(a: Json | undefined, b: Json | undefined): boolean {
  if (a === b) return true
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false
  const numeroA = a instanceof Numero
  const numeroB = b instanceof Numero
  if (numeroA || numeroB) return numeroA && numeroB && a.texto === b.texto
  const listaA = Array.isArray(a)
  if (listaA !== Array.isArray(b)) return false
  if (listaA) {
    const lb = b as Json[]
    if (a.length !== lb.length) return false
    for (let i = 0; i < a.length; i++) if (a[i] !== lb[i] && !mismoJson(a[i], lb[i])) return false
    return true
  }
  return mismoObjeto(a as JsonObjeto, b as JsonObjeto)
}

// Equal texts, nulls and booleans are told apart here, without a call; most of a room is those.
function mismoObjeto(a: JsonObjeto, b: JsonObjeto): boolean {
  let claves = 0
  for (const k in a) {
    claves++
    const x = a[k]
    const y = b[k]
    if (x !== y && !mismoJson(x, y)) return false
  }
  // Counted without building an array of b's keys; the key itself is not needed.
  // eslint-disable-next-line @typescript-eslint/no-unused-vars
  for (const _ in b) claves--
  return claves === 0
}
