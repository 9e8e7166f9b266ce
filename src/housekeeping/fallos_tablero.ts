// What a failed exchange means for the board: the message it shows, whether the server may have
// made the change all the same, and whether the session has ended.
import { ApiException, MENSAJE_RESPUESTA_INVALIDA } from '../api/api'

// The client fails only with ApiException; anything else is a fault of ours, which must still
// leave the board usable rather than spinning for good.
export function mensajeDe(e: unknown): string {
  return e instanceof ApiException ? e.mensaje : MENSAJE_RESPUESTA_INVALIDA
}

// Only a refusal proves that the server left the room alone; after a time-out, a lost connection
// or an answer nobody can read, it may have made the change, and the board must ask it.
export function quizaAplicado(e: unknown): boolean {
  return !(e instanceof ApiException) || e.causa !== 'rechazo'
}

// The server says so for a token it no longer knows (the 12 h are over, or another logout).
export function sesionCaducada(e: unknown): e is ApiException {
  return e instanceof ApiException && e.status === 401
}
