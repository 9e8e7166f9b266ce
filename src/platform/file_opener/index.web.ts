// In a browser the package cannot be installed; it is handed to the browser as a download
// under its own name, which is what a user on a computer can carry to a phone.
import { archivoEn } from '../files/index.web'
import type { AbridorArchivos } from './types'

// Revoking the blob address at once can cut the download short in some browsers.
const VIDA_URL_BLOB_MS = 60_000

export const abridor: AbridorArchivos = {
  async abrir(ruta) {
    let archivo: Blob | null
    try {
      archivo = await archivoEn(ruta)
    } catch (e) {
      return { tipo: 'error', mensaje: e instanceof Error ? e.message : String(e) }
    }
    if (!archivo || archivo.size === 0) {
      return { tipo: 'no_encontrado', mensaje: 'No se encontró el archivo descargado.' }
    }
    const url = URL.createObjectURL(archivo)
    const enlace = document.createElement('a')
    enlace.href = url
    enlace.download = ruta.slice(ruta.lastIndexOf('/') + 1)
    enlace.style.display = 'none'
    document.body.appendChild(enlace)
    enlace.click()
    enlace.remove()
    setTimeout(() => URL.revokeObjectURL(url), VIDA_URL_BLOB_MS)
    return { tipo: 'hecho', mensaje: '' }
  },
}
