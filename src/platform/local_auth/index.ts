// Android: the system's biometric prompt, which also accepts the screen lock.
// Named rather than through the module's namespace, so the bundle keeps only what is used.
import {
  SecurityLevel,
  authenticateAsync,
  getEnrolledLevelAsync,
  hasHardwareAsync,
} from 'expo-local-authentication'
import { AppState, Platform } from 'react-native'

import { crearAutenticador } from './autenticador'
import type { AutenticacionLocal } from './types'

const ANDROID_11 = 30

export const autenticacionLocal: AutenticacionLocal = crearAutenticador({
  modulo: { authenticateAsync, getEnrolledLevelAsync, hasHardwareAsync },
  estadoApp: {
    actual: () => AppState.currentState,
    alCambiar(f) {
      const s = AppState.addEventListener('change', f)
      return () => s.remove()
    },
  },
  nivelMinimo: SecurityLevel.SECRET,
  segundoPlanoInterrumpe: Platform.OS === 'android' && Number(Platform.Version) >= ANDROID_11,
})
