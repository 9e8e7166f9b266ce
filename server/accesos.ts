// The record of who tried to get in: one JSON line per sign-in outcome, per lock the failures
// close, and per refusal for want of a role. It names the account and the client address, never
// a password or a token, so that a misuse can be traced without the record opening anything.
import fs from 'node:fs'
import type { Ambito } from './intentos'

export type Acceso =
  | {
      evento: 'inicio_sesion'
      resultado: 'correcto' | 'incorrecto' | 'limite' | 'error'
      cuenta: string
      direccion: string
    }
  | { evento: 'bloqueo'; limite: Ambito; cuenta: string; direccion: string; hasta: string }
  | { evento: 'rol_rechazado'; cuenta: string; direccion: string; rol: string; ruta: string }

// An e-mail is at most this long; anything longer is a guess or junk and is cut.
const LARGO_MAXIMO_CUENTA = 254

export type Registro = {
  anotar(acceso: Acceso): void
  cerrar(): void
}

/**
 * Writes each line to `salida` (stdout for the command line) and, when given, appends it to
 * `archivo`, synchronously: a line is on disk before the answer it records leaves.
 */
export function crearRegistro(opciones: {
  ahora: () => number
  salida?: (linea: string) => void
  archivo?: string
}): Registro {
  let fd = opciones.archivo === undefined ? null : fs.openSync(opciones.archivo, 'a', 0o600)
  return {
    anotar(acceso) {
      if (opciones.salida === undefined && fd === null) return
      const linea =
        JSON.stringify({
          hora: new Date(opciones.ahora()).toISOString(),
          ...acceso,
          cuenta: acceso.cuenta.slice(0, LARGO_MAXIMO_CUENTA),
        }) + '\n'
      opciones.salida?.(linea)
      if (fd !== null) fs.writeSync(fd, linea)
    },
    cerrar() {
      if (fd !== null) fs.closeSync(fd)
      fd = null
    },
  }
}
