// The dialogs' frame on the web: a file of its own, which the board, the update's dialogs and the
// fingerprint offer each fetch with their own code before they draw. Were each to import it,
// the web build would put it in a shared file that every start loads. A failed fetch is tried
// again by the next one who asks.
import type * as Marco from './marco_dialogo'
import { moduloAparte } from './modulo_aparte'

const marco = moduloAparte(
  () => import('./marco_dialogo'),
  'el marco de los diálogos no está cargado',
)

export const marcoDialogo: () => typeof Marco = marco.modulo
export const cargarMarcoDialogo: () => Promise<void> = marco.cargar
