// Android: each value is AES-GCM encrypted under a key that never leaves the Keystore.
import * as SecureStore from 'expo-secure-store'

import type { AlmacenSeguro } from './types'

export const almacenSeguro: AlmacenSeguro = {
  leer: (clave) => SecureStore.getItemAsync(clave),
  guardar: (clave, valor) => SecureStore.setItemAsync(clave, valor),
  borrar: (clave) => SecureStore.deleteItemAsync(clave),
}
