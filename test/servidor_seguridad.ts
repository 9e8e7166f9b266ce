// The demo server as the security tests meet it: a fresh data file per server, a web build with
// a hashed bundle, an index.html and an image, already precompressed; requests through Fastify's
// inject, or over a real socket where what crosses the wire is the point.
import fs from 'node:fs'
import http from 'node:http'
import type net from 'node:net'
import os from 'node:os'
import path from 'node:path'
import { crearServidor } from '../server/app'
import type { OpcionesServidor, ServidorDemo } from '../server/app'
import { precomprimir } from '../server/precomprimir'

export const CLAVE = 'velmar2024'
export const LUCIA = 'lucia@velmar.test'
export const CARMEN = 'carmen@velmar.test'
/**
 * 400 equal entries of 18 characters, with their commas, brackets and the 21-character prefix,
 * make 7622 bytes of highly repetitive text.
 */
export const BUNDLE = 'const habitaciones = ' + JSON.stringify(Array(400).fill({ estado: 'LIBRE' }))

export type Respuesta = { estado: number; cabeceras: http.IncomingHttpHeaders; cuerpo: Buffer }
export type Servidor = ServidorDemo & { puerto: number }
type Peticion = { method?: string; url: string; headers?: Record<string, string>; cuerpo?: unknown }

/**
 * Registers its hooks when called, so call it while the tests are being declared, not inside one.
 * Servers can be created only after `beforeAll` has made the folder.
 */
export function usarServidores(ahora: () => number) {
  let raiz = ''
  let carpetas = 0
  const abiertos: ServidorDemo[] = []

  beforeAll(async () => {
    raiz = fs.mkdtempSync(path.join(os.tmpdir(), 'velmar-seguridad-'))
    fs.mkdirSync(path.join(raiz, 'web', '_expo', 'static', 'js'), { recursive: true })
    fs.writeFileSync(
      path.join(raiz, 'web', 'index.html'),
      '<!doctype html><title>app</title>' + '<div></div>'.repeat(200),
    )
    fs.writeFileSync(path.join(raiz, 'web', '_expo', 'static', 'js', 'entry-1.js'), BUNDLE)
    fs.writeFileSync(path.join(raiz, 'web', 'icono.png'), Buffer.from([0x89, 0x50, 0x4e, 0x47]))
    // Comes last, so the folder it is given already holds the page, the bundle and the image.
    await precomprimir(path.join(raiz, 'web'))
  })

  afterAll(async () => {
    // A test may have closed its own server, so only those still listening are closed. The folder
    // goes after that, because by default the data files are inside it.
    await Promise.all(abiertos.filter((a) => a.server.listening).map((a) => a.close()))
    fs.rmSync(raiz, { recursive: true, force: true })
  })

  return {
    // A function, because `raiz` is still empty when this object is built and gets its value in
    // `beforeAll`.
    raiz: () => raiz,
    async nuevoServidor(extra: Partial<OpcionesServidor> = {}): Promise<Servidor> {
      // The counter gives each server its own data folder, `datos1`, then `datos2`, while the web
      // folder is shared. `extra` is spread last, so a test can replace any of these defaults.
      const app = crearServidor({
        archivoDatos: path.join(raiz, `datos${++carpetas}`, 'demo.sqlite'),
        dirWeb: path.join(raiz, 'web'),
        tamanoPaquete: 1000,
        ahora,
        retrasoRechazoMs: 0,
        ...extra,
      })
      abiertos.push(app)
      await app.listen({ port: 0, host: '127.0.0.1' })
      const direccion = app.server.address() as net.AddressInfo
      // Adds the port to the app itself rather than to a copy, so the object a test closes is the
      // one `afterAll` checks.
      return Object.assign(app, { puerto: direccion.port })
    },
  }
}

/** Through inject. */
export async function pedir(app: Servidor, p: Peticion): Promise<Respuesta> {
  // The cast only satisfies the types; the method asked for is what is sent.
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
  // Set after the copy, so it replaces a lowercase `content-type` from the caller, whose own
  // object stays unchanged.
  if (texto !== undefined) headers['content-type'] = 'application/json'
  return new Promise((resolve, reject) => {
    // `http.request` does not decompress, so a compressed answer reaches `cuerpo` still
    // compressed, with its `content-encoding` header in place.
    const req = http.request(
      { host: '127.0.0.1', port: app.puerto, method: p.method ?? 'GET', path: p.url, headers },
      (res) => {
        const trozos: Buffer[] = []
        res.on('data', (c: Buffer) => trozos.push(c))
        res.on('end', () =>
          resolve({
            estado: res.statusCode ?? 0,
            cabeceras: res.headers,
            cuerpo: Buffer.concat(trozos),
          }),
        )
      },
    )
    // Only a failed connection or request rejects; an error status such as 404 resolves with its
    // number in `estado`.
    req.on('error', reject)
    req.end(texto)
  })
}

export function login(app: Servidor, email: string, password: string) {
  return pedir(app, { method: 'POST', url: '/api/login', cuerpo: { email, password } })
}

/**
 * Throws if the body is empty or not JSON; the cast checks nothing at run time.
 */
export const json = (r: Respuesta) =>
  JSON.parse(r.cuerpo.toString('utf8')) as Record<string, unknown>
