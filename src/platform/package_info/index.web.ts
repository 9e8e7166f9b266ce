import app from '../../../app.json'
import type { InfoPaquete } from './types'

// The web build has no installed package: its version is the one it was built with.
export const infoPaquete: InfoPaquete = {
  async version() {
    return app.expo.version
  },
}
