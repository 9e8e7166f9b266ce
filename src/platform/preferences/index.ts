/*
 * Backs the preferences with AsyncStorage, which stores only strings, so booleans are written as
 * 'true' or 'false' and compared on the way back.
 */
import AsyncStorage from '@react-native-async-storage/async-storage'

import type { Preferencias } from './types'

export const preferencias: Preferencias = {
  leerTexto: (clave) => AsyncStorage.getItem(clave),
  guardarTexto: (clave, valor) => AsyncStorage.setItem(clave, valor),
  async leerBool(clave) {
    const v = await AsyncStorage.getItem(clave)
    // null is passed on so that a caller can tell a flag never set from one set to false.
    return v === null ? null : v === 'true'
  },
  guardarBool: (clave, valor) => AsyncStorage.setItem(clave, valor ? 'true' : 'false'),
  borrar: (clave) => AsyncStorage.removeItem(clave),
}
