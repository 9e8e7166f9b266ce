// The update's dialogs on the phone: their code is in the app's one bundle, and its module runs
// when an update is first offered rather than with the app. (On the web it is a file of its own:
// carga_dialogos.web.ts.)
import type * as DialogosVersion from './dialogos_version'

export function dialogosVersion(): typeof DialogosVersion {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return require('./dialogos_version') as typeof DialogosVersion
}

/** Nothing to fetch on the phone. */
export async function cargarDialogosVersion(): Promise<void> {}
