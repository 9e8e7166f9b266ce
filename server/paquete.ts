// What the version check offers: the newest version of the app and its installation package.
import crypto from 'node:crypto'
import fs from 'node:fs'
import path from 'node:path'

export type Paquete = { archivo: string; nombre: string; tamano: number }

const TROZO = 1 << 20

/**
 * The package to serve: the given file, or a stand-in of `tamano` random bytes kept beside the
 * data file (made once, reused while its size matches). The stand-in is not an installable
 * package; it lets the download run with real bytes and a real length.
 */
export function prepararPaquete(opciones: {
  archivo?: string
  dirDatos: string
  version: string
  tamano: number
}): Paquete {
  if (opciones.archivo !== undefined) {
    const archivo = path.resolve(opciones.archivo)
    return { archivo, nombre: path.basename(archivo), tamano: fs.statSync(archivo).size }
  }
  const nombre = `velmar-housekeeping-${opciones.version.replace(/[^A-Za-z0-9._-]/g, '_')}.apk`
  const dir = path.join(opciones.dirDatos, 'paquetes')
  const archivo = path.join(dir, nombre)
  const tamano = Math.max(0, Math.floor(opciones.tamano))
  if (!fs.existsSync(archivo) || fs.statSync(archivo).size !== tamano) {
    fs.mkdirSync(dir, { recursive: true })
    const fd = fs.openSync(archivo, 'w')
    try {
      for (let hecho = 0; hecho < tamano; hecho += TROZO) {
        fs.writeSync(fd, crypto.randomBytes(Math.min(TROZO, tamano - hecho)))
      }
    } finally {
      fs.closeSync(fd)
    }
  }
  return { archivo, nombre, tamano }
}

/** Megabytes with one decimal, never shown as 0 for a package that has bytes. */
export function tamanoMb(bytes: number): number {
  if (bytes <= 0) return 0
  return Math.max(0.1, Math.round((bytes / (1024 * 1024)) * 10) / 10)
}

function partes(version: string): number[] | null {
  const m = /^\s*v?(\d+(?:\.\d+)*)/i.exec(version)
  return m?.[1] ? m[1].split('.').map(Number) : null
}

/**
 * Whether `instalada` is at least `ofrecida`, comparing the leading dotted numbers ("1.0.10" is
 * newer than "1.0.9"; "1.0" equals "1.0.0"). A version with no leading number counts as older,
 * so a phone that reports nothing usable is still offered the package.
 */
export function estaActualizada(instalada: string, ofrecida: string): boolean {
  const a = partes(instalada)
  const b = partes(ofrecida)
  if (a === null) return false
  if (b === null) return true
  for (let i = 0; i < Math.max(a.length, b.length); i++) {
    const x = a[i] ?? 0
    const y = b[i] ?? 0
    if (x !== y) return x > y
  }
  return true
}
