// The demo server on a loopback port for the server's own tests, in a temporary folder with a
// small web build: one per test (levantarDemo, with a client that can speak from another loopback
// address, 127.0.0.2, or send any bytes at all), or several per test file (usarServidores, on
// which the route and security helpers build), and a request to it over the wire.
import fs from 'node:fs'
import http from 'node:http'
import net from 'node:net'
import os from 'node:os'
import path from 'node:path'
import { crearServidor } from '../server/app'
import type { OpcionesServidor, ServidorDemo } from '../server/app'

export const CLAVE = 'velmar2024'

export type Respuesta = { estado: number; cabeceras: http.IncomingHttpHeaders; cuerpo: Buffer }

export type Peticion = {
  metodo?: string
  url: string
  cabeceras?: Record<string, string>
  /** Sent as JSON. */
  cuerpo?: unknown
  /** The client's own address; 127.0.0.1 unless told. */
  desde?: string
}

export type Demo = {
  app: ServidorDemo
  puerto: number
  raiz: string
  pedir(p: Peticion): Promise<Respuesta>
  entrar(email: string, password?: string, desde?: string): Promise<Respuesta>
  /** Sends `texto` as it stands and gives back everything until the server closes. */
  crudo(texto: string): Promise<string>
  cerrar(): Promise<void>
}

export type Servidor = ServidorDemo & { puerto: number }

export const json = (r: Respuesta) =>
  JSON.parse(r.cuerpo.toString('utf8')) as Record<string, unknown>

async function arrancar(opciones: OpcionesServidor): Promise<Servidor> {
  const app = crearServidor(opciones)
  await app.listen({ port: 0, host: '127.0.0.1' })
  return Object.assign(app, { puerto: (app.server.address() as net.AddressInfo).port })
}

/** Over plain node:http, so that the path and the bytes are the server's own, unnormalised. */
export function porRed(
  puerto: number,
  opciones: Omit<http.RequestOptions, 'host' | 'port'>,
  texto?: string,
): Promise<Respuesta> {
  return new Promise((resolve, reject) => {
    const req = http.request({ host: '127.0.0.1', port: puerto, ...opciones }, (res) => {
      const trozos: Buffer[] = []
      res.on('data', (c: Buffer) => trozos.push(c))
      res.on('end', () =>
        resolve({
          estado: res.statusCode ?? 0,
          cabeceras: res.headers,
          cuerpo: Buffer.concat(trozos),
        }),
      )
    })
    req.on('error', reject)
    req.end(texto)
  })
}

/**
 * Servers for one test file, each on a data file of its own, closed with their folder after the
 * file. `preparar` writes the web build under web/ in the folder before the first test.
 */
export function usarServidores(
  prefijo: string,
  preparar: (raiz: string) => void | Promise<void>,
  base: Omit<OpcionesServidor, 'archivoDatos' | 'dirWeb'>,
) {
  let raiz = ''
  let carpetas = 0
  const abiertos: ServidorDemo[] = []

  beforeAll(async () => {
    raiz = fs.mkdtempSync(path.join(os.tmpdir(), prefijo))
    await preparar(raiz)
  })

  afterAll(async () => {
    await Promise.all(abiertos.filter((a) => a.server.listening).map((a) => a.close()))
    fs.rmSync(raiz, { recursive: true, force: true })
  })

  return {
    raiz: () => raiz,
    async nuevoServidor(extra: Partial<OpcionesServidor> = {}): Promise<Servidor> {
      const app = await arrancar({
        archivoDatos: path.join(raiz, `datos${++carpetas}`, 'demo.sqlite'),
        dirWeb: path.join(raiz, 'web'),
        ...base,
        ...extra,
      })
      abiertos.push(app)
      return app
    },
  }
}

export async function levantarDemo(opciones: Partial<OpcionesServidor> = {}): Promise<Demo> {
  const raiz = fs.mkdtempSync(path.join(os.tmpdir(), 'velmar-demo-'))
  const web = path.join(raiz, 'web')
  fs.mkdirSync(path.join(web, '_expo', 'static', 'js'), { recursive: true })
  fs.writeFileSync(path.join(web, 'index.html'), '<!doctype html><title>app</title>')
  fs.writeFileSync(path.join(web, '_expo', 'static', 'js', 'entry-1.js'), 'console.log(1)')
  const app = await arrancar({
    archivoDatos: path.join(raiz, 'datos', 'demo.sqlite'),
    dirWeb: web,
    tamanoPaquete: 1000,
    retrasoRechazoMs: 0,
    ...opciones,
  })
  const { puerto } = app

  function pedir(p: Peticion): Promise<Respuesta> {
    const headers: Record<string, string> = { ...p.cabeceras }
    const texto = p.cuerpo === undefined ? undefined : JSON.stringify(p.cuerpo)
    if (texto !== undefined) headers['content-type'] ??= 'application/json'
    return porRed(
      puerto,
      { localAddress: p.desde, method: p.metodo ?? 'GET', path: p.url, headers, agent: false },
      texto,
    )
  }

  return {
    app,
    puerto,
    raiz,
    pedir,
    entrar: (email, password = CLAVE, desde) =>
      pedir({ metodo: 'POST', url: '/api/login', cuerpo: { email, password }, desde }),
    crudo: (texto) =>
      new Promise((resolve) => {
        const s = net.connect(puerto, '127.0.0.1', () => s.write(texto))
        let datos = ''
        s.on('data', (c: Buffer) => (datos += c.toString('utf8')))
        s.on('close', () => resolve(datos))
        // A refused connection is reset once answered; what it received is the answer.
        s.on('error', () => undefined)
      }),
    async cerrar() {
      await app.close()
      fs.rmSync(raiz, { recursive: true, force: true })
    },
  }
}
