// Every route's answer, byte for byte: status, headers (all but Date) and body, compared with the
// answers recorded in respuestas_grabadas.json. Moving the server's code around must not change
// what a client receives. An intended change re-records them:
//   GRABAR_RESPUESTAS=1 npx jest server/respuestas.test.ts
// and the diff of the JSON file shows exactly what changed on the wire.
import fs from 'node:fs'
import http from 'node:http'
import type net from 'node:net'
import os from 'node:os'
import path from 'node:path'
import { crearServidor } from './app'
import type { ServidorDemo } from './app'
import { precomprimir } from './precomprimir'

const GRABADAS = path.join(__dirname, 'respuestas_grabadas.json')
const GRABAR = process.env.GRABAR_RESPUESTAS === '1'
const CLAVE = 'velmar2024'
// Noon UTC: the same calendar day in every time zone the tests may run in.
const RELOJ = Date.UTC(2025, 5, 1, 12, 0, 0)
const ORIGEN_DESARROLLO = 'http://localhost:8081'

type Peticion = {
  nombre: string
  metodo?: string
  url: string
  cabeceras?: Record<string, string>
  /** An object goes as JSON; a text as it stands. */
  cuerpo?: unknown
  /** Sends the bearer token of this account's sign-in. */
  sesion?: 'lucia' | 'pablo'
}

type Grabada = {
  nombre: string
  estado: number
  mensaje: string
  cabeceras: [string, string][]
  cuerpo: string
}

const BR = { 'accept-encoding': 'br, gzip' }
const GZIP = { 'accept-encoding': 'gzip, deflate' }
const LOGIN = { metodo: 'POST', url: '/api/login' }
const ESTADO = { metodo: 'POST', sesion: 'lucia' as const }
const VERSION = '/new/api/version.php'

