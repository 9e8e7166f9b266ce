// A scripted streamed GET for tests: the test decides when the headers come, which chunks follow
// and how the body ends, and can see what the caller asked for and whether it cancelled.
import type { Http, RespuestaStream } from './types'

type Manejadores = Parameters<RespuestaStream['suscribir']>[0]

function esperable() {
  let avisar!: () => void
  const promesa = new Promise<void>((r) => (avisar = r))
  return { promesa, avisar }
}

export function crearStreamFalso() {
  const peticiones: { url: string; senal?: AbortSignal }[] = []
  let pendiente: { resolver(r: RespuestaStream): void; rechazar(e: unknown): void } | null = null
  let manejadores: Manejadores | null = null
  let activo = false
  let hayPeticion = esperable()
  let haySuscripcion = esperable()

  function exigirSuscripcion(): Manejadores {
    if (!manejadores) throw new Error('nadie se suscribió al cuerpo')
    return manejadores
  }

  const falso = {
    peticiones,
    /** Set when the caller cancelled its body subscription. */
    cancelada: false,
    /** Chunks that the stream refused to deliver because the subscription had ended. */
    descartados: 0,
    get suscrito() {
      return manejadores !== null
    },
    /** Resolves once the caller has sent its request. */
    peticionEnviada: () => hayPeticion.promesa,
    /** Resolves once the caller has subscribed to the body. */
    suscripcion: () => haySuscripcion.promesa,

    getStream: ((url, senal) => {
      peticiones.push({ url, senal })
      return new Promise<RespuestaStream>((resolver, rechazar) => {
        pendiente = { resolver, rechazar }
        senal?.addEventListener('abort', () => rechazar(new Error('petición abortada')), {
          once: true,
        })
        hayPeticion.avisar()
      })
    }) satisfies Http['getStream'],

    /** The response headers arrive. */
    responder(status: number, longitud: number | null, urlFinal: string | null = null) {
      if (!pendiente) throw new Error('no hay petición pendiente')
      const p = pendiente
      pendiente = null
      p.resolver({
        status,
        longitud,
        urlFinal,
        suscribir(m) {
          if (manejadores) throw new Error('el cuerpo ya tiene un suscriptor')
          manejadores = m
          activo = true
          haySuscripcion.avisar()
          return {
            cancelar() {
              activo = false
              falso.cancelada = true
            },
          }
        },
      })
    },

    /** The connection fails before the headers. */
    fallarConexion(e: unknown) {
      if (!pendiente) throw new Error('no hay petición pendiente')
      const p = pendiente
      pendiente = null
      p.rechazar(e)
    },

    /** Delivers a chunk and waits as long as the subscriber holds it back. */
    async trozo(bytes: Uint8Array | string) {
      const m = exigirSuscripcion()
      if (!activo) {
        falso.descartados++
        return
      }
      const b = typeof bytes === 'string' ? new TextEncoder().encode(bytes) : bytes
      try {
        await m.trozo(b)
      } catch (e) {
        activo = false
        m.error(e)
      }
    },

    fin() {
      const m = exigirSuscripcion()
      if (!activo) return
      activo = false
      m.fin()
    },

    error(e: unknown) {
      const m = exigirSuscripcion()
      if (!activo) return
      activo = false
      m.error(e)
    },

    /** Forgets the last exchange, for a second run in the same test. */
    reiniciar() {
      pendiente = null
      manejadores = null
      activo = false
      falso.cancelada = false
      hayPeticion = esperable()
      haySuscripcion = esperable()
    },
  }
  return falso
}
