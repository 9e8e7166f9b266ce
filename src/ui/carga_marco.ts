// The dialogs' frame on the phone: its code is in the app's one bundle, and its module runs when
// a dialog is first drawn. (On the web it is a file of its own: carga_marco.web.ts.)
import type * as Marco from './marco_dialogo'

export function marcoDialogo(): typeof Marco {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return require('./marco_dialogo') as typeof Marco
}

/** Nothing to fetch on the phone. */
export async function cargarMarcoDialogo(): Promise<void> {}
