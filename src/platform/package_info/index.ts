import * as Application from 'expo-application'

import type { InfoPaquete } from './types'

// The installed APK's version name, which is what an update must be compared with.
export const infoPaquete: InfoPaquete = {
  async version() {
    return Application.nativeApplicationVersion
  },
}
