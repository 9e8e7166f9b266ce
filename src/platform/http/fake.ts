// An Http whose exchanges the test answers by hand, for screens that talk through the client.
import type { Http, PeticionHttp, RespuestaHttp } from './types'

export function crearHttpFalso(
  responder: (p: PeticionHttp) => Promise<RespuestaHttp> | RespuestaHttp,
) {
  const peticiones: PeticionHttp[] = []
  return {
    peticiones,
    async enviar(p) {
      peticiones.push(p)
      return responder(p)
    },
    async getStream() {
      throw new Error('getStream no simulado')
    },
  } satisfies Http & { peticiones: PeticionHttp[] }
}

export function respuestaJson(status: number, valor: unknown): RespuestaHttp {
  return {
    status,
    contentType: 'application/json',
    cuerpo: new TextEncoder().encode(JSON.stringify(valor)),
  }
}
