// The headers every answer carries, the names the server answers to, and CORS: which pages may
// call the API, which is none but the development builds the server is told of.
import type { Socket } from 'node:net'
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { MENSAJES, sobre } from './mensajes'
import { veredictoHost } from './nombres'

// What the exported web app needs and nothing more. Styles are allowed inline because both
// react-native-web and the icon font loader write rules into <style> elements at run time;
// scripts come only from this server's files, never inline and never through eval.
export const CSP_APP = [
  "default-src 'self'",
  "script-src 'self'",
  "style-src 'self' 'unsafe-inline'",
  "img-src 'self' data: blob:",
  "font-src 'self' data:",
  "connect-src 'self'",
  "object-src 'none'",
  "base-uri 'none'",
  "form-action 'none'",
  "frame-ancestors 'none'",
].join('; ')
// Every other answer is data, never a page: it may load nothing and be framed nowhere.
export const CSP_DATOS = "default-src 'none'; frame-ancestors 'none'"

const PREFIJOS_SERVIDOR = ['/api/', '/new/', '/descargas/']

/** The server's own paths; every other path belongs to the web app. */
export function esRutaDeServidor(ruta: string): boolean {
  return ruta === '/api' || PREFIJOS_SERVIDOR.some((p) => ruta.startsWith(p))
}

// The JSON answers: a login answer holds a token, a panel the hotel's rooms; no cache keeps them.
function esRutaDeDatos(ruta: string): boolean {
  return ruta === '/api' || ruta.startsWith('/api/') || ruta.startsWith('/new/')
}

export function ponerCabeceras(request: FastifyRequest, reply: FastifyReply, tipo: string): void {
  void reply.header('x-content-type-options', 'nosniff')
  void reply.header('referrer-policy', 'no-referrer')
  void reply.header('content-security-policy', tipo.startsWith('text/html') ? CSP_APP : CSP_DATOS)
  if (esRutaDeDatos(request.url)) void reply.header('cache-control', 'no-store')
}

/**
 * Refuses, before any route, a request whose Host names someone else (421) or that has none
 * (400); true when it did.
 */
export function rechazarHostAjeno(
  request: FastifyRequest,
  reply: FastifyReply,
  propios: ReadonlySet<string>,
): boolean {
  const veredicto = veredictoHost(request, propios)
  if (veredicto === 'propio') return false
  if (veredicto === 'ajeno') void reply.code(421).send(sobre(MENSAJES.nombreAjeno))
  else void reply.code(400).send(sobre(MENSAJES.peticion))
  return true
}

/**
 * What Node's parser refuses before Fastify sees a request (a broken request line, conflicting
 * lengths, headers too big, a request too slow) is answered here, in the envelope and with the
 * headers of every other answer, and the connection is closed.
 */
export function errorDeCliente(error: NodeJS.ErrnoException, socket: Socket): void {
  if (error.code === 'ECONNRESET' || socket.destroyed) return
  const [estado, razon, mensaje] =
    error.code === 'ERR_HTTP_REQUEST_TIMEOUT'
      ? [408, 'Request Timeout', MENSAJES.tiempo]
      : error.code === 'HPE_HEADER_OVERFLOW'
        ? [431, 'Request Header Fields Too Large', MENSAJES.cabecerasGrandes]
        : [400, 'Bad Request', MENSAJES.peticion]
  const cuerpo = JSON.stringify(sobre(mensaje))
  if (socket.writable) {
    socket.write(
      `HTTP/1.1 ${estado} ${razon}\r\n` +
        'content-type: application/json; charset=utf-8\r\n' +
        `content-length: ${Buffer.byteLength(cuerpo)}\r\n` +
        'x-content-type-options: nosniff\r\n' +
        'referrer-policy: no-referrer\r\n' +
        `content-security-policy: ${CSP_DATOS}\r\n` +
        'cache-control: no-store\r\n' +
        'connection: close\r\n\r\n' +
        cuerpo,
    )
  }
  socket.destroy(error)
}

export function instalarCabeceras(
  app: FastifyInstance,
  opciones: { origenesCors: ReadonlySet<string>; nombres: ReadonlySet<string> },
): void {
  app.addHook('onRequest', async (request, reply) => {
    if (rechazarHostAjeno(request, reply, opciones.nombres)) return reply
  })

  // The web app is served from here, so its calls are same-origin and need no CORS at all. Only
  // a development build served elsewhere (expo start) may be let in, by its exact origin: any
  // other page the operator visits must not be able to sign in with the demo password.
  function origenPermitido(request: FastifyRequest): string | null {
    const origen = request.headers.origin
    return typeof origen === 'string' && opciones.origenesCors.has(origen) ? origen : null
  }

  app.addHook('onRequest', async (request, reply) => {
    if (!esRutaDeServidor(request.url)) return
    const origen = origenPermitido(request)
    if (origen !== null) void reply.header('access-control-allow-origin', origen)
    void reply.header('vary', 'Origin')
  })

  app.addHook('onSend', async (request, reply) => {
    ponerCabeceras(request, reply, String(reply.getHeader('content-type') ?? ''))
  })

  app.options('/*', (request, reply) => {
    if (!esRutaDeServidor(request.url)) return reply.code(404).send(sobre(MENSAJES.ruta))
    if (origenPermitido(request) === null) {
      return reply.code(403).send(sobre(MENSAJES.prohibido))
    }
    return reply
      .code(204)
      .header('access-control-allow-methods', 'GET, POST')
      .header('access-control-allow-headers', 'Content-Type, Authorization')
      .header('access-control-max-age', '600')
      .send()
  })
}
