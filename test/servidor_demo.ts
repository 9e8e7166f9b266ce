// The demo server on a loopback port for the server's own tests, with a fresh data file, a small
// web build and a client that can speak from another loopback address (127.0.0.2) or send any
// bytes at all.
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

export const json = (r: Respuesta) =>
  JSON.parse(r.cuerpo.toString('utf8')) as Record<string, unknown>

export async function levantarDemo(opciones: Partial<OpcionesServidor> = {}): Promise<Demo> {
  const raiz = fs.mkdtempSync(path.join(os.tmpdir(), 'velmar-demo-'))
  const web = path.join(raiz, 'web')
  fs.mkdirSync(path.join(web, '_expo', 'static', 'js'), { recursive: true })
  fs.writeFileSync(path.join(web, 'index.html'), '<!doctype html><title>app</title>')
  fs.writeFileSync(path.join(web, '_expo', 'static', 'js', 'entry-1.js'), 'console.log(1)')
  const app = crearServidor({
    archivoDatos: path.join(raiz, 'datos', 'demo.sqlite'),
    dirWeb: web,
    tamanoPaquete: 1000,
    retrasoRechazoMs: 0,
    ...opciones,
  })
  await app.listen({ port: 0, host: '127.0.0.1' })
  const puerto = (app.server.address() as net.AddressInfo).port

  function pedir(p: Peticion): Promise<Respuesta> {
    const headers: Record<string, string> = { ...p.cabeceras }
    const texto = p.cuerpo === undefined ? undefined : JSON.stringify(p.cuerpo)
    if (texto !== undefined) headers['content-type'] ??= 'application/json'
    return new Promise((resolve, reject) => {
      const req = http.request(
        {
          host: '127.0.0.1',
          port: puerto,
          localAddress: p.desde,
          method: p.metodo ?? 'GET',
          path: p.url,
          headers,
          agent: false,
        },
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
      req.on('error', reject)
      req.end(texto)
    })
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
