// The app's download folder on Android. Expo offers no external app-specific directory, and
// the installer can only be handed files that Expo's FileProvider shares (files/ and cache/), so
// packages go to a folder under the cache: Android may reclaim it, which suits a file that is
// only needed until the installer has read it.
import { Directory, File, FileMode, Paths } from 'expo-file-system'
import type { ArchivoAbierto, Archivos } from './types'

export const CARPETA_DESCARGAS = 'actualizaciones'

function sinBarraFinal(uri: string): string {
  return uri.replace(/\/+$/, '')
}

/**
 * The file at a path made of the folder's URI, "/" and a plain file name. The name goes in as a
 * segment of its own so that Expo escapes it: a "#", "?" or "%" in a package's name would
 * otherwise be read as part of the URI's syntax.
 */
export function archivoEn(ruta: string): File {
  const barra = ruta.lastIndexOf('/')
  return new File(ruta.slice(0, barra), ruta.slice(barra + 1))
}

export const archivos: Archivos = {
  async directorios() {
    const carpeta = new Directory(Paths.cache, CARPETA_DESCARGAS)
    carpeta.create({ intermediates: true, idempotent: true })
    return [sinBarraFinal(carpeta.uri)]
  },

  async existe(ruta) {
    return archivoEn(ruta).exists
  },

  async borrar(ruta) {
    const archivo = archivoEn(ruta)
    if (archivo.exists) archivo.delete()
  },

  async abrirParaEscribir(ruta) {
    const archivo = archivoEn(ruta)
    // Recreated rather than opened for writing: 'w' keeps the tail of a longer older file.
    archivo.create({ overwrite: true, intermediates: true })
    const manejador = archivo.open(FileMode.Append)
    let abierto = true
    const abiertoArchivo: ArchivoAbierto = {
      async escribir(bytes) {
        if (!abierto) throw new Error(`archivo cerrado: ${ruta}`)
        manejador.writeBytes(bytes)
      },
      async cerrar() {
        if (!abierto) return
        abierto = false
        manejador.close()
      },
    }
    return abiertoArchivo
  },
}
