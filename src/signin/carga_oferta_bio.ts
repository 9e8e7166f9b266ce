// The fingerprint offer's dialog on the phone: its code is in the app's one bundle, and its
// module runs when the offer is first made. (On the web it is a file of its own:
// carga_oferta_bio.web.ts.)
import type * as Dialogo from './dialogo_oferta_bio'

export function dialogoOfertaBio(): typeof Dialogo {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return require('./dialogo_oferta_bio') as typeof Dialogo
}

/** Nothing to fetch on the phone. */
export async function cargarDialogoOfertaBio(): Promise<void> {}
