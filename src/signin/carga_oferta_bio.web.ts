// The fingerprint offer's dialog on the web: a file of its own, fetched when the offer is first
// made. The web has no biometric sign-in, so a start never fetches it; the seam stays the
// phone's so that the login screen has one flow. A failed fetch is tried again at the next offer.
import { cargarMarcoDialogo } from '../ui/carga_marco'
import type * as Dialogo from './dialogo_oferta_bio'

let modulo: typeof Dialogo | null = null
let carga: Promise<void> | null = null

export function dialogoOfertaBio(): typeof Dialogo {
  if (modulo === null) throw new Error('el diálogo de la huella no está cargado')
  return modulo
}

export function cargarDialogoOfertaBio(): Promise<void> {
  carga ??= Promise.all([import('./dialogo_oferta_bio'), cargarMarcoDialogo()]).then(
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
