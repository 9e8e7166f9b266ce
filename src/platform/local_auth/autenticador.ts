// The system prompt as biometric sign-in needs it, over the library's calls and the app's
// foreground state, which index.ts passes in so that this logic runs without a device.
//
// The library cancels the prompt when the app goes to the background and reports that exactly
// like the user's own Cancel, and it has no option to resume. So a cancel that follows a trip to
// the background is taken for an interruption: once the app is back in front, the prompt is shown
// again. Some phones show the prompt as an activity of its own, so the app leaves the foreground
// for the prompt itself and the user's Cancel looks like an interruption too; the resumes are
// capped so that such a user can still get out of the prompt.
import type {
  LocalAuthenticationOptions,
  LocalAuthenticationResult,
} from 'expo-local-authentication'

import type { AutenticacionLocal } from './types'

export type ModuloAutenticacion = {
  hasHardwareAsync(): Promise<boolean>
  getEnrolledLevelAsync(): Promise<number>
  authenticateAsync(opciones: LocalAuthenticationOptions): Promise<LocalAuthenticationResult>
}

export type EstadoApp = {
  actual(): string
  /** Calls `f` on every change of the foreground state; returns the unsubscribe. */
  alCambiar(f: (estado: string) => void): () => void
}

export type DepsAutenticador = {
  modulo: ModuloAutenticacion
  estadoApp: EstadoApp
  /** The lowest enrolled level at which the prompt has something to ask (a screen lock). */
  nivelMinimo: number
  /**
   * Whether a trip to the background means the prompt was interrupted. Below Android 11 the
   * screen-lock fallback is an activity of its own, so the app leaves the foreground while the
   * user types the PIN, and a cancel there is the user's.
   */
  segundoPlanoInterrumpe: boolean
  /** A short wait before the one retry when the library still holds the resumed prompt. */
  pausa?: () => Promise<void>
}

export const TITULO_PROMPT = 'Authentication required'
export const CANCELAR_PROMPT = 'Cancel'
export const PAUSA_REINTENTO_MS = 150
export const MAX_REANUDACIONES = 2

export function opcionesPrompt(motivo: string): LocalAuthenticationOptions {
  return {
    promptMessage: TITULO_PROMPT,
    promptDescription: motivo,
    cancelLabel: CANCELAR_PROMPT,
    disableDeviceFallback: false,
    requireConfirmation: true,
    // AndroidX refuses a strong biometric together with the screen lock on Android 9 and 10.
    biometricsSecurityLevel: 'weak',
  }
}

function esperarPrimerPlano(estadoApp: EstadoApp): Promise<void> {
  if (estadoApp.actual() === 'active') return Promise.resolve()
  return new Promise((resolve) => {
    const quitar = estadoApp.alCambiar((estado) => {
      if (estado !== 'active') return
      quitar()
      resolve()
    })
  })
}

const pausaPorDefecto = () =>
  new Promise<void>((resolve) => setTimeout(resolve, PAUSA_REINTENTO_MS))

export function crearAutenticador(deps: DepsAutenticador): AutenticacionLocal {
  const { modulo, estadoApp } = deps
  const pausa = deps.pausa ?? pausaPorDefecto
  return {
    puedeVerificarBiometria: () => modulo.hasHardwareAsync(),
    async dispositivoCompatible() {
      // With no screen lock at all the library fails the prompt without showing anything.
      return (await modulo.getEnrolledLevelAsync()) >= deps.nivelMinimo
    },
    async autenticar(motivo) {
      let enPrompt = false
      let interrumpido = false
      const quitar = estadoApp.alCambiar((estado) => {
        if (enPrompt && estado === 'background' && deps.segundoPlanoInterrumpe) interrumpido = true
      })
      try {
        let reanudaciones = 0
        let reintentado = false
        for (;;) {
          interrumpido = false
          enPrompt = true
          const r = await modulo.authenticateAsync(opcionesPrompt(motivo))
          enPrompt = false
          if (r.success) return true
          if (r.error === 'user_cancel' && interrumpido && reanudaciones < MAX_REANUDACIONES) {
            await esperarPrimerPlano(estadoApp)
            reanudaciones++
            reintentado = false
            continue
          }
          if (r.error === 'app_cancel' && reanudaciones > 0 && !reintentado) {
            reintentado = true
            await pausa()
            continue
          }
          return false
        }
      } finally {
        quitar()
      }
    },
  }
}
