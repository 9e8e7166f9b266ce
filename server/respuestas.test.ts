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
import { ORIGEN_DESARROLLO, PETICIONES, type Peticion } from '../test/peticiones_grabadas'

const GRABADAS = path.join(__dirname, 'respuestas_grabadas.json')
const GRABAR = process.env.GRABAR_RESPUESTAS === '1'
// Noon UTC: the same calendar day in every time zone the tests may run in.
const RELOJ = Date.UTC(2025, 5, 1, 12, 0, 0)

type Grabada = {
  nombre: string
  estado: number
  mensaje: string
  cabeceras: [string, string][]
  cuerpo: string
}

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