const PETICIONES: Peticion[] = [
  { nombre: 'sign-in', ...LOGIN, cuerpo: { email: 'lucia@velmar.test', password: CLAVE } },
  {
    nombre: 'sign-in, other role',
    ...LOGIN,
    cuerpo: { email: 'pablo@velmar.test', password: CLAVE },
  },
  {
    nombre: 'sign-in, wrong password',
    ...LOGIN,
    cuerpo: { email: 'carmen@velmar.test', password: 'x' },
  },
  { nombre: 'sign-in, no password', ...LOGIN, cuerpo: { email: 'carmen@velmar.test' } },
  { nombre: 'sign-in, array body', ...LOGIN, cuerpo: ['a', 'b'] },
  {
    nombre: 'sign-in, text body',
    ...LOGIN,
    cabeceras: { 'content-type': 'text/plain' },
    cuerpo: 'x',
  },
  {
    nombre: 'sign-in, broken JSON',
    ...LOGIN,
    cabeceras: { 'content-type': 'application/json' },
    cuerpo: '{"email"',
  },
  {
    nombre: 'sign-in, empty body',
    ...LOGIN,
    cabeceras: { 'content-type': 'application/json' },
    cuerpo: '',
  },
  {
    nombre: 'sign-in, oversized body',
    ...LOGIN,
    cuerpo: { email: 'x'.repeat(70_000), password: 'x' },
  },
  ...[1, 2, 3, 4].map((n) => ({
    nombre: `sign-in, wrong password ${n + 1}`,
    ...LOGIN,
    cuerpo: { email: 'carmen@velmar.test', password: 'x' },
  })),
  {
    nombre: 'sign-in, account locked',
    ...LOGIN,
    cuerpo: { email: 'carmen@velmar.test', password: CLAVE },
  },
  { nombre: 'panel', url: '/api/hotel/panel', sesion: 'lucia' },
  { nombre: 'panel, compressed asked', url: '/api/hotel/panel', sesion: 'lucia', cabeceras: BR },
  { nombre: 'panel, no token', url: '/api/hotel/panel' },
  {
    nombre: 'panel, unknown token',
    url: '/api/hotel/panel',
    cabeceras: { authorization: 'Bearer x' },
  },
  { nombre: 'panel, other role', url: '/api/hotel/panel', sesion: 'pablo' },
  {
    nombre: 'state change',
    ...ESTADO,
    url: '/api/hotel/habitacion/1/estado',
    cuerpo: { estado: 'LIMPIA', nota: ' Grifo ' },
  },
  {
    nombre: 'state change, unknown room',
    ...ESTADO,
    url: '/api/hotel/habitacion/9999/estado',
    cuerpo: { estado: 'LIMPIA' },
  },
  {
    nombre: 'state change, unknown code',
    ...ESTADO,
    url: '/api/hotel/habitacion/1/estado',
    cuerpo: { estado: 'SUCIA' },
  },
  {
    nombre: 'state change, note no text',
    ...ESTADO,
    url: '/api/hotel/habitacion/1/estado',
    cuerpo: { estado: 'LIMPIA', nota: 5 },
  },
  {
    nombre: 'state change, no token',
    metodo: 'POST',
    url: '/api/hotel/habitacion/1/estado',
    cuerpo: { estado: 'LIMPIA' },
  },
  {
    nombre: 'state change, other role',
    ...ESTADO,
    sesion: 'pablo',
    url: '/api/hotel/habitacion/1/estado',
    cuerpo: { estado: 'LIMPIA' },
  },
  { nombre: 'printer', url: '/api/facturacion/impresora', sesion: 'pablo' },
  { nombre: 'version check', url: `${VERSION}?app=hotel_housekeeping&version=1.0.0` },
  { nombre: 'version check, up to date', url: `${VERSION}?app=hotel_housekeeping&version=1.0.9` },
  { nombre: 'version check, no app', url: `${VERSION}?version=1.0.0` },
  { nombre: 'version check, unknown app', url: `${VERSION}?app=otra&version=1.0.0` },
  { nombre: 'version check, no version', url: `${VERSION}?app=hotel_housekeeping` },
  { nombre: 'package', url: '/descargas/paquete.apk', cabeceras: BR },
  { nombre: 'package, other name', url: '/descargas/otro.apk' },
  { nombre: 'app', url: '/' },
  { nombre: 'app, brotli', url: '/', cabeceras: BR },
  { nombre: 'app, gzip', url: '/', cabeceras: GZIP },
  { nombre: 'app, identity', url: '/', cabeceras: { 'accept-encoding': 'identity' } },
  { nombre: 'app, HEAD', metodo: 'HEAD', url: '/', cabeceras: BR },
  { nombre: 'client route', url: '/login', cabeceras: BR },
  { nombre: 'client route with query', url: '/login?x=1' },
  { nombre: 'index.html', url: '/index.html', cabeceras: GZIP },
  { nombre: 'bundle', url: '/_expo/static/js/entry-1.js' },
  { nombre: 'bundle, brotli', url: '/_expo/static/js/entry-1.js', cabeceras: BR },
  { nombre: 'bundle, gzip', url: '/_expo/static/js/entry-1.js', cabeceras: GZIP },
  { nombre: 'bundle, HEAD', metodo: 'HEAD', url: '/_expo/static/js/entry-1.js' },
  {
    nombre: 'bundle, brotli weighed below gzip',
    url: '/_expo/static/js/entry-1.js',
    cabeceras: { 'accept-encoding': 'br;q=0.5, gzip' },
  },
  {
    nombre: 'bundle, any encoding',
    url: '/_expo/static/js/entry-1.js',
    cabeceras: { 'accept-encoding': '*' },
  },
  {
    nombre: 'bundle, deflate only',
    url: '/_expo/static/js/entry-1.js',
    cabeceras: { 'accept-encoding': 'deflate' },
  },
  {
    nombre: 'bundle, a range',
    url: '/_expo/static/js/entry-1.js',
    cabeceras: { range: 'bytes=0-3' },
  },
  { nombre: 'app, if none match any', url: '/', cabeceras: { 'if-none-match': '*' } },
  { nombre: 'app, if match', url: '/', cabeceras: { 'if-match': '"x"' } },
  {
    nombre: 'app, if modified since',
    url: '/',
    cabeceras: { 'if-modified-since': 'Sun, 01 Jun 2025 12:00:00 GMT' },
  },
  { nombre: 'style sheet', url: '/estilo.css', cabeceras: BR },
  { nombre: 'a text not worth compressing', url: '/corto.txt', cabeceras: BR },
  { nombre: 'image', url: '/icono.png', cabeceras: BR },
  { nombre: 'favicon', url: '/favicon.ico' },
  { nombre: 'a folder with its index', url: '/carpeta', cabeceras: BR },
  { nombre: 'a folder with its index, slash', url: '/carpeta/' },
  { nombre: 'missing asset', url: '/_expo/falta.js' },
  { nombre: 'hidden file', url: '/.oculto' },
  { nombre: 'hidden file, encoded', url: '/%2eoculto' },
  { nombre: 'dot dot, encoded slash', url: '/..%2fsecreto.txt' },
  { nombre: 'dot dot, encoded dots', url: '/%2e%2e/secreto.txt' },
  { nombre: 'dot dot, backslash', url: '/..%5csecreto.txt' },
  { nombre: 'NUL in the path', url: '/index.html%00.png' },
  { nombre: 'path that does not decode', url: '/%zz' },
  {
    nombre: 'API path that does not decode',
    metodo: 'POST',
    url: '/api/hotel/habitacion/%zz/estado',
  },
  { nombre: 'unknown API path', url: '/api/nada' },
  { nombre: 'unknown API path, POST', metodo: 'POST', url: '/api/nada', cuerpo: {} },
  { nombre: 'API root', url: '/api' },
  { nombre: 'unknown /new path', url: '/new/otra' },
  { nombre: 'unknown method on the panel', metodo: 'DELETE', url: '/api/hotel/panel' },
  { nombre: 'PUT on the app', metodo: 'PUT', url: '/' },
  {
    nombre: 'preflight, allowed origin',
    metodo: 'OPTIONS',
    url: '/api/hotel/panel',
    cabeceras: { origin: ORIGEN_DESARROLLO, 'access-control-request-method': 'GET' },
  },
  {
    nombre: 'preflight, foreign origin',
    metodo: 'OPTIONS',
    url: '/api/login',
    cabeceras: { origin: 'https://ajeno.example', 'access-control-request-method': 'POST' },
  },
  { nombre: 'OPTIONS on the app', metodo: 'OPTIONS', url: '/' },
  {
    nombre: 'panel, allowed origin',
    url: '/api/hotel/panel',
    sesion: 'lucia',
    cabeceras: { origin: ORIGEN_DESARROLLO },
  },
  {
    nombre: 'panel, foreign origin',
    url: '/api/hotel/panel',
    sesion: 'lucia',
    cabeceras: { origin: 'https://ajeno.example' },
  },
]

