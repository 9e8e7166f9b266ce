// The app's download folder in a browser: the Origin Private File System. Paths are
// "/actualizaciones/<name>", read relative to the origin's private root; writes go through a
// writable stream, which the browser stages on disk, not in memory.
import type { ArchivoAbierto, Archivos } from './types'

export const CARPETA_DESCARGAS = 'actualizaciones'

// Each write to the browser's file is a call into another process, and the network hands a
// download over in pieces of every size (some 650 KiB on loopback, far fewer bytes on a slow
// link): written in batches of at least this size, a 200 MB package goes about a tenth faster,
// with one batch held at most.
export const LOTE = 1 << 20

function raizDisponible(): boolean {
  return typeof navigator !== 'undefined' && typeof navigator.storage?.getDirectory === 'function'
}

function partes(ruta: string): { carpetas: string[]; nombre: string } {
  const segmentos = ruta.split('/').filter((s) => s !== '')
  const nombre = segmentos.pop()
  if (
    !nombre ||
    segmentos.some((s) => s === '.' || s === '..') ||
    nombre === '..' ||
    nombre === '.'
  ) {
    throw new Error(`ruta no válida: ${ruta}`)
  }
  return { carpetas: segmentos, nombre }
}

async function carpetaDe(
  carpetas: string[],
  crear: boolean,
): Promise<FileSystemDirectoryHandle | null> {
  let actual = await navigator.storage.getDirectory()
  for (const c of carpetas) {
    try {
      actual = await actual.getDirectoryHandle(c, { create: crear })
    } catch (e) {
      if (!crear && e instanceof DOMException && e.name === 'NotFoundError') return null
      throw e
    }
  }
  return actual
}

/** The file at a path of this folder, for the file opener; null when there is none. */
export async function archivoEn(ruta: string): Promise<File | null> {
  const { carpetas, nombre } = partes(ruta)
  const carpeta = await carpetaDe(carpetas, false)
  if (!carpeta) return null
  try {
    return await (await carpeta.getFileHandle(nombre)).getFile()
  } catch (e) {
    if (
      e instanceof DOMException &&
      (e.name === 'NotFoundError' || e.name === 'TypeMismatchError')
    ) {
      return null
    }
    throw e
  }
}

export const archivos: Archivos = {
  async directorios() {
    // Pages served over plain http from another machine have no private file system.
    if (!raizDisponible()) return null
    await carpetaDe([CARPETA_DESCARGAS], true)
    return ['/' + CARPETA_DESCARGAS]
  },

  async existe(ruta) {
    return (await archivoEn(ruta)) !== null
  },

  async borrar(ruta) {
    const { carpetas, nombre } = partes(ruta)
    const carpeta = await carpetaDe(carpetas, false)
    if (!carpeta) return
    try {
      await carpeta.removeEntry(nombre)
    } catch (e) {
      if (e instanceof DOMException && e.name === 'NotFoundError') return
      throw e
    }
  },

  async abrirParaEscribir(ruta) {
    const { carpetas, nombre } = partes(ruta)
    const carpeta = await carpetaDe(carpetas, true)
    const manejador = await carpeta!.getFileHandle(nombre, { create: true })
    const escritor = await manejador.createWritable({ keepExistingData: false })
    let abierto = true
    let lote = new Uint8Array(LOTE)
    let enLote = 0
    // The batch is handed over whole and a new one begun, so that nothing written later can
    // reach bytes the browser has not taken yet.
    const vaciar = async () => {
      if (enLote === 0) return
      const lleno = lote.subarray(0, enLote)
      lote = new Uint8Array(LOTE)
      enLote = 0
      await escritor.write(lleno)
    }
    const abiertoArchivo: ArchivoAbierto = {
      async escribir(bytes) {
        if (!abierto) throw new Error(`archivo cerrado: ${ruta}`)
        if (enLote + bytes.length > LOTE) await vaciar()
        if (bytes.length >= LOTE) {
          await escritor.write(bytes as Uint8Array<ArrayBuffer>)
          return
        }
        lote.set(bytes, enLote)
        enLote += bytes.length
      },
      async cerrar() {
        if (!abierto) return
        abierto = false
        // The browser moves the staged bytes into place only on close.
        await vaciar()
        await escritor.close()
      },
    }
    return abiertoArchivo
  },
}
