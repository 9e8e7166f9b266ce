// Android: the system's biometric prompt, which also accepts the screen lock.
import * as LocalAuthentication from 'expo-local-authentication'
import { AppState, Platform } from 'react-native'

import { crearAutenticador } from './autenticador'
import type { AutenticacionLocal } from './types'

const ANDROID_11 = 30

export const autenticacionLocal: AutenticacionLocal = crearAutenticador({
  modulo: LocalAuthentication,
  estadoApp: {
    actual: () => AppState.currentState,
    alCambiar(f) {
      const s = AppState.addEventListener('change', f)
      return () => s.remove()
    },
  },
  nivelMinimo: LocalAuthentication.SecurityLevel.SECRET,
  segundoPlanoInterrumpe: Platform.OS === 'android' && Number(Platform.Version) >= ANDROID_11,
})
