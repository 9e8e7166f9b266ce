// The update's dialogs on the web: a file of their own, fetched when an update is first offered,
// so that a start without an offer neither loads nor runs their code. A failed fetch is tried
// again at the next offer; the check it belongs to stays silent, as every failure of it does.
import { cargarMarcoDialogo } from '../ui/carga_marco'
import type * as DialogosVersion from './dialogos_version'
import { moduloAparte } from '../ui/modulo_aparte'

const dialogos = moduloAparte(
  () => Promise.all([import('./dialogos_version'), cargarMarcoDialogo()]).then(([m]) => m),
  'los diálogos de la actualización no están cargados',
)

export const dialogosVersion: () => typeof DialogosVersion = dialogos.modulo
export const cargarDialogosVersion: () => Promise<void> = dialogos.cargar
