// localStorage under the app's own keys, so that the stored entries can be read as they are.
import type { Preferencias } from './types'

export const preferencias: Preferencias = {
  async leerTexto(clave) {
    return window.localStorage.getItem(clave)
  },
  async guardarTexto(clave, valor) {
    window.localStorage.setItem(clave, valor)
  },
  async leerBool(clave) {
    const v = window.localStorage.getItem(clave)
    return v === null ? null : v === 'true'
  },
  async guardarBool(clave, valor) {
    window.localStorage.setItem(clave, valor ? 'true' : 'false')
  },
  async borrar(clave) {
    window.localStorage.removeItem(clave)
  },
}
