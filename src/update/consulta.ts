// The version check's exchange with the server and the reading of its answer, free of screens
// so that it runs in Node against a real loopback server.
//
// The app never compares versions: it sends the installed one and the server decides.
import { ORIGEN_SERVIDOR } from '../api/config'
import { conLimite, decodificarTexto } from '../api/http'
import {
  type Json,
  type JsonObjeto,
  esObjeto,
  parsearJson,
  textoDe,
  valorNumerico,
} from '../api/json'
import { usar } from '../platform/registro'

/** The whole exchange, from connecting to the last byte of the answer. */
export const LIMITE_VERIFICACION_MS = 10_000

export const RUTA_VERSION = '/new/api/version.php'

/**
 * The check's address. The app key goes in as it is; the version is percent-encoded as a URI
 * component (letters, digits and - _ . ! ~ * ' ( ) kept, everything else as upper-case %XX of
 * its UTF-8 bytes), which is exactly encodeURIComponent.
 */
export function urlVerificacion(app: string, version: string): string {
  return `${ORIGEN_SERVIDOR}${RUTA_VERSION}?app=${app}&version=${encodeURIComponent(version)}`
}

/**
 * Asks the server about the installed version. Resolves with the answer when it offers an
 * update ("ok" the JSON true, "actualizada" anything but the JSON true), with null when it
 * does not; rejects on every failure (platform, transport, limit, charset, JSON).
 */
export async function consultarVersion(
  app: string,
  limiteMs: number = LIMITE_VERIFICACION_MS,
): Promise<JsonObjeto | null> {
  const version = await usar('infoPaquete').version()
  if (version === null) throw new Error('la plataforma no da la versión instalada')
  const url = urlVerificacion(app, version)
  // No header of the server client's: no token, no content type.
  const r = await conLimite(limiteMs, (senal) =>
    usar('http').enviar({
      metodo: 'GET',
      url,
      cabeceras: {},
      senal,
      seguirRedirecciones: true,
      soloCabecerasDadas: true,
    }),
  )
  if (r.status !== 200) return null
  const respuesta = parsearJson(decodificarTexto(r.cuerpo, r.contentType))
  if (!esObjeto(respuesta)) throw new Error('la respuesta no es un objeto JSON')
  if (respuesta.ok !== true) return null
  if (respuesta.actualizada === true) return null
  return respuesta
}

/** A value's text form, with "" where the answer has no value (missing or null). */
function textoOVacio(v: Json | undefined): string {
  return v === undefined || v === null ? '' : textoDe(v)
}

/**
 * The package URL: "url" unchanged when it starts with "http", else after the server origin
 * with nothing put between them. Throws when the result is not a URL, and when it is not https
 * (the server origin itself aside, for a development server): a package fetched in the clear
 * could be swapped on the way, and the check then ends with no offer.
 */
export function urlApk(respuesta: JsonObjeto): URL {
  const texto = textoOVacio(respuesta.url)
  const url = new URL(texto.startsWith('http') ? texto : ORIGEN_SERVIDOR + texto)
  if (!esOrigenDePaquete(url)) throw new Error(`dirección de paquete sin https: ${url.href}`)
  return url
}

/** A package may come over https, or from the very origin of the server (a development one). */
export function esOrigenDePaquete(url: URL): boolean {
  return url.protocol === 'https:' || url.origin === new URL(ORIGEN_SERVIDOR).origin
}

/** "tamano_mb" as megabytes for the download: a JSON number as a real, anything else 0. */
export function tamanoDescarga(respuesta: JsonObjeto): number {
  return valorNumerico(respuesta.tamano_mb) ?? 0
}

export type Oferta = { titulo: string; texto: string; url: URL }

/** The offer dialog's texts and the package URL; throws when the URL is unusable. */
export function prepararOferta(respuesta: JsonObjeto): Oferta {
  const notas = textoOVacio(respuesta.notas).trim()
  const tamanoMostrado = textoDe(respuesta.tamano_mb ?? 0)
  const url = urlApk(respuesta)
  const nueva = textoDe(respuesta.ultima_version)
  const texto =
    'Hay una actualización disponible de ' +
    textoDe(respuesta.nombre) +
    '.\n\n• Instalada: ' +
    textoDe(respuesta.instalada) +
    '\n• Nueva: ' +
    nueva +
    '\n• Tamaño: ' +
    tamanoMostrado +
    ' MB' +
    (notas ? '\n\nNovedades:\n' + notas : '')
  return { titulo: 'Nueva versión: ' + nueva, texto, url }
}
