// The demo server as the route tests meet it: a fresh data file per server, a small web build
// beside a file that must never be served, and requests through Fastify's inject, or over a
// real socket where a path must reach the server exactly as written.
import fs from 'node:fs'
import http from 'node:http'
import type net from 'node:net'
import os from 'node:os'
import path from 'node:path'
import Database from 'better-sqlite3'
import { crearServidor } from '../server/app'
import type { OpcionesServidor, ServidorDemo } from '../server/app'

export const CLAVE = 'velmar2024'
export const HOUSEKEEPER = 'lucia@velmar.test'

export type Habitacion = {
  idhabitacion: number
  numero: string
  tipo: string | null
  estado: string
  prioridad_limpieza: number | null
  idestadia: number | null
  nota: string | null
}

export type Respuesta = {
  statusCode: number
  headers: Record<string, string | string[] | number | undefined>
  rawPayload: Buffer
  body: string
  json(): Record<string, unknown>
}

export type Peticion = {
  method?: string
  url: string
  headers?: Record<string, string>
  /** An object is sent as JSON; a text is sent as it stands. */
  payload?: unknown
}

export type Servidor = ServidorDemo & {
  puerto: number
  /** Through inject, which parses the URL as a browser would. */
  pedir(p: Peticion | string): Promise<Respuesta>
  /** Over plain node:http, so that the path reaches the server unnormalised. */
  pedirPorRed(p: Peticion): Promise<Respuesta>
}

function deTexto(rawPayload: Buffer): Pick<Respuesta, 'rawPayload' | 'body' | 'json'> {
  const body = rawPayload.toString('utf8')
  return { rawPayload, body, json: () => JSON.parse(body) as Record<string, unknown> }
}

function pedirA(puerto: number, p: Peticion): Promise<Respuesta> {
  const headers: Record<string, string> = { ...p.headers }
  let cuerpo: string | undefined
  if (typeof p.payload === 'string') cuerpo = p.payload
  else if (p.payload !== undefined) {
    cuerpo = JSON.stringify(p.payload)
    headers['content-type'] ??= 'application/json'
  }
  return new Promise((resolve, reject) => {
    const req = http.request(
      { host: '127.0.0.1', port: puerto, method: p.method ?? 'GET', path: p.url, headers },
      (res) => {
        const trozos: Buffer[] = []
        res.on('data', (c: Buffer) => trozos.push(c))
        res.on('end', () => {
          resolve({
            statusCode: res.statusCode ?? 0,
            headers: res.headers,
            ...deTexto(Buffer.concat(trozos)),
          })
        })
      },
    )
    req.on('error', reject)
    req.end(cuerpo)
  })
}

async function inyectar(app: ServidorDemo, p: Peticion): Promise<Respuesta> {
  const r = await app.inject({
    method: (p.method ?? 'GET') as 'GET',
    url: p.url,
    headers: p.headers,
    payload: p.payload as string | object | undefined,
  })
  return { statusCode: r.statusCode, headers: r.headers, ...deTexto(r.rawPayload) }
}

/**
 * Servers for one test file, closed with their folder after it. The web build is an index.html
 * and one bundle; secreto.txt sits beside the web folder, where no path may reach it.
 */
export function usarServidores(ahora: () => number) {
  let raiz = ''
  let carpetas = 0
  const abiertos: ServidorDemo[] = []

  beforeAll(() => {
    raiz = fs.mkdtempSync(path.join(os.tmpdir(), 'velmar-servidor-'))
    fs.mkdirSync(path.join(raiz, 'web', '_expo'), { recursive: true })
    fs.writeFileSync(path.join(raiz, 'web', 'index.html'), '<!doctype html><title>app</title>')
    fs.writeFileSync(path.join(raiz, 'web', '_expo', 'entry.js'), 'console.log(1)')
    fs.writeFileSync(path.join(raiz, 'secreto.txt'), 'SECRETO')
  })

  afterAll(async () => {
    await Promise.all(abiertos.filter((a) => a.server.listening).map((a) => a.close()))
    fs.rmSync(raiz, { recursive: true, force: true })
  })

  return {
    raiz: () => raiz,
    async nuevoServidor(extra: Partial<OpcionesServidor> = {}): Promise<Servidor> {
      const app = crearServidor({
        archivoDatos: path.join(raiz, `datos${++carpetas}`, 'demo.sqlite'),
        dirWeb: path.join(raiz, 'web'),
        tamanoPaquete: 200_000,
        versionOfrecida: '1.0.9',
        ahora,
        ...extra,
      })
      abiertos.push(app)
      await app.listen({ port: 0, host: '127.0.0.1' })
      const puerto = (app.server.address() as net.AddressInfo).port
      return Object.assign(app, {
        puerto,
        pedir: (p: Peticion | string) => inyectar(app, typeof p === 'string' ? { url: p } : p),
        pedirPorRed: (p: Peticion) => pedirA(puerto, p),
      })
    },
  }
}

export async function entrar(app: Servidor, email = HOUSEKEEPER): Promise<string> {
  const r = await app.pedir({
    method: 'POST',
    url: '/api/login',
    payload: { email, password: CLAVE },
  })
  expect(r.statusCode).toBe(200)
  return r.json().token as string
}

export async function panel(app: Servidor, token: string): Promise<Habitacion[]> {
  const r = await app.pedir({
    url: '/api/hotel/panel',
    headers: { authorization: `Bearer ${token}` },
  })
  expect(r.statusCode).toBe(200)
  return r.json().rack as Habitacion[]
}

export function cambios(app: ServidorDemo) {
  const db = new Database(app.demo.archivoDatos, { readonly: true })
  try {
    return db
      .prepare(
        `SELECT c.idhabitacion, c.estado_anterior, c.estado_nuevo, u.email, c.nota, c.creado_en
         FROM cambios_estado c JOIN usuarios u ON u.idusuario = c.idusuario ORDER BY c.idcambio`,
      )
      .all()
  } finally {
    db.close()
  }
}
