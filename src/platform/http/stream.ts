// The streamed GET of the package download, over the global fetch (expo/fetch on Android, the
// browser's on web, Node's in tests and benchmarks).
//
// The body is read with a pull loop rather than handed over as a ReadableStream so that the
// download unit sees the small contract of RespuestaStream: handlers in order, nothing after an
// error or a cancel. On Android expo/fetch buffers natively until the first read, so the caller
// subscribes as soon as it has opened its file.
import type { Http, RespuestaStream } from './types'

/** Content-Length when it states the body's bytes as delivered; null otherwise. */
function longitudAnunciada(cabeceras: Headers): number | null {
  const codificacion = cabeceras.get('content-encoding')?.trim().toLowerCase()
  // fetch decodes a compressed body, so a compressed length says nothing about what arrives.
  if (codificacion && codificacion !== 'identity') return null
  const texto = cabeceras.get('content-length')?.trim()
  if (!texto || !/^\d+$/.test(texto)) return null
  const n = Number(texto)
  return Number.isSafeInteger(n) ? n : null
}

export const getStream: Http['getStream'] = async (url, senal) => {
  // One controller per exchange: the caller's signal limits the wait for the headers, and a
  // cancel of the body must stop the socket too (expo/fetch's reader.cancel alone only stops
  // its pump at the next chunk).
  const control = new AbortController()
  const alAbortar = () => control.abort()
  if (senal?.aborted) control.abort()
  senal?.addEventListener('abort', alAbortar, { once: true })

  let respuesta: Response
  try {
    respuesta = await fetch(url, {
      method: 'GET',
      // No header, cookie or token of the app's own goes with the package request.
      headers: {},
      credentials: 'omit',
      signal: control.signal,
    })
  } catch (e) {
    senal?.removeEventListener('abort', alAbortar)
    throw e
  }

  const cuerpo = respuesta.body
  let suscrito = false

  const resultado: RespuestaStream = {
    status: respuesta.status,
    longitud: longitudAnunciada(respuesta.headers),
    urlFinal: respuesta.url || null,
    suscribir(m) {
      if (suscrito) throw new Error('el cuerpo ya tiene un suscriptor')
      suscrito = true
      let activo = true
      const lector = cuerpo?.getReader() ?? null

      const terminar = () => {
        activo = false
        senal?.removeEventListener('abort', alAbortar)
      }

      void (async () => {
        try {
          for (;;) {
            if (!lector) {
              if (activo) {
                terminar()
                m.fin()
              }
              return
            }
            const { done, value } = await lector.read()
            if (!activo) return
            if (done) {
              terminar()
              m.fin()
              return
            }
            await m.trozo(value)
            if (!activo) return
          }
        } catch (e) {
          if (!activo) return
          terminar()
          control.abort()
          m.error(e)
        }
      })()

      return {
        cancelar() {
          if (!activo) return
          terminar()
          lector?.cancel().catch(() => {})
          control.abort()
        },
      }
    },
  }
  return resultado
}
