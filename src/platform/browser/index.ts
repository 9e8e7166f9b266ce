// Opens an address in the phone's browser.
import { Linking } from 'react-native'
import type { Navegador } from './types'

export const navegador: Navegador = {
  async abrir(url) {
    await Linking.openURL(url)
  },
}
