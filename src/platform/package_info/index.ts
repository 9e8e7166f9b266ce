// Named rather than through the module's namespace, so the bundle keeps only what is read.
import { nativeApplicationVersion } from 'expo-application'

import type { InfoPaquete } from './types'

// The installed APK's version name, which is what an update must be compared with.
export const infoPaquete: InfoPaquete = {
  async version() {
    return nativeApplicationVersion
  },
}
