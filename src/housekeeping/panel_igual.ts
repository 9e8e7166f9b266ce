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

/**
 * The panel received, with every room that reads as it did in the panel on screen taken from
 * that panel; the panel on screen itself when nothing differs. A reload after a change then
 * brings the same room objects back for all but the changed rooms, and what is worked out per
 * room (its card, its place in the board's order) is known for them already.
 */
export function conIguales(anterior: JsonObjeto, recibido: JsonObjeto): JsonObjeto {
  const rackA = anterior.rack
  const rackB = recibido.rack
  if (!Array.isArray(rackA) || !Array.isArray(rackB)) {
    return mismoJson(anterior, recibido) ? anterior : recibido
  }
  // Rooms keep their place in the server's list from one panel to the next, so each is
  // compared with the room at the same place.
  let todas = rackA.length === rackB.length
  const rack: Json[] = new Array<Json>(rackB.length)
  for (let i = 0; i < rackB.length; i++) {
    const a = rackA[i]
    const b = rackB[i]!
    if (a !== undefined && (a === b || mismoJson(a, b))) rack[i] = a
    else {
      rack[i] = b
      todas = false
    }
  }
  if (todas && mismoSinRack(anterior, recibido)) return anterior
  return { ...recibido, rack }
}

function mismoSinRack(a: JsonObjeto, b: JsonObjeto): boolean {
  let claves = 0
  for (const k in a) {
    claves++
    if (k !== 'rack' && a[k] !== b[k] && !mismoJson(a[k], b[k])) return false
  }
  // eslint-disable-next-line @typescript-eslint/no-unused-vars
  for (const _ in b) claves--
  return claves === 0
}
