// A browser for tests: records the addresses it was asked to open and can fail on demand.
import type { Navegador } from './types'

export type NavegadorFalso = Navegador & {
  abiertas: string[]
  /** When set, abrir rejects with it after recording the address. */
  fallo: unknown
}

export function crearNavegadorFalso(): NavegadorFalso {
  const falso: NavegadorFalso = {
    abiertas: [],
    fallo: null,
    async abrir(url) {
      falso.abiertas.push(url)
      if (falso.fallo !== null) throw falso.fallo
    },
  }
  return falso
}
