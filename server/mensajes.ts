// The envelope of every refusal, {"ok": false, "error": "<Spanish message>"}, which the app shows
// to the user unchanged, and the messages themselves.
import type { FastifyError, FastifyInstance } from 'fastify'
import { esBaseOcupada } from './base_datos'

/**
 * The text of `notaLarga` is built from this number, so the figure the user reads follows it.
 */
export const LARGO_MAXIMO_NOTA = 500

/**
 * `as const` keeps every text a read-only literal, and a mistyped key fails to compile. The tests
 * compare several of these texts letter by letter, so a new wording has to be changed there too.
 */
export const MENSAJES = {
  credenciales: 'Correo o contraseña incorrectos',
  faltanCredenciales: 'Introduce el correo y la contraseña',
  sesion: 'Sesión no válida o caducada. Inicia sesión de nuevo.',
  sinPermiso: 'Tu perfil no tiene acceso al panel del hotel',
  habitacion: 'Habitación no encontrada',
  estadoFalta: 'Falta el estado de la habitación',
  estadoDesconocido: 'Estado de habitación desconocido',
  nota: 'La nota debe ser un texto',
  notaLarga: `La nota no puede superar los ${LARGO_MAXIMO_NOTA} caracteres`,
  objeto: 'El cuerpo de la petición debe ser un objeto JSON',
  jsonInvalido: 'El cuerpo de la petición no es un JSON válido',
  cuerpoVacio: 'El cuerpo de la petición está vacío',
  demasiadoGrande: 'La petición es demasiado grande',
  tipoContenido: 'Tipo de contenido no admitido; envía application/json',
  ruta: 'Ruta no encontrada',
  direccion: 'Dirección no válida',
  prohibido: 'Acceso denegado',
  peticion: 'Petición no válida',
  interno: 'Error interno del servidor',
  appFalta: 'Falta el parámetro app',
  appDesconocida: 'Aplicación desconocida',
  versionFalta: 'Falta el parámetro version',
  paquete: 'Paquete no encontrado',
  sinWeb: 'La app web no está construida; ejecuta npx expo export -p web',
  ocupado: 'Servidor ocupado, vuelve a intentarlo.',
  notaInvalida: 'Nota no válida.',
  nombreAjeno: 'Este servidor no responde a ese nombre',
  cabecerasGrandes: 'Las cabeceras de la petición son demasiado grandes',
  tiempo: 'La petición tardó demasiado en llegar',
} as const

export type Sobre = { ok: false; error: string }

export function sobre(error: string): Sobre {
  return { ok: false, error }
}

/** A refusal with its status and the Spanish message for the user. */
export class Rechazo extends Error {
  /**
   * The error handler sends both values to the client as they are, so `mensaje` must be text meant
   * for the user, without internal detail.
   */
  constructor(
    readonly estado: number,
    mensaje: string,
  ) {
    super(mensaje)
  }
}

/**
 * null and arrays also have typeof 'object', hence the two extra checks. After it, properties can
 * be read as unknown, as versionDeAppJson does level by level.
 */
export function esObjeto(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v)
}

/**
 * The code is looked at first because it says more than the status: an empty JSON body and a
 * malformed one are both 400 but get different texts. The error's own message is not used, so
 * internal wording does not reach the client.
 */
function mensajeDeError(error: FastifyError, estado: number): string {
  switch (error.code) {
    case 'FST_ERR_CTP_BODY_TOO_LARGE':
      return MENSAJES.demasiadoGrande
    case 'FST_ERR_CTP_EMPTY_JSON_BODY':
      return MENSAJES.cuerpoVacio
    case 'FST_ERR_CTP_INVALID_JSON_BODY':
      return MENSAJES.jsonInvalido
    case 'FST_ERR_CTP_INVALID_MEDIA_TYPE':
      return MENSAJES.tipoContenido
  }
  // Errors with another code are told apart by status alone: 418, for example, falls through to
  // `peticion`, and 502 to `interno`.
  if (estado === 413) return MENSAJES.demasiadoGrande
  if (estado === 403) return MENSAJES.prohibido
  if (estado === 404) return MENSAJES.ruta
  return estado >= 500 ? MENSAJES.interno : MENSAJES.peticion
}

/** Every error and every unknown path answers in the envelope. */
export function instalarSobre(app: FastifyInstance): void {
  // Rechazo has to be tested first: it carries `estado`, not `statusCode`, so further down it
  // would turn into a 500 and lose its message.
  app.setErrorHandler((error: FastifyError | Rechazo, request, reply) => {
    if (error instanceof Rechazo) {
      return reply.code(error.estado).send(sobre(error.message))
    }
    // Another process holds the data file's write lock: the client may try again at once.
    if (esBaseOcupada(error)) {
      return reply.code(503).header('retry-after', '1').send(sobre(MENSAJES.ocupado))
    }
    // Only 400 to 599 is taken over; a missing status or one such as 200 becomes 500, so an error
    // cannot be answered as a success.
    const codigo = error.statusCode
    const estado = typeof codigo === 'number' && codigo >= 400 && codigo < 600 ? codigo : 500
    // Only server failures are logged; refusals of bad requests would fill the log with clients'
    // mistakes.
    if (estado >= 500) request.log.error(error)
    return reply.code(estado).send(sobre(mensajeDeError(error, estado)))
  })

  // Fastify sends unmatched routes here and not to the error handler, so the envelope has to be
  // installed twice.
  app.setNotFoundHandler((_request, reply) => reply.code(404).send(sobre(MENSAJES.ruta)))
}
