// What the demo server does to face a network: sign-in limits, a cap on password hashing, time
// limits on requests, its headers, the cap on sessions and the compressed web app. Every test
// talks to a real server on 127.0.0.1.
import fs from 'node:fs'
import http from 'node:http'
import net from 'node:net'
import os from 'node:os'
import path from 'node:path'
import zlib from 'node:zlib'
import Database from 'better-sqlite3'
import { Api, ApiException } from '../src/api/api'
import { http as httpApp } from '../src/platform/http'
import { instalarPlataforma } from '../src/platform/registro'
import { crearPreferenciasFalsas } from '../src/platform/preferences/fake'
import { crearAlmacenSeguroFalso } from '../src/platform/secure_store/fake'
import { CSP_APP, crearServidor } from './app'
import type { OpcionesServidor, ServidorDemo } from './app'
import { SCRYPT_SIMULTANEOS, estadoScrypt } from './claves'
import { precomprimir } from './precomprimir'

const CLAVE = 'velmar2024'
const LUCIA = 'lucia@velmar.test'
const CARMEN = 'carmen@velmar.test'

type Respuesta = { estado: number; cabeceras: http.IncomingHttpHeaders; cuerpo: Buffer }
type Servidor = ServidorDemo & { puerto: number }

let raiz: string
let carpetas = 0
let reloj = Date.UTC(2025, 5, 1, 9, 0, 0)
const abiertos: ServidorDemo[] = []
const BUNDLE = 'const habitaciones = ' + JSON.stringify(Array(400).fill({ estado: 'LIBRE' }))

beforeAll(async () => {
  raiz = fs.mkdtempSync(path.join(os.tmpdir(), 'velmar-seguridad-'))
  fs.mkdirSync(path.join(raiz, 'web', '_expo', 'static', 'js'), { recursive: true })
  fs.writeFileSync(
    path.join(raiz, 'web', 'index.html'),
    '<!doctype html><title>app</title>' + '<div></div>'.repeat(200),
  )
  fs.writeFileSync(path.join(raiz, 'web', '_expo', 'static', 'js', 'entry-1.js'), BUNDLE)
  fs.writeFileSync(path.join(raiz, 'web', 'icono.png'), Buffer.from([0x89, 0x50, 0x4e, 0x47]))
  await precomprimir(path.join(raiz, 'web'))
})

afterAll(async () => {
  await Promise.all(abiertos.filter((a) => a.server.listening).map((a) => a.close()))
  fs.rmSync(raiz, { recursive: true, force: true })
})

async function nuevoServidor(extra: Partial<OpcionesServidor> = {}): Promise<Servidor> {
  const app = crearServidor({
    archivoDatos: path.join(raiz, `datos${++carpetas}`, 'demo.sqlite'),
    dirWeb: path.join(raiz, 'web'),
    tamanoPaquete: 1000,
    ahora: () => reloj,
    retrasoRechazoMs: 0,
    ...extra,
  })
  abiertos.push(app)
  await app.listen({ port: 0, host: '127.0.0.1' })
  const direccion = app.server.address() as net.AddressInfo
  return Object.assign(app, { puerto: direccion.port })
}

function pedir(
  app: Servidor,
  p: { method?: string; url: string; headers?: Record<string, string>; cuerpo?: unknown },
): Promise<Respuesta> {
  const headers: Record<string, string> = { ...p.headers }
  const texto = p.cuerpo === undefined ? undefined : JSON.stringify(p.cuerpo)
  if (texto !== undefined) headers['content-type'] = 'application/json'
  return new Promise((resolve, reject) => {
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
    req.on('error', reject)
    req.end(texto)
  })
}

function login(app: Servidor, email: string, password: string) {
  return pedir(app, { method: 'POST', url: '/api/login', cuerpo: { email, password } })
}

const json = (r: Respuesta) => JSON.parse(r.cuerpo.toString('utf8')) as Record<string, unknown>

