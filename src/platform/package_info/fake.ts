/*
 * Answers with a version held in the exposed `estado`, so changing it there changes what later
 * calls of version() return.
 */
import type { InfoPaquete } from './types'

export function crearInfoPaqueteFalsa(version: string | null = '1.0.0') {
  const estado = { version }
  return {
    estado,
    async version() {
      return estado.version
    },
  } satisfies InfoPaquete & { estado: { version: string | null } }
}
