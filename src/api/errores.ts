// The one failure of the server boundary and how every kind of failed exchange maps to it: the
// client (api.ts) decides when an exchange failed, this file what the user is told.
import { TiempoAgotado, textoDeFallo } from './http'
import { type Json, type JsonObjeto, esObjeto, textoDe } from './json'

export const MENSAJE_TIEMPO = 'Tiempo de espera agotado. Revisa tu conexión a internet.'
export const MENSAJE_RESPUESTA_INVALIDA = 'Respuesta inválida del servidor'

/**
 * How a failure came about. Only a 'rechazo' (the server read the request and said no) proves
 * that nothing was done; after the others the server may or may not have acted on it.
 */
export type CausaFallo = 'rechazo' | 'tiempo' | 'conexion' | 'ilegible'

/**
 * The one failure of the server boundary; `mensaje` is final text for the user. `status` is the
 * HTTP status of an answer that reported the failure by it, null otherwise.
 */
export class ApiException extends Error {
  constructor(
    readonly mensaje: string,
    readonly causa: CausaFallo = 'rechazo',
    readonly status: number | null = null,
  ) {
    super(mensaje)
    this.name = 'ApiException'
  }
}

/** A login answer that is not an object with a text "token" and an object "perfil". */
export class ErrorFormatoLogin extends Error {
  constructor() {
    super('La respuesta de inicio de sesión no tiene "token" y "perfil".')
    this.name = 'ErrorFormatoLogin'
  }
}

// The stand-ins for unreadable bodies, so that the callers that care can tell one from a server
// that really answered {"ok": false, ...}.
const sustitutos = new WeakSet<JsonObjeto>()

/** Whether `valor` is the stand-in for an unreadable body rather than a server's own answer. */
export function esSustituto(valor: Json): boolean {
  return esObjeto(valor) && sustitutos.has(valor)
}

export function respuestaInvalida(): JsonObjeto {
  const sustituto: JsonObjeto = { ok: false, error: MENSAJE_RESPUESTA_INVALIDA }
  sustitutos.add(sustituto)
  return sustituto
}

/** An answer whose "ok" is false, as the failure it reports. */
export function falloDeEnvoltorio(valor: Json): ApiException | null {
  if (!esObjeto(valor) || valor.ok !== false) return null
  if (sustitutos.has(valor)) return new ApiException(MENSAJE_RESPUESTA_INVALIDA, 'ilegible')
  return new ApiException(mensajeDeError(valor) ?? MENSAJE_RESPUESTA_INVALIDA)
}

/** The "error" of a refusal as text, or null when it gives nothing to show. */
export function mensajeDeError(valor: Json): string | null {
  if (!esObjeto(valor)) return null
  const error = valor.error
  if (error === undefined || error === null) return null
  const texto = textoDe(error)
  // A blank message would leave the user with an empty red line or snack bar.
  return texto.trim() === '' ? null : texto
}

/**
 * A redirect is never followed: it would carry the password or the token to wherever the
 * Location points. It fails like an answer without an error envelope; where the platform hides
 * its status, nothing better than "invalid answer" can be said.
 */
export function falloDeRedireccion(status: number): ApiException | null {
  if (status === 0) return new ApiException(MENSAJE_RESPUESTA_INVALIDA)
  if (status >= 300 && status < 400) return new ApiException('Error ' + status)
  return null
}

export function falloDeTransporte(e: unknown): ApiException {
  if (e instanceof TiempoAgotado) return new ApiException(MENSAJE_TIEMPO, 'tiempo')
  return new ApiException('Sin conexión con el servidor (' + textoDeFallo(e) + ')', 'conexion')
}
