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

export const archivos: Archivos = {
  async directorios() {
    const carpeta = new Directory(Paths.cache, CARPETA_DESCARGAS)
    carpeta.create({ intermediates: true, idempotent: true })
    return [sinBarraFinal(carpeta.uri)]
  },

  async existe(ruta) {
    return new File(ruta).exists
  },

  async borrar(ruta) {
    const archivo = new File(ruta)
    if (archivo.exists) archivo.delete()
  },

  async abrirParaEscribir(ruta) {
    const archivo = new File(ruta)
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
