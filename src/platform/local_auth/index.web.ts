// Browsers offer no local authentication the app can use, so biometric sign-in never shows.
import type { AutenticacionLocal } from './types'

export const autenticacionLocal: AutenticacionLocal = {
  async puedeVerificarBiometria() {
    return false
  },
  async dispositivoCompatible() {
    return false
  },
  async autenticar() {
    return false
  },
}
