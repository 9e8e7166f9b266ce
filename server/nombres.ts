// Which names the server answers to. A page the operator opens elsewhere can point its own name
// at 127.0.0.1 (DNS rebinding) and then talk to this server as if it were that page's origin;
// its requests still carry that name in Host. So a request is served only when its Host is an
// IP address (rebinding needs a name; a phone on the hotel's network may well use the laptop's
// address), localhost, or a name the server was told is its own.
import net from 'node:net'
import type { FastifyRequest } from 'fastify'

export type Veredicto = 'propio' | 'ajeno' | 'sin_host'

function normalizar(nombre: string): string {
  return nombre.trim().toLowerCase().replace(/\.$/, '')
}

/** localhost and the given names (the --host the server listens on, and any others). */
export function nombresPropios(otros: readonly string[] = []): ReadonlySet<string> {
  return new Set(['localhost', ...otros.map(normalizar).filter((n) => n !== '')])
}

/** The host part of a Host header: an IPv6 literal keeps its brackets off, a port goes. */
export function nombreDeHost(cabecera: string): string {
  const texto = cabecera.trim()
  if (texto.startsWith('[')) {
    const fin = texto.indexOf(']')
    return fin === -1 ? texto : texto.slice(1, fin)
  }
  const dosPuntos = texto.lastIndexOf(':')
  return normalizar(dosPuntos === -1 ? texto : texto.slice(0, dosPuntos))
}

export function veredictoHost(request: FastifyRequest, propios: ReadonlySet<string>): Veredicto {
  const cabecera = request.headers.host
  if (cabecera === undefined || cabecera === '') {
    // HTTP/1.0 may come without Host; without a name nothing was rebound.
    return request.raw.httpVersion === '1.0' ? 'propio' : 'sin_host'
  }
  const nombre = nombreDeHost(cabecera)
  return net.isIP(nombre) !== 0 || propios.has(nombre) ? 'propio' : 'ajeno'
}
