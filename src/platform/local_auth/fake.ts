// A local authentication for tests: answers as scripted, records each prompt, fails on demand.
import { type ConFallos, comprobarFallo } from '../fallos'
import type { AutenticacionLocal } from './types'

type Op = 'biometria' | 'compatible' | 'autenticar'

export type AutenticacionLocalFalsa = AutenticacionLocal & {
  biometria: boolean
  compatible: boolean
  fallar: Set<Op>
  /** The reason of every prompt shown, in order. */
  motivos: string[]
  /** The user's answer to each prompt; a promise keeps the prompt up until the test settles it. */
  responder: () => boolean | Promise<boolean>
}

export function crearAutenticacionLocalFalsa(
  opciones: { biometria?: boolean; compatible?: boolean } = {},
): AutenticacionLocalFalsa {
  const f: ConFallos<Op> = { fallar: new Set() }
  const falsa: AutenticacionLocalFalsa = {
    biometria: opciones.biometria ?? true,
    compatible: opciones.compatible ?? true,
    fallar: f.fallar,
    motivos: [],
    responder: () => true,
    async puedeVerificarBiometria() {
      comprobarFallo(f, 'biometria')
      return falsa.biometria
    },
    async dispositivoCompatible() {
      comprobarFallo(f, 'compatible')
      return falsa.compatible
    },
    async autenticar(motivo) {
      falsa.motivos.push(motivo)
      comprobarFallo(f, 'autenticar')
      return falsa.responder()
    },
  }
  return falsa
}
