// The fingerprint offer's dialog on the web: a file of its own, fetched when the offer is first
// made. The web has no biometric sign-in, so a start never fetches it; the seam stays the
// phone's so that the login screen has one flow. A failed fetch is tried again at the next offer.
import { cargarMarcoDialogo } from '../ui/carga_marco'
import type * as Dialogo from './dialogo_oferta_bio'
import { moduloAparte } from '../ui/modulo_aparte'

const dialogo = moduloAparte(
  () => Promise.all([import('./dialogo_oferta_bio'), cargarMarcoDialogo()]).then(([m]) => m),
  'el diálogo de la huella no está cargado',
)

export const dialogoOfertaBio: () => typeof Dialogo = dialogo.modulo
export const cargarDialogoOfertaBio: () => Promise<void> = dialogo.cargar
