// The version check and the download of the package it offers.
import fs from 'node:fs'
import type { FastifyInstance } from 'fastify'
import { MENSAJES, Rechazo } from './mensajes'
import { estaActualizada, tamanoMb } from './paquete'
import type { Paquete } from './paquete'

/**
 * The only app key the version check answers for; others get a 404.
 */
export const APP_KEY = 'hotel_housekeeping'
export const NOMBRE_APP = 'Velmar Housekeeping'

export function rutasVersion(
  app: FastifyInstance,
  c: { paquete: Paquete; versionOfrecida: string; notasVersion: string },
): void {
  const { paquete, versionOfrecida } = c
  // Encoded because a name may hold characters with a meaning in URLs: "a b.apk" becomes
  // "a%20b.apk". The router decodes the parameter again, so the download route can compare it with
  // the plain name.
  const urlPaquete = `/descargas/${encodeURIComponent(paquete.nombre)}`

  app.get<{ Querystring: Record<string, unknown> }>('/new/api/version.php', async (request) => {
    // A repeated parameter arrives as an array, hence the type checks along with the tests for
    // empty ones.
    const { app: clave, version } = request.query
    if (typeof clave !== 'string' || clave === '') throw new Rechazo(400, MENSAJES.appFalta)
    if (clave !== APP_KEY) throw new Rechazo(404, MENSAJES.appDesconocida)
    if (typeof version !== 'string' || version === '') throw new Rechazo(400, MENSAJES.versionFalta)
    return {
      ok: true,
      app: clave,
      nombre: NOMBRE_APP,
      instalada: version,
      ultima_version: versionOfrecida,
      actualizada: estaActualizada(version, versionOfrecida),
      tamano_mb: tamanoMb(paquete.tamano),
      notas: c.notasVersion,
      url: urlPaquete,
    }
  })

  app.get<{ Params: { archivo: string } }>('/descargas/:archivo', async (request, reply) => {
    // Only the one package is served from here; the name is compared, never joined to a path.
    if (request.params.archivo !== paquete.nombre) throw new Rechazo(404, MENSAJES.paquete)
    let tamano: number
    try {
      // Measured at each download, so Content-Length fits the file as it is now. A file that has
      // gone missing becomes a 404 here, before any header or byte is sent.
      tamano = (await fs.promises.stat(paquete.archivo)).size
    } catch {
      throw new Rechazo(404, MENSAJES.paquete)
    }
    // Streamed from disk, so the whole package is not held in memory for each download.
    return reply
      .header('content-type', 'application/vnd.android.package-archive')
      .header('content-length', String(tamano))
      .header('content-disposition', `attachment; filename="${paquete.nombre}"`)
      .send(fs.createReadStream(paquete.archivo))
  })
}