describe('sign-in limits', () => {
  it('refuses an account after 5 failures in 15 min, with the wait in minutes, until the window passes', async () => {
    const app = await nuevoServidor()
    for (let i = 0; i < 5; i++) expect((await login(app, LUCIA, 'mala')).estado).toBe(401)
    // The right password too: the account is closed, whatever is tried.
    const cerrada = await login(app, ` ${LUCIA.toUpperCase()} `, CLAVE)
    expect(cerrada.estado).toBe(429)
    expect(cerrada.cabeceras['retry-after']).toBe('900')
    expect(json(cerrada)).toEqual({
      ok: false,
      error: 'Demasiados intentos. Vuelve a intentarlo en 15 min.',
    })
    // Another account from the same address is not held back by this one.
    expect((await login(app, CARMEN, CLAVE)).estado).toBe(200)

    reloj += 10 * 60_000 + 1
    const despues = await login(app, LUCIA, CLAVE)
    expect(despues.cabeceras['retry-after']).toBe('300')
    expect(json(despues).error).toBe('Demasiados intentos. Vuelve a intentarlo en 5 min.')
    reloj += 5 * 60_000
    expect((await login(app, LUCIA, CLAVE)).estado).toBe(200)
  })

  it('clears an account’s count on a good sign-in', async () => {
    const app = await nuevoServidor()
    for (let i = 0; i < 4; i++) expect((await login(app, LUCIA, 'mala')).estado).toBe(401)
    expect((await login(app, LUCIA, CLAVE)).estado).toBe(200)
    const estados = []
    for (let i = 0; i < 6; i++) estados.push((await login(app, LUCIA, 'mala')).estado)
    expect(estados).toEqual([401, 401, 401, 401, 401, 429])
  })

  it('refuses an address after 20 failures, on any account, known or not', async () => {
    const app = await nuevoServidor()
    for (let i = 0; i < 20; i++) {
      expect((await login(app, `nadie${i}@velmar.test`, 'mala')).estado).toBe(401)
    }
    const r = await login(app, CARMEN, CLAVE)
    expect(r.estado).toBe(429)
    expect(r.cabeceras['retry-after']).toBe('900')
  })

  it('lets only the limit through from a burst of parallel guesses', async () => {
    const app = await nuevoServidor()
    const estados = await Promise.all(
      Array.from({ length: 30 }, () => login(app, LUCIA, 'mala').then((r) => r.estado)),
    )
    expect(estados.filter((e) => e === 401)).toHaveLength(5)
    expect(estados.filter((e) => e === 429)).toHaveLength(25)
  })

  it('takes its limits as options, and none at all when turned off', async () => {
    const estrecha = await nuevoServidor({ limitesLogin: { porCuenta: 2, ventanaMs: 60_000 } })
    const estados = []
    for (let i = 0; i < 3; i++) estados.push((await login(estrecha, LUCIA, 'mala')).estado)
    expect(estados).toEqual([401, 401, 429])
    expect(json(await login(estrecha, LUCIA, CLAVE)).error).toBe(
      'Demasiados intentos. Vuelve a intentarlo en 1 min.',
    )

    const libre = await nuevoServidor({ limitesLogin: false })
    for (let i = 0; i < 30; i++) expect((await login(libre, LUCIA, 'mala')).estado).toBe(401)
    expect((await login(libre, LUCIA, CLAVE)).estado).toBe(200)
  })

  it('answers a refused attempt only after its delay', async () => {
    const app = await nuevoServidor({ limitesLogin: { porCuenta: 1 }, retrasoRechazoMs: 300 })
    expect((await login(app, LUCIA, 'mala')).estado).toBe(401)
    const inicio = Date.now()
    const r = await login(app, LUCIA, CLAVE)
    expect(r.estado).toBe(429)
    expect(Date.now() - inicio).toBeGreaterThanOrEqual(290)
  })

  it('reaches the app as a refusal with its text', async () => {
    const app = await nuevoServidor({ limitesLogin: { porCuenta: 1 } })
    instalarPlataforma({
      http: httpApp,
      preferencias: crearPreferenciasFalsas(),
      almacenSeguro: crearAlmacenSeguroFalso(),
    })
    const api = new Api({ base: `http://127.0.0.1:${app.puerto}/api` })
    await expect(api.login(LUCIA, 'mala')).rejects.toEqual(
      new ApiException('Correo o contraseña incorrectos'),
    )
    await expect(api.login(LUCIA, CLAVE)).rejects.toEqual(
      new ApiException('Demasiados intentos. Vuelve a intentarlo en 15 min.'),
    )
  })
})

