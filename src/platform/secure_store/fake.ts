/*
 * Stands in for the encrypted store with a Map of plain values, so a test can compare what was
 * stored directly. `datos` and `fallar` are the very objects the methods use: a change a test
 * makes to either counts from the next call.
 */
import { type ConFallos, comprobarFallo } from '../fallos'
import type { AlmacenSeguro } from './types'

type Op = 'leer' | 'guardar' | 'borrar'

export function crearAlmacenSeguroFalso(inicial: Record<string, string> = {}) {
  const datos = new Map(Object.entries(inicial))
  const f: ConFallos<Op> = { fallar: new Set() }
  return {
    datos,
    fallar: f.fallar,
    async leer(clave) {
      comprobarFallo(f, 'leer')
      return datos.get(clave) ?? null
    },
    async guardar(clave, valor) {
      comprobarFallo(f, 'guardar')
      datos.set(clave, valor)
    },
    async borrar(clave) {
      comprobarFallo(f, 'borrar')
      datos.delete(clave)
    },
  } satisfies AlmacenSeguro & { datos: Map<string, string>; fallar: Set<Op> }
}
