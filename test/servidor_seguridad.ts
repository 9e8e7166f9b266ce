// The demo server as the security tests meet it: a fresh data file per server, a web build with
// a hashed bundle, an index.html and an image, already precompressed; requests through Fastify's
// inject, or over a real socket where what crosses the wire is the point.
import fs from 'node:fs'
import type http from 'node:http'
import path from 'node:path'
import { precomprimir } from '../server/precomprimir'
import {
  type Respuesta,
  type Servidor,
  porRed,
  usarServidores as servidoresDemo,
} from './servidor_demo'

export { CLAVE, type Respuesta, type Servidor, json } from './servidor_demo'
export const LUCIA = 'lucia@velmar.test'
export const CARMEN = 'carmen@velmar.test'
export const BUNDLE = 'const habitaciones = ' + JSON.stringify(Array(400).fill({ estado: 'LIBRE' }))

type Peticion = { method?: string; url: string; headers?: Record<string, string>; cuerpo?: unknown }

export function usarServidores(ahora: () => number) {
  return servidoresDemo(
    'velmar-seguridad-',
    async (raiz) => {
      fs.mkdirSync(path.join(raiz, 'web', '_expo', 'static', 'js'), { recursive: true })
      fs.writeFileSync(
        path.join(raiz, 'web', 'index.html'),
        '<!doctype html><title>app</title>' + '<div></div>'.repeat(200),
      )
      fs.writeFileSync(path.join(raiz, 'web', '_expo', 'static', 'js', 'entry-1.js'), BUNDLE)
      fs.writeFileSync(path.join(raiz, 'web', 'icono.png'), Buffer.from([0x89, 0x50, 0x4e, 0x47]))
      await precomprimir(path.join(raiz, 'web'))
    },
    { tamanoPaquete: 1000, ahora, retrasoRechazoMs: 0 },
  )
}

/** Through inject. */
export async function pedir(app: Servidor, p: Peticion): Promise<Respuesta> {
  const r = await app.inject({
    method: (p.method ?? 'GET') as 'GET',
    url: p.url,
    headers: p.headers,
    payload: p.cuerpo as object | undefined,
  })
  // The server sets every header as text, as it would go out.
  return {
    estado: r.statusCode,
    cabeceras: r.headers as http.IncomingHttpHeaders,
    cuerpo: r.rawPayload,
  }
}

/** Over plain node:http: the bytes as they cross the wire. */
export function pedirPorRed(app: Servidor, p: Peticion): Promise<Respuesta> {
  const headers: Record<string, string> = { ...p.headers }
  const texto = p.cuerpo === undefined ? undefined : JSON.stringify(p.cuerpo)
  if (texto !== undefined) headers['content-type'] = 'application/json'
  return porRed(app.puerto, { method: p.method ?? 'GET', path: p.url, headers }, texto)
}

export function login(app: Servidor, email: string, password: string) {
  return pedir(app, { method: 'POST', url: '/api/login', cuerpo: { email, password } })
}