describe('password hashing', () => {
  it(`runs at most ${SCRYPT_SIMULTANEOS} hashes at once and queues the rest`, async () => {
    const app = await nuevoServidor({ limitesLogin: false })
    let maximo = 0
    let enEsperaVisto = 0
    let seguir = true
    const vigilar = (async () => {
      while (seguir) {
        const e = estadoScrypt()
        maximo = Math.max(maximo, e.enCurso)
        enEsperaVisto = Math.max(enEsperaVisto, e.enEspera)
        await new Promise((r) => setImmediate(r))
      }
    })()
    const estados = await Promise.all(
      Array.from({ length: 12 }, (_, i) => login(app, LUCIA, i === 11 ? CLAVE : 'mala')),
    )
    seguir = false
    await vigilar
    expect(estados.map((r) => r.estado).sort()).toEqual([...Array(11).fill(401), 200].sort())
    expect(maximo).toBe(SCRYPT_SIMULTANEOS)
    expect(enEsperaVisto).toBeGreaterThan(0)
    expect(estadoScrypt()).toEqual({ enCurso: 0, enEspera: 0 })
  })
})

describe('time limits', () => {
  it('holds 30 s for a request, 30 s for a silent socket and 5 s for an idle kept-alive one', async () => {
    const app = await nuevoServidor()
    expect([app.server.requestTimeout, app.server.timeout, app.server.keepAliveTimeout]).toEqual([
      30_000, 30_000, 5_000,
    ])
  })

  it('cuts a body trickled a byte at a time once the request limit has passed', async () => {
    const app = await nuevoServidor({ limitePeticionMs: 1000 })
    const inicio = Date.now()
    const { recibido, duracion } = await new Promise<{ recibido: string; duracion: number }>(
      (resolve, reject) => {
        const s = net.connect(app.puerto, '127.0.0.1')
        let recibido = ''
        let goteo: NodeJS.Timeout | undefined
        s.on('connect', () => {
          s.write(
            'POST /api/login HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\n' +
              'Content-Length: 1000\r\n\r\n{',
          )
          goteo = setInterval(() => s.write(' '), 200)
        })
        s.on('data', (c) => (recibido += c.toString()))
        const plazo = setTimeout(() => {
          s.destroy()
          reject(new Error('la conexión sigue abierta'))
        }, 10_000)
        s.on('close', () => {
          clearInterval(goteo)
          clearTimeout(plazo)
          resolve({ recibido, duracion: Date.now() - inicio })
        })
        s.on('error', () => undefined)
      },
    )
    expect(recibido).toMatch(/^HTTP\/1\.1 408/)
    expect(duracion).toBeGreaterThanOrEqual(1000)
    expect(duracion).toBeLessThan(4000)
  })
})

