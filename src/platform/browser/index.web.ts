// Opens an address in a new browser tab, cut off from this page.
import type { Navegador } from './types'

export const navegador: Navegador = {
  async abrir(url) {
    window.open(url, '_blank', 'noopener')
  },
}
