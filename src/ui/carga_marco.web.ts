// The dialogs' frame on the web: a file of its own, which the board, the update's dialogs and the
// fingerprint offer each fetch with their own code before they draw. Were each to import it,
// the web build would put it in a shared file that every start loads. A failed fetch is tried
// again by the next one who asks.
import type * as Marco from './marco_dialogo'

let modulo: typeof Marco | null = null
let carga: Promise<void> | null = null

export function marcoDialogo(): typeof Marco {
  if (modulo === null) throw new Error('el marco de los diálogos no está cargado')
  return modulo
}

export function cargarMarcoDialogo(): Promise<void> {
  carga ??= import('./marco_dialogo').then(
    (m) => {
      modulo = m
    },
    (e: unknown) => {
      carga = null
      throw e
    },
  )
  return carga
}