describe('headers', () => {
  let app: Servidor
  let token: string
  beforeAll(async () => {
    app = await nuevoServidor()
    token = json(await login(app, LUCIA, CLAVE)).token as string
  })

  it.each([
    ['a sign-in', { method: 'POST', url: '/api/login', cuerpo: { email: LUCIA, password: CLAVE } }],
    ['a refused sign-in', { method: 'POST', url: '/api/login', cuerpo: { email: LUCIA } }],
    ['an unknown API path', { url: '/api/nada' }],
    ['the version check', { url: '/new/api/version.php?app=hotel_housekeeping&version=1.0.0' }],
    ['a URL that does not decode', { url: '/api/hotel/habitacion/%zz/estado' }],
  ])('marks %s nosniff, unreferred, unframed and never stored', async (_caso, peticion) => {
    const r = await pedir(app, peticion)
    expect(r.cabeceras).toMatchObject({
      'x-content-type-options': 'nosniff',
      'referrer-policy': 'no-referrer',
      'cache-control': 'no-store',
      'content-security-policy': "default-src 'none'; frame-ancestors 'none'",
    })
    expect(r.cabeceras['access-control-allow-origin']).toBeUndefined()
  })

  it('gives the panel the same headers', async () => {
    const r = await pedir(app, {
      url: '/api/hotel/panel',
      headers: { authorization: `Bearer ${token}`, origin: 'https://ajeno.example' },
    })
    expect(r.estado).toBe(200)
    expect(r.cabeceras['cache-control']).toBe('no-store')
    expect(r.cabeceras['access-control-allow-origin']).toBeUndefined()
  })

  it.each([
    ['index.html', '/', 'no-cache', CSP_APP],
    ['a client route', '/login', 'no-cache', CSP_APP],
    ['a bundle', '/_expo/static/js/entry-1.js', 'public, max-age=31536000, immutable', undefined],
    ['an image', '/icono.png', 'no-cache', undefined],
  ])('serves %s with the page rules', async (_caso, url, cache, csp) => {
    const r = await pedir(app, { url })
    expect(r.estado).toBe(200)
    expect(r.cabeceras['x-content-type-options']).toBe('nosniff')
    expect(r.cabeceras['referrer-policy']).toBe('no-referrer')
    expect(r.cabeceras['cache-control']).toBe(cache)
    expect(r.cabeceras['content-security-policy']).toBe(
      csp ?? "default-src 'none'; frame-ancestors 'none'",
    )
    expect(r.cabeceras['content-security-policy']).toContain("frame-ancestors 'none'")
  })

  it('allows no inline or evaluated script in the app', () => {
    const script = CSP_APP.split('; ').find((d) => d.startsWith('script-src'))
    expect(script).toBe("script-src 'self'")
  })

  it('answers a preflight from a foreign origin without letting it in', async () => {
    const r = await pedir(app, {
      method: 'OPTIONS',
      url: '/api/login',
      headers: {
        origin: 'https://ajeno.example',
        'access-control-request-method': 'POST',
        'access-control-request-headers': 'content-type',
      },
    })
    expect(r.cabeceras['access-control-allow-origin']).toBeUndefined()
    expect(r.cabeceras['access-control-allow-methods']).toBeUndefined()
    expect(r.estado).toBe(403)
  })

  it('lets in only the development origins it is given, by their exact origin', async () => {
    const desarrollo = await nuevoServidor({ origenesCors: ['http://localhost:8081'] })
    const preflight = (origin: string) =>
      pedir(desarrollo, {
        method: 'OPTIONS',
        url: '/api/hotel/panel',
        headers: { origin, 'access-control-request-method': 'GET' },
      })
    const propia = await preflight('http://localhost:8081')
    expect(propia.estado).toBe(204)
    expect(propia.cabeceras['access-control-allow-origin']).toBe('http://localhost:8081')
    expect(propia.cabeceras['access-control-allow-headers']).toContain('Authorization')
    expect(propia.cabeceras.vary).toContain('Origin')
    for (const ajena of ['http://localhost:8082', 'https://localhost:8081', 'null']) {
      const r = await preflight(ajena)
      expect(r.cabeceras['access-control-allow-origin']).toBeUndefined()
    }
    const r = await login(desarrollo, LUCIA, 'mala')
    expect(r.cabeceras['access-control-allow-origin']).toBeUndefined()
    const conOrigen = await pedir(desarrollo, {
      method: 'POST',
      url: '/api/login',
      headers: { origin: 'http://localhost:8081' },
      cuerpo: { email: LUCIA, password: CLAVE },
    })
    expect(conOrigen.cabeceras['access-control-allow-origin']).toBe('http://localhost:8081')
  })
})

