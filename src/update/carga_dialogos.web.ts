// The update's dialogs on the web: a file of their own, fetched when an update is first offered,
// so that a start without an offer neither loads nor runs their code. A failed fetch is tried
// again at the next offer; the check it belongs to stays silent, as every failure of it does.
import { cargarMarcoDialogo } from '../ui/carga_marco'
import type * as DialogosVersion from './dialogos_version'

let modulo: typeof DialogosVersion | null = null
let carga: Promise<void> | null = null

export function dialogosVersion(): typeof DialogosVersion {
  if (modulo === null) throw new Error('los diálogos de la actualización no están cargados')
  return modulo
}

export function cargarDialogosVersion(): Promise<void> {
  carga ??= Promise.all([import('./dialogos_version'), cargarMarcoDialogo()]).then(
    ([m]) => {
      modulo = m
    },
    (e: unknown) => {
      carga = null
      throw e
    },
  )
  return carga
}