let raiz: string
let app: ServidorDemo
let puerto: number
const tokens: Partial<Record<'lucia' | 'pablo', string>> = {}

function escribirWeb(dir: string): void {
  const archivos: Record<string, string | Buffer> = {
    'index.html': '<!doctype html><title>app</title>' + '<div></div>'.repeat(200),
    '_expo/static/js/entry-1.js':
      'const habitaciones = ' + JSON.stringify(Array(400).fill({ estado: 'LIBRE' })),
    'estilo.css': 'body { margin: 0 }\n'.repeat(50),
    'corto.txt': 'ab',
    'icono.png': Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    'favicon.ico': Buffer.alloc(300, 1),
    'carpeta/index.html': '<!doctype html><title>carpeta</title>' + '<p></p>'.repeat(100),
    '.oculto': 'OCULTO',
  }
  for (const [nombre, contenido] of Object.entries(archivos)) {
    fs.mkdirSync(path.dirname(path.join(dir, nombre)), { recursive: true })
    fs.writeFileSync(path.join(dir, nombre), contenido)
  }
}

function cuerpoDe(p: Peticion): { texto: string | undefined; cabeceras: Record<string, string> } {
  const cabeceras: Record<string, string> = { ...p.cabeceras }
  if (p.sesion) cabeceras.authorization = `Bearer ${tokens[p.sesion]}`
  if (p.cuerpo === undefined) return { texto: undefined, cabeceras }
  if (typeof p.cuerpo === 'string') return { texto: p.cuerpo, cabeceras }
  cabeceras['content-type'] ??= 'application/json'
  return { texto: JSON.stringify(p.cuerpo), cabeceras }
}