describe('sessions', () => {
  it('keeps at most 10 per user: the eleventh sign-in ends the first', async () => {
    const app = await nuevoServidor()
    const tokens: string[] = []
    for (let i = 0; i < 11; i++) tokens.push(json(await login(app, LUCIA, CLAVE)).token as string)
    const carmen = json(await login(app, CARMEN, CLAVE)).token as string
    const estado = async (t: string) =>
      (await pedir(app, { url: '/api/hotel/panel', headers: { authorization: `Bearer ${t}` } }))
        .estado
    expect(await estado(tokens[0]!)).toBe(401)
    for (const t of tokens.slice(1)) expect(await estado(t)).toBe(200)
    // Another user's sessions are not counted against hers.
    expect(await estado(carmen)).toBe(200)
    const db = new Database(app.demo.archivoDatos, { readonly: true })
    try {
      const filas = db
        .prepare('SELECT idusuario, COUNT(*) AS n FROM sesiones GROUP BY idusuario ORDER BY n')
        .all()
      expect(filas.map((f) => (f as { n: number }).n)).toEqual([1, 10])
    } finally {
      db.close()
    }
  })
})

describe('the compressed web app', () => {
  let app: Servidor
  beforeAll(async () => {
    app = await nuevoServidor()
  })

  const descomprimir: Record<string, (b: Buffer) => Buffer> = {
    br: zlib.brotliDecompressSync,
    gzip: zlib.gunzipSync,
  }

  it.each([
    ['/', 'index.html', 'br, gzip', 'br'],
    ['/', 'index.html', 'gzip, deflate', 'gzip'],
    ['/_expo/static/js/entry-1.js', '_expo/static/js/entry-1.js', 'gzip, deflate, br, zstd', 'br'],
    ['/_expo/static/js/entry-1.js', '_expo/static/js/entry-1.js', 'br;q=0, gzip;q=0.5', 'gzip'],
  ])(
    'sends %s for "%s" as %s, decompressing to the same bytes',
    async (url, archivo, ae, elegida) => {
      const original = fs.readFileSync(path.join(raiz, 'web', archivo))
      for (let vez = 0; vez < 2; vez++) {
        const r = await pedir(app, { url, headers: { 'accept-encoding': ae } })
        const codificacion = r.cabeceras['content-encoding']!
        expect(codificacion).toBe(elegida)
        expect(r.cabeceras.vary).toContain('Accept-Encoding')
        expect(Number(r.cabeceras['content-length'])).toBe(r.cuerpo.length)
        expect(r.cuerpo.length).toBeLessThan(original.length / 2)
        expect(descomprimir[codificacion]!(r.cuerpo).equals(original)).toBe(true)
      }
    },
  )

  it.each([
    ['no Accept-Encoding', {}, '/'],
    ['only identity', { 'accept-encoding': 'identity' }, '/_expo/static/js/entry-1.js'],
    ['an image', { 'accept-encoding': 'br, gzip' }, '/icono.png'],
  ])('sends the file as it is for %s', async (_caso, headers, url) => {
    const r = await pedir(app, { url, headers })
    expect(r.cabeceras['content-encoding']).toBeUndefined()
    expect(Number(r.cabeceras['content-length'])).toBe(r.cuerpo.length)
  })

  it('keeps the API answers as they are', async () => {
    const r = await pedir(app, { url: '/api/nada', headers: { 'accept-encoding': 'br, gzip' } })
    expect(r.cabeceras['content-encoding']).toBeUndefined()
  })
})
