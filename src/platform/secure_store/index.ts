// Android: each value is AES-GCM encrypted under a key that never leaves the Keystore.
// Named rather than through the module's namespace, so the bundle keeps only what is called.
import { deleteItemAsync, getItemAsync, setItemAsync } from 'expo-secure-store'

import type { AlmacenSeguro } from './types'

export const almacenSeguro: AlmacenSeguro = {
  leer: (clave) => getItemAsync(clave),
  guardar: (clave, valor) => setItemAsync(clave, valor),
  borrar: (clave) => deleteItemAsync(clave),
}
