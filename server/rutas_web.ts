// The web build of the app at "/": its files, and index.html for the app's own routes.
import fs from 'node:fs'
import type { FastifyInstance } from 'fastify'
import { esRutaDeServidor } from './cabeceras'
import { MENSAJES, Rechazo } from './mensajes'
import {
  CopiasComprimidas,
  abrirArchivoWeb,
  buscarArchivoWeb,
  elegirCodificacion,
  esComprimible,
} from './web'

export function rutasWeb(app: FastifyInstance, c: { dirWeb: string | null }): void {
  const raizWeb = c.dirWeb !== null ? fs.realpathSync(c.dirWeb) : null
  const comprimidas = new CopiasComprimidas()

  app.get('/*', async (request, reply) => {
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
    void reply
      .type(archivo.tipo)
      .header('cache-control', inmutable ? 'public, max-age=31536000, immutable' : 'no-cache')
    if (esComprimible(archivo)) {
      void reply.header('vary', 'Accept-Encoding')
      const codificacion = elegirCodificacion(request.headers['accept-encoding'])
      const comprimido = codificacion && (await comprimidas.obtener(archivo, codificacion))
      if (codificacion && comprimido) {
        return reply
          .header('content-encoding', codificacion)
          .header('content-length', String(comprimido.length))
          .send(comprimido)
      }
    }
    return reply.header('content-length', String(archivo.tamano)).send(abrirArchivoWeb(archivo))
  })
}
