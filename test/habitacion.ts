// A room record for the rack's pure tests, written with JS numbers for brevity.
import { type Json, type JsonObjeto, numero } from '../src/api/json'
import type { Habitacion } from '../src/housekeeping/rack'

export type Campo = Json | number
let siguienteId = 1

/** A room; JS numbers become JSON integers, and every room gets an id unless one is given. */
export function hab(campos: Record<string, Campo | undefined>): Habitacion {
  const h: JsonObjeto = { idhabitacion: numero(siguienteId++) }
  for (const [k, v] of Object.entries(campos)) {
    if (v === undefined) delete h[k]
    else h[k] = typeof v === 'number' ? numero(v) : v
  }
  return h
}
