// In-memory download folder for tests: inspectable, and able to fail on demand.
import { type ConFallos, comprobarFallo } from '../fallos'
import type { ArchivoAbierto, Archivos } from './types'

type Op = 'directorios' | 'existe' | 'borrar' | 'abrir' | 'escribir' | 'cerrar'

export function crearArchivosFalsos(opciones: { directorios?: string[] | null } = {}) {
  const datos = new Map<string, Uint8Array>()
  /** Every call in order, e.g. "borrar /descargas/app.apk", for tests of what happens when. */
  const registro: string[] = []
  const f: ConFallos<Op> = { fallar: new Set() }
  // Paths opened and not yet closed, so a test can check that no file was left open.
  const abiertos = new Set<string>()
  // Only undefined gets the default folder; an explicit null is kept, to stand for a platform with
  // no directories.
  const estado: { dirs: string[] | null } = {
    dirs: opciones.directorios === undefined ? ['/descargas'] : opciones.directorios,
  }
  const falso = {
    datos,
    registro,
    abiertos,
    fallar: f.fallar,
    /** What directorios() answers; tests may change it. */
    estado,
    /** The file's bytes as text, for short fixtures. */
    texto(ruta: string): string | undefined {
      const b = datos.get(ruta)
      return b && new TextDecoder().decode(b)
    },
    async directorios() {
      // Logged before the failure check, here and in the other methods that log, so a call made to
      // fail still appears in registro.
      registro.push('directorios')
      comprobarFallo(f, 'directorios')
      // A copy, so a caller that changes the list does not alter estado; null passes through as
      // null.
      return estado.dirs && [...estado.dirs]
    },
    async existe(ruta) {
      registro.push(`existe ${ruta}`)
      comprobarFallo(f, 'existe')
      return datos.has(ruta)
    },
    async borrar(ruta) {
      registro.push(`borrar ${ruta}`)
      comprobarFallo(f, 'borrar')
      datos.delete(ruta)
    },
    async abrirParaEscribir(ruta) {
      registro.push(`abrir ${ruta}`)
      comprobarFallo(f, 'abrir')
      datos.set(ruta, new Uint8Array(0))
      abiertos.add(ruta)
      let abierto = true
      const archivo: ArchivoAbierto = {
        // Writes are not logged in registro; their effect is seen in datos.
        async escribir(bytes) {
          comprobarFallo(f, 'escribir')
          if (!abierto) throw new Error(`archivo cerrado: ${ruta}`)
          // Each write builds a new array: 3 bytes plus 2 give 5, the new ones set at offset 3. An
          // array a test took from datos earlier keeps its content, and a file deleted while open
          // starts again from empty.
          const antes = datos.get(ruta) ?? new Uint8Array(0)
          const junto = new Uint8Array(antes.length + bytes.length)
          junto.set(antes)
          junto.set(bytes, antes.length)
          datos.set(ruta, junto)
        },
        async cerrar() {
          registro.push(`cerrar ${ruta}`)
          // When this throws, the lines below do not run: the file still accepts writes and its
          // path stays in abiertos.
          comprobarFallo(f, 'cerrar')
          abierto = false
          abiertos.delete(ruta)
        },
      }
      return archivo
    },
  } satisfies Archivos & Record<string, unknown>
  return falso
}
