// Serves the exported web app. Hand-written rather than @fastify/static: that plugin requires an
// ESM-only package (content-disposition) which Jest's CommonJS runtime cannot load, and the tests
// of both the server and the browser journeys start this server inside Jest. What is needed here
// is small: map a URL path to a file under one folder, never outside it, with its content type.
import fs from 'node:fs'
import path from 'node:path'
import { promisify } from 'node:util'
import zlib from 'node:zlib'

const TIPOS: Readonly<Record<string, string>> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.wasm': 'application/wasm',
}

export type ArchivoWeb = { archivo: string; tamano: number; tipo: string; modificado: number }

/** What a URL path names in the web folder: a file, nothing, or a refusal. */
export type Resultado =
  | { tipo: 'archivo'; archivo: ArchivoWeb }
  | { tipo: 'ninguno' }
  | { tipo: 'rechazo'; estado: 400 | 403 }

function tipoDe(archivo: string): string {
  return TIPOS[path.extname(archivo).toLowerCase()] ?? 'application/octet-stream'
}

function dentro(raiz: string, archivo: string): boolean {
  const relativo = path.relative(raiz, archivo)
  return relativo === '' || (!relativo.startsWith('..') && !path.isAbsolute(relativo))
}

async function archivoEn(raiz: string, archivo: string): Promise<ArchivoWeb | null> {
  try {
    let real = await fs.promises.realpath(archivo)
    // A link inside the folder must not lead out of it either.
    if (!dentro(raiz, real)) return null
    let datos = await fs.promises.stat(real)
    if (datos.isDirectory()) {
      real = path.join(real, 'index.html')
      datos = await fs.promises.stat(real)
    }
    return datos.isFile()
      ? { archivo: real, tamano: datos.size, tipo: tipoDe(real), modificado: datos.mtimeMs }
      : null
  } catch {
    return null
  }
}

/**
 * Resolves the raw (still percent-encoded) path of a request URL under `raiz`, which must be a
 * real path. A ".." segment, in any encoding, is refused outright instead of being resolved;
 * hidden files (a segment starting with ".") are never served.
 */
export async function buscarArchivoWeb(raiz: string, rutaCruda: string): Promise<Resultado> {
  let ruta: string
  try {
    ruta = decodeURIComponent(rutaCruda)
  } catch {
    return { tipo: 'rechazo', estado: 400 }
  }
  if (ruta.includes('\0')) return { tipo: 'rechazo', estado: 400 }
  const segmentos = ruta.split(/[/\\]/).filter((s) => s !== '' && s !== '.')
  if (segmentos.includes('..')) return { tipo: 'rechazo', estado: 403 }
  if (segmentos.some((s) => s.startsWith('.'))) return { tipo: 'ninguno' }
  const archivo = path.join(raiz, ...segmentos)
  if (!dentro(raiz, archivo)) return { tipo: 'rechazo', estado: 403 }
  const encontrado = await archivoEn(raiz, archivo)
  return encontrado ? { tipo: 'archivo', archivo: encontrado } : { tipo: 'ninguno' }
}

export function abrirArchivoWeb(archivo: ArchivoWeb): fs.ReadStream {
  return fs.createReadStream(archivo.archivo)
}

// Text and fonts shrink to a third or less; images and archives are compressed already.
const COMPRIMIBLES = new Set([
  '.html',
  '.js',
  '.mjs',
  '.css',
  '.json',
  '.map',
  '.txt',
  '.svg',
  '.ico',
  '.ttf',
  '.otf',
  '.wasm',
])
// Bigger files are sent as they are rather than held in memory compressed.
const MAXIMO_COMPRIMIBLE = 16 * 1024 * 1024

export type Codificacion = 'br' | 'gzip'

export function esComprimible(archivo: ArchivoWeb): boolean {
  return (
    COMPRIMIBLES.has(path.extname(archivo.archivo).toLowerCase()) &&
    archivo.tamano <= MAXIMO_COMPRIMIBLE
  )
}

/** The best encoding that an Accept-Encoding header accepts: brotli, then gzip, else none. */
export function elegirCodificacion(aceptadas: string | undefined): Codificacion | null {
  const pesos = new Map<string, number>()
  for (const parte of (aceptadas ?? '').split(',')) {
    const [nombre, ...parametros] = parte.split(';')
    const clave = nombre?.trim().toLowerCase()
    if (!clave) continue
    let q = 1
    for (const p of parametros) {
      const m = /^\s*q\s*=\s*([0-9.]+)\s*$/i.exec(p)
      if (m) q = Number(m[1])
    }
    pesos.set(clave, Number.isFinite(q) ? q : 0)
  }
  const peso = (c: string) => pesos.get(c) ?? pesos.get('*') ?? 0
  if (peso('br') > 0) return 'br'
  if (peso('gzip') > 0) return 'gzip'
  return null
}

const brotli = promisify(zlib.brotliCompress)
const gzip = promisify(zlib.gzip)

/**
 * Compressed copies of the web files, made once per file and encoding on first demand and kept
 * while the file is unchanged. The bundle is compressed once, not on every request, so that a
 * slow link gains without the server's CPU paying for it again and again. A copy that comes out
 * no smaller is remembered as null: the file is then sent as it is.
 */
export class CopiasComprimidas {
  private readonly copias = new Map<string, { modificado: number; datos: Promise<Buffer | null> }>()

  obtener(archivo: ArchivoWeb, codificacion: Codificacion): Promise<Buffer | null> {
    const clave = `${codificacion}\0${archivo.archivo}`
    const hecha = this.copias.get(clave)
    if (hecha && hecha.modificado === archivo.modificado) return hecha.datos
    const datos = fs.promises.readFile(archivo.archivo).then(async (original) => {
      const comprimido =
        codificacion === 'br'
          ? await brotli(original, {
              params: {
                // Quality 9 gives nearly all of 11's gain at a small part of its time.
                [zlib.constants.BROTLI_PARAM_QUALITY]: 9,
                [zlib.constants.BROTLI_PARAM_SIZE_HINT]: original.length,
              },
            })
          : await gzip(original, { level: 9 })
      return comprimido.length < original.length ? comprimido : null
    })
    // A failed read is not remembered: the next request tries again.
    datos.catch(() => this.copias.delete(clave))
    this.copias.set(clave, { modificado: archivo.modificado, datos })
    return datos
  }
}
