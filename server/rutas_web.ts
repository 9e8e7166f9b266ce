// The web build of the app at "/": its files, and index.html for the app's own routes. Which file
// a path names, and what is refused, is decided here; @fastify/static sends it, picking the
// precompressed copy (see precomprimir.ts) that the client's Accept-Encoding allows.
import fs from 'node:fs'
import path from 'node:path'
import fastifyStatic from '@fastify/static'
import type { FastifyInstance, FastifyRequest } from 'fastify'
import { esRutaDeServidor } from './cabeceras'
import { MENSAJES, Rechazo } from './mensajes'
import { esComprimible } from './precomprimir'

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

function tipoDe(archivo: string): string {
  return TIPOS[path.extname(archivo).toLowerCase()] ?? 'application/octet-stream'
}

/** What a URL path names in the web folder: a file (its real path), nothing, or a refusal. */
type Resultado =
  | { tipo: 'archivo'; archivo: string }
  | { tipo: 'ninguno' }
  | { tipo: 'rechazo'; estado: 400 | 403 }

function dentro(raiz: string, archivo: string): boolean {
  const relativo = path.relative(raiz, archivo)
  return relativo === '' || (!relativo.startsWith('..') && !path.isAbsolute(relativo))
}

async function archivoEn(raiz: string, archivo: string): Promise<string | null> {
  try {
    let real = await fs.promises.realpath(archivo)
    // A link inside the folder must not lead out of it either.
    if (!dentro(raiz, real)) return null
    let datos = await fs.promises.stat(real)
    if (datos.isDirectory()) {
      real = path.join(real, 'index.html')
      datos = await fs.promises.stat(real)
    }
    return datos.isFile() ? real : null
  } catch {
    return null
  }
}

/**
 * Resolves the raw (still percent-encoded) path of a request URL under `raiz`, which must be a
 * real path. A ".." segment, in any encoding, is refused outright instead of being resolved;
 * hidden files (a segment starting with ".") are never served.
 */
async function buscarArchivoWeb(raiz: string, rutaCruda: string): Promise<Resultado> {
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

export function rutasWeb(app: FastifyInstance, c: { dirWeb: string | null }): void {
  const raizWeb = c.dirWeb !== null ? fs.realpathSync(c.dirWeb) : null
  if (raizWeb !== null) {
    void app.register(fastifyStatic, {
      root: raizWeb,
      // Only the route below serves, through reply.sendFile, once it has chosen the file.
      serve: false,
      preCompressed: true,
      index: false,
      dotfiles: 'ignore',
      // These answers carry the headers they always had, set below, and no validators: the
      // bundles' names change with their content, and index.html is small.
      acceptRanges: false,
      cacheControl: false,
      etag: false,
      lastModified: false,
      contentType: false,
    })
  }
  // The plugin names a compressed copy's type after the file, with its own table; ours wins.
  const tipos = new WeakMap<FastifyRequest, string>()

  app.get(
    '/*',
    {
      onSend: async (request, reply) => {
        const tipo = tipos.get(request)
        if (tipo !== undefined && reply.statusCode === 200) void reply.type(tipo)
      },
    },
    async (request, reply) => {
      const ruta = request.url.split('?')[0] ?? '/'
      if (esRutaDeServidor(ruta)) throw new Rechazo(404, MENSAJES.ruta)
      if (raizWeb === null) throw new Rechazo(503, MENSAJES.sinWeb)
      const hallado = await buscarArchivoWeb(raizWeb, ruta)
      if (hallado.tipo === 'rechazo') {
        throw new Rechazo(
          hallado.estado,
          hallado.estado === 403 ? MENSAJES.prohibido : MENSAJES.direccion,
        )
      }
      let archivo = hallado.tipo === 'archivo' ? hallado.archivo : null
      // Client routes such as /login have no extension: they get the app, whose router shows
      // them. A missing asset stays a 404.
      if (archivo === null && !/\.[^/]*$/.test(ruta)) {
        const indice = await buscarArchivoWeb(raizWeb, '/index.html')
        if (indice.tipo === 'archivo') archivo = indice.archivo
      }
      if (archivo === null) throw new Rechazo(404, MENSAJES.ruta)
      // Bundles under _expo/static carry a content hash in their names; everything else,
      // index.html above all, must be checked again on every load.
      const inmutable = ruta.startsWith('/_expo/static/')
      const tipo = tipoDe(archivo)
      tipos.set(request, tipo)
      void reply
        .type(tipo)
        .header('cache-control', inmutable ? 'public, max-age=31536000, immutable' : 'no-cache')
      if (esComprimible(archivo)) void reply.header('vary', 'Accept-Encoding')
      return reply.sendFile(path.relative(raizWeb, archivo).split(path.sep).join('/'))
    },
  )
}
