// A file opener for tests: records what it was handed, answers what the test sets, and can be
// held open to stand for an installer that is still on screen.
import type { AbridorArchivos, ResultadoApertura } from './types'

export type AbridorFalso = AbridorArchivos & {
  abiertos: string[]
  resultado: ResultadoApertura
  /** When set, abrir rejects with it, as a broken platform call would. */
  fallo: unknown
  /** Holds every later abrir until soltar(). */
  retener(): void
  soltar(): void
}

export function crearAbridorFalso(
  resultado: ResultadoApertura = { tipo: 'hecho', mensaje: '' },
): AbridorFalso {
  let retenido: { soltar: () => void; promesa: Promise<void> } | null = null
  const falso: AbridorFalso = {
    abiertos: [],
    resultado,
    fallo: null,
    retener() {
      let soltar!: () => void
      const promesa = new Promise<void>((r) => (soltar = r))
      retenido = { soltar, promesa }
    },
    soltar() {
      retenido?.soltar()
      retenido = null
    },
    async abrir(ruta) {
      falso.abiertos.push(ruta)
      if (retenido) await retenido.promesa
      if (falso.fallo !== null) throw falso.fallo
      return { ...falso.resultado }
    },
  }
  return falso
}
