// HTTP over the global fetch: expo/fetch on Android, the browser's on web, Node's in tests.
import type { Http, PeticionHttp, RespuestaHttp } from './types'
import { CABECERAS_SIN_CACHE } from './sin_cache'
import { getStream } from './stream'

export async function enviar(p: PeticionHttp): Promise<RespuestaHttp> {
  const r = await fetch(p.url, {
    method: p.metodo,
    headers: p.soloCabecerasDadas ? p.cabeceras : { ...p.cabeceras, ...CABECERAS_SIN_CACHE },
    body: p.cuerpo,
    signal: p.senal,
    // The bearer token is the only credential; no cookie jar takes part. Every answer is read
    // afresh: a cached panel would show rooms in a state the server no longer holds. Android's
    // fetch drops `cache`; the header of ./sin_cache does its work there.
    credentials: 'omit',
    cache: 'no-store',
    // 'manual' stops the request at the first hop everywhere: expo/fetch tells OkHttp not to
    // follow and returns the 3xx itself; a browser returns an opaque redirect (status 0, no
    // body) without sending anything, not even a preflight, to the address it names.
    redirect: p.seguirRedirecciones ? 'follow' : 'manual',
  })
  if (r.type === 'opaqueredirect') return { status: 0, contentType: null, cuerpo: new Uint8Array() }
  // Bytes, not text(): the charset rules of the server client are stricter than fetch's.
  const cuerpo = new Uint8Array(await r.arrayBuffer())
  return { status: r.status, contentType: r.headers.get('content-type'), cuerpo }
}

export const http: Http = { enviar, getStream }
