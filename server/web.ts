// Serves the exported web app. Hand-written rather than @fastify/static: that plugin requires an
// ESM-only package (content-disposition) which Jest's CommonJS runtime cannot load, and the tests
// of both the server and the browser journeys start this server inside Jest. What is needed here
// is small: map a URL path to a file under one folder, never outside it, with its content type.
import fs from 'node:fs'
import path from 'node:path'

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

export type ArchivoWeb = { archivo: string; tamano: number; tipo: string }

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
    return datos.isFile() ? { archivo: real, tamano: datos.size, tipo: tipoDe(real) } : null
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
