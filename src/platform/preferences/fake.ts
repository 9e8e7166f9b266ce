/*
 * Keeps preferences in a Map that is also handed out as `datos`, so a test can seed or inspect
 * entries without going through the methods. Each operation passes its own name to comprobarFallo
 * before it touches the Map, so a failure raised there leaves the entries as they were.
 */
import { type ConFallos, comprobarFallo } from '../fallos'
import type { Preferencias } from './types'

type Op = 'leer' | 'guardar' | 'borrar'

export function crearPreferenciasFalsas(inicial: Record<string, string> = {}) {
  const datos = new Map(Object.entries(inicial))
  const f: ConFallos<Op> = { fallar: new Set() }
  return {
    datos,
    fallar: f.fallar,
    async leerTexto(clave) {
      comprobarFallo(f, 'leer')
      return datos.get(clave) ?? null
    },
    async guardarTexto(clave, valor) {
      comprobarFallo(f, 'guardar')
      datos.set(clave, valor)
    },
    async leerBool(clave) {
      comprobarFallo(f, 'leer')
      const v = datos.get(clave)
      // A missing key stays null, apart from a stored false; text other than 'true' reads as
      // false.
      return v === undefined ? null : v === 'true'
    },
    async guardarBool(clave, valor) {
      comprobarFallo(f, 'guardar')
      datos.set(clave, valor ? 'true' : 'false')
    },
    async borrar(clave) {
      comprobarFallo(f, 'borrar')
      datos.delete(clave)
    },
  } satisfies Preferencias & { datos: Map<string, string>; fallar: Set<Op> }
}