// One connection per request, closed after it: no answer depends on what came before it on the
// same socket.
function pedir(p: Peticion): Promise<{ grabada: Grabada; token?: string }> {
  const { texto, cabeceras } = cuerpoDe(p)
  return new Promise((resolve, reject) => {
    const req = http.request(
      {
        host: '127.0.0.1',
        port: puerto,
        method: p.metodo ?? 'GET',
        path: p.url,
        headers: cabeceras,
        agent: false,
      },
      (res) => {
        const trozos: Buffer[] = []
        res.on('data', (c: Buffer) => trozos.push(c))
        res.on('end', () => {
          let cuerpo = Buffer.concat(trozos)
          const tipo = String(res.headers['content-type'] ?? '')
          let token: string | undefined
          let textoCuerpo: string
          if (/json|text|javascript/.test(tipo) && res.headers['content-encoding'] === undefined) {
            textoCuerpo = cuerpo.toString('utf8')
            // A token is random; its place and length are what the client sees of it.
            textoCuerpo = textoCuerpo.replace(/"token":"([^"]+)"/, (_m, t: string) => {
              token = t
              return `"token":"${'T'.repeat(t.length)}"`
            })
          } else {
            textoCuerpo = 'base64:' + cuerpo.toString('base64')
            cuerpo = Buffer.alloc(0)
          }
          const crudas = res.rawHeaders
          const lista: [string, string][] = []
          for (let i = 0; i < crudas.length; i += 2) {
            if (crudas[i]!.toLowerCase() !== 'date') lista.push([crudas[i]!, crudas[i + 1]!])
          }
          // The order of header lines carries no meaning; their names' case and values do.
          lista.sort(([a], [b]) => (a.toLowerCase() < b.toLowerCase() ? -1 : 1))
          resolve({
            grabada: {
              nombre: p.nombre,
              estado: res.statusCode ?? 0,
              mensaje: res.statusMessage ?? '',
              cabeceras: lista,
              cuerpo: textoCuerpo,
            },
            token,
          })
        })
      },
    )
    req.on('error', reject)
    req.end(texto)
  })
}

beforeAll(async () => {
  raiz = fs.mkdtempSync(path.join(os.tmpdir(), 'velmar-respuestas-'))
  const web = path.join(raiz, 'web')
  escribirWeb(web)
  await precomprimir(web)
  fs.writeFileSync(path.join(raiz, 'secreto.txt'), 'SECRETO')
  const paquete = path.join(raiz, 'paquete.apk')
  fs.writeFileSync(paquete, Buffer.alloc(5000, 0x5a))
  app = crearServidor({
    archivoDatos: path.join(raiz, 'datos', 'demo.sqlite'),
    dirWeb: web,
    paquete,
    versionOfrecida: '1.0.9',
    notasVersion: 'Correcciones',
    ahora: () => RELOJ,
    retrasoRechazoMs: 0,
    origenesCors: [ORIGEN_DESARROLLO],
  })
  await app.listen({ port: 0, host: '127.0.0.1' })
  puerto = (app.server.address() as net.AddressInfo).port
})

afterAll(async () => {
  await app?.close()
  fs.rmSync(raiz, { recursive: true, force: true })
})

it('answers every route as recorded, byte for byte', async () => {
  const vistas: Grabada[] = []
  for (const p of PETICIONES) {
    const { grabada, token } = await pedir(p)
    if (p.nombre === 'sign-in') tokens.lucia = token
    if (p.nombre === 'sign-in, other role') tokens.pablo = token
    vistas.push(grabada)
  }
  if (GRABAR) fs.writeFileSync(GRABADAS, JSON.stringify(vistas, null, 1) + '\n')
  const grabadas = JSON.parse(fs.readFileSync(GRABADAS, 'utf8')) as Grabada[]
  expect(vistas.map((v) => v.nombre)).toEqual(grabadas.map((g) => g.nombre))
  // One answer at a time, so that a failure names its request.
  for (const [i, vista] of vistas.entries()) expect(vista).toEqual(grabadas[i])
})
