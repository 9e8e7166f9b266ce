import fs from 'node:fs'
import http from 'node:http'
import net from 'node:net'
import os from 'node:os'
import path from 'node:path'
import Database from 'better-sqlite3'
import { CODIGOS_ESTADO, LIMITE_CUERPO_BYTES, MENSAJES, crearServidor } from './app'
import type { OpcionesServidor, ServidorDemo } from './app'

const CLAVE = 'velmar2024'
const HOUSEKEEPER = 'lucia@velmar.test'
const CLAVES_HABITACION = [
  'idhabitacion',
  'numero',
  'tipo',
  'estado',
  'prioridad_limpieza',
  'idestadia',
  'nota',
]

type Habitacion = {
  idhabitacion: number
  numero: string
  tipo: string | null
  estado: string
  prioridad_limpieza: number | null
  idestadia: number | null
  nota: string | null
}

type Respuesta = {
  statusCode: number
  headers: http.IncomingHttpHeaders
  rawPayload: Buffer
  body: string
  json(): Record<string, unknown>
}

type Peticion = {
  method?: string
  url: string
  headers?: Record<string, string>
  /** An object is sent as JSON; a text is sent as it stands. */
  payload?: unknown
}

/** A server listening on 127.0.0.1, asked over plain node:http so paths reach it unnormalised. */
type Servidor = ServidorDemo & { puerto: number; pedir(p: Peticion | string): Promise<Respuesta> }

let raiz: string
let carpetas = 0
let reloj = Date.UTC(2025, 5, 1, 9, 0, 0)
const abiertos: ServidorDemo[] = []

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
          const rawPayload = Buffer.concat(trozos)
          const body = rawPayload.toString('utf8')
          resolve({
            statusCode: res.statusCode ?? 0,
            headers: res.headers,
            rawPayload,
            body,
            json: () => JSON.parse(body) as Record<string, unknown>,
          })
        })
      },
    )
    req.on('error', reject)
    req.end(cuerpo)
  })
}

async function nuevoServidor(extra: Partial<OpcionesServidor> = {}): Promise<Servidor> {
  const app = crearServidor({
    archivoDatos: path.join(raiz, `datos${++carpetas}`, 'demo.sqlite'),
    dirWeb: path.join(raiz, 'web'),
    tamanoPaquete: 200_000,
    versionOfrecida: '1.0.9',
    ahora: () => reloj,
    ...extra,
  })
  abiertos.push(app)
  await app.listen({ port: 0, host: '127.0.0.1' })
  const direccion = app.server.address()
  if (direccion === null || typeof direccion === 'string') throw new Error('sin puerto')
  const puerto = direccion.port
  return Object.assign(app, {
    puerto,
    pedir: (p: Peticion | string) => pedirA(puerto, typeof p === 'string' ? { url: p } : p),
  })
}

async function entrar(app: Servidor, email = HOUSEKEEPER): Promise<string> {
  const r = await app.pedir({
    method: 'POST',
    url: '/api/login',
    payload: { email, password: CLAVE },
  })
  expect(r.statusCode).toBe(200)
  return r.json().token as string
}

async function panel(app: Servidor, token: string): Promise<Habitacion[]> {
  const r = await app.pedir({
    url: '/api/hotel/panel',
    headers: { authorization: `Bearer ${token}` },
  })
  expect(r.statusCode).toBe(200)
  return r.json().rack as Habitacion[]
}

function cambios(app: ServidorDemo) {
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

describe('sign-in and sessions', () => {
  let app: Servidor
  beforeAll(async () => {
    app = await nuevoServidor()
  })

  it('answers a good sign-in with a token and the profile, and the token opens the panel', async () => {
    const r = await app.pedir({
      method: 'POST',
      url: '/api/login',
      payload: { email: ` ${HOUSEKEEPER.toUpperCase()} `, password: CLAVE },
    })
    expect(r.statusCode).toBe(200)
    const cuerpo = r.json()
    expect(cuerpo).toMatchObject({
      ok: true,
      perfil: { rol: 'hotel_housekeeping', email: HOUSEKEEPER, nombre: 'Lucía Martín' },
    })
    const token = cuerpo.token as string
    expect(token).toMatch(/^[A-Za-z0-9_-]{40,}$/)
    expect(await panel(app, token)).toHaveLength(40)
    // Two sign-ins never share a token.
    expect(await entrar(app)).not.toBe(token)
  })

  it.each([
    ['a wrong password', { email: HOUSEKEEPER, password: 'otra' }, 401, MENSAJES.credenciales],
    [
      'an unknown e-mail',
      { email: 'nadie@velmar.test', password: CLAVE },
      401,
      MENSAJES.credenciales,
    ],
    ['no password', { email: HOUSEKEEPER }, 400, MENSAJES.faltanCredenciales],
    [
      'a number as password',
      { email: HOUSEKEEPER, password: 1234 },
      400,
      MENSAJES.faltanCredenciales,
    ],
    ['an array body', [HOUSEKEEPER, CLAVE], 400, MENSAJES.objeto],
  ])('refuses %s', async (_caso, payload, estado, mensaje) => {
    const r = await app.pedir({ method: 'POST', url: '/api/login', payload })
    expect(r.statusCode).toBe(estado)
    expect(r.json()).toEqual({ ok: false, error: mensaje })
  })

  it.each([
    ['no Authorization header', undefined],
    ['an unknown token', 'Bearer desconocido'],
    ['an empty bearer', 'Bearer '],
    ['another scheme', 'Basic bHVjaWE6dmVsbWFyMjAyNA=='],
  ])('refuses %s with 401', async (_caso, authorization) => {
    const headers: Record<string, string> = authorization === undefined ? {} : { authorization }
    for (const peticion of [
      { method: 'GET' as const, url: '/api/hotel/panel' },
      { method: 'GET' as const, url: '/api/facturacion/impresora' },
      {
        method: 'POST' as const,
        url: '/api/hotel/habitacion/1/estado',
        payload: { estado: 'LIMPIA' },
      },
    ]) {
      const r = await app.pedir({ ...peticion, headers })
      expect(r.statusCode).toBe(401)
      expect(r.json()).toEqual({ ok: false, error: MENSAJES.sesion })
    }
  })

  it('refuses a token once its 12 hours have passed', async () => {
    const token = await entrar(app)
    const antes = reloj
    try {
      reloj += 12 * 60 * 60 * 1000 - 1
      await panel(app, token)
      reloj += 1
      const r = await app.pedir({
        url: '/api/hotel/panel',
        headers: { authorization: `Bearer ${token}` },
      })
      expect(r.statusCode).toBe(401)
      expect(r.json().error).toBe(MENSAJES.sesion)
    } finally {
      reloj = antes
    }
  })

  it('keeps the hotel to its staff: another role signs in but gets no panel', async () => {
    for (const [email, estado] of [
      ['recepcion@velmar.test', 200],
      ['pablo@velmar.test', 403],
      ['ventas@velmar.test', 403],
    ] as const) {
      const token = await entrar(app, email)
      const r = await app.pedir({
        url: '/api/hotel/panel',
        headers: { authorization: `Bearer ${token}` },
      })
      expect(r.statusCode).toBe(estado)
      const impresora = await app.pedir({
        url: '/api/facturacion/impresora',
        headers: { authorization: `Bearer ${token}` },
      })
      expect(impresora.json()).toEqual({ ok: true, impresora_ip: '192.168.10.25' })
    }
  })
})

describe('the rack and state changes', () => {
  let app: Servidor
  let token: string
  beforeAll(async () => {
    app = await nuevoServidor()
    token = await entrar(app)
  })
  const cambiar = (id: number | string, payload: unknown) =>
    app.pedir({
      method: 'POST',
      url: `/api/hotel/habitacion/${id}/estado`,
      headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
      payload: typeof payload === 'string' ? payload : JSON.stringify(payload),
    })

  it('seeds 40 rooms on 4 floors with every key, every state code, occupancy, departures and notes', async () => {
    const rack = await panel(app, token)
    expect(rack).toHaveLength(40)
    for (const h of rack) expect(Object.keys(h)).toEqual(expect.arrayContaining(CLAVES_HABITACION))
    expect(new Set(rack.map((h) => h.estado))).toEqual(new Set(CODIGOS_ESTADO))
    expect(new Set(rack.map((h) => h.numero[0]))).toEqual(new Set(['1', '2', '3', '4']))
    const salidas = rack.filter((h) => h.estado === 'SUC_EST' && h.prioridad_limpieza === 1)
    expect(salidas.some((h) => h.idestadia === null)).toBe(true)
    expect(salidas.some((h) => h.idestadia !== null)).toBe(true)
    expect(rack.filter((h) => h.idestadia !== null).length).toBeGreaterThan(5)
    expect(rack.some((h) => h.estado === 'MANTENIMIENTO' && h.nota !== null)).toBe(true)
    expect(rack.some((h) => h.prioridad_limpieza === 2)).toBe(true)
    expect(rack.some((h) => h.prioridad_limpieza === null)).toBe(true)
    expect(rack.some((h) => h.tipo === null)).toBe(true)
    expect(rack.every((h) => Number.isInteger(h.idhabitacion))).toBe(true)
  })

  it('applies a change, shows it in the next panel and records who, when, from, to and the note', async () => {
    const sucia = (await panel(app, token)).find(
      (h) => h.estado === 'SUC_EST' && h.idestadia === null,
    )!
    reloj += 60_000
    const r = await cambiar(sucia.idhabitacion, { estado: 'LIMPIEZA' })
    expect(r.statusCode).toBe(200)
    expect(r.json()).toMatchObject({ ok: true, habitacion: { estado: 'LIMPIEZA' } })
    let ahora = (await panel(app, token)).find((h) => h.idhabitacion === sucia.idhabitacion)!
    expect(ahora).toEqual({ ...sucia, estado: 'LIMPIEZA' })

    await cambiar(sucia.idhabitacion, { estado: 'MANTENIMIENTO', nota: '  Grifo roto ' })
    ahora = (await panel(app, token)).find((h) => h.idhabitacion === sucia.idhabitacion)!
    expect(ahora).toMatchObject({ estado: 'MANTENIMIENTO', nota: 'Grifo roto' })
    // Without "nota" the room keeps its note; an empty one clears it.
    await cambiar(sucia.idhabitacion, { estado: 'SUC_EST' })
    ahora = (await panel(app, token)).find((h) => h.idhabitacion === sucia.idhabitacion)!
    expect(ahora).toMatchObject({ estado: 'SUC_EST', nota: 'Grifo roto' })
    await cambiar(sucia.idhabitacion, { estado: 'BLOQUEADA', nota: '' })
    ahora = (await panel(app, token)).find((h) => h.idhabitacion === sucia.idhabitacion)!
    expect(ahora).toMatchObject({ estado: 'BLOQUEADA', nota: null })

    const cuando = new Date(reloj).toISOString()
    expect(cambios(app)).toEqual(
      [
        ['SUC_EST', 'LIMPIEZA', null],
        ['LIMPIEZA', 'MANTENIMIENTO', 'Grifo roto'],
        ['MANTENIMIENTO', 'SUC_EST', null],
        ['SUC_EST', 'BLOQUEADA', null],
      ].map(([estado_anterior, estado_nuevo, nota]) => ({
        idhabitacion: sucia.idhabitacion,
        estado_anterior,
        estado_nuevo,
        email: HOUSEKEEPER,
        nota,
        creado_en: cuando,
      })),
    )
  })

  it.each([
    ['an unknown room', 9999, { estado: 'LIMPIA' }, 404, MENSAJES.habitacion],
    ['a room id that is no number', 'abc', { estado: 'LIMPIA' }, 404, MENSAJES.habitacion],
    ['an unknown state code', 1, { estado: 'SUCIA' }, 400, MENSAJES.estadoDesconocido],
    ['a code in lower case', 1, { estado: 'limpia' }, 400, MENSAJES.estadoDesconocido],
    ['no state', 1, { nota: 'x' }, 400, MENSAJES.estadoFalta],
    ['a number as state', 1, { estado: 3 }, 400, MENSAJES.estadoFalta],
    ['a note that is no text', 1, { estado: 'LIMPIA', nota: 5 }, 400, MENSAJES.nota],
    ['a note too long', 1, { estado: 'LIMPIA', nota: 'x'.repeat(501) }, 400, MENSAJES.notaLarga],
    ['malformed JSON', 1, '{"estado": "LIMPIA"', 400, MENSAJES.jsonInvalido],
    ['an empty body', 1, '', 400, MENSAJES.cuerpoVacio],
    ['an array body', 1, '["LIMPIA"]', 400, MENSAJES.objeto],
    [
      'a prototype-polluting body',
      1,
      '{"estado":"LIMPIA","__proto__":{"x":1}}',
      400,
      MENSAJES.jsonInvalido,
    ],
    [
      'an oversized body',
      1,
      JSON.stringify({ estado: 'LIMPIA', nota: 'x'.repeat(LIMITE_CUERPO_BYTES) }),
      413,
      MENSAJES.demasiadoGrande,
    ],
  ])('refuses %s and changes nothing', async (_caso, id, payload, estado, mensaje) => {
    const antes = await panel(app, token)
    const registrados = cambios(app).length
    const r = await cambiar(id, payload)
    expect(r.statusCode).toBe(estado)
    expect(r.json()).toEqual({ ok: false, error: mensaje })
    expect(await panel(app, token)).toEqual(antes)
    expect(cambios(app)).toHaveLength(registrados)
  })

  it('refuses a body that is not JSON', async () => {
    const r = await app.pedir({
      method: 'POST',
      url: '/api/hotel/habitacion/1/estado',
      headers: { authorization: `Bearer ${token}`, 'content-type': 'text/plain' },
      payload: 'estado=LIMPIA',
    })
    expect(r.statusCode).toBe(415)
    expect(r.json()).toEqual({ ok: false, error: MENSAJES.tipoContenido })
  })
})

describe('version check and package', () => {
  let app: Servidor
  beforeAll(async () => {
    app = await nuevoServidor({ notasVersion: 'Correcciones menores' })
  })
  const comprobar = (consulta: string) => app.pedir({ url: `/new/api/version.php?${consulta}` })

  it.each([
    ['1.0.8', false],
    ['1.0', false],
    ['1.0.9', true],
    ['1.0.10', true],
    ['2.0.0', true],
    ['1.0.9%20(12)', true],
    ['desconocida', false],
  ])(
    'compares the installed %s with the offered 1.0.9 (up to date: %s)',
    async (version, actualizada) => {
      const r = await comprobar(`app=hotel_housekeeping&version=${version}`)
      expect(r.statusCode).toBe(200)
      expect(r.json()).toEqual({
        ok: true,
        app: 'hotel_housekeeping',
        nombre: 'Velmar Housekeeping',
        instalada: decodeURIComponent(version),
        ultima_version: '1.0.9',
        actualizada,
        tamano_mb: 0.2,
        notas: 'Correcciones menores',
        url: '/descargas/velmar-housekeeping-1.0.9.apk',
      })
    },
  )

  it.each([
    ['an unknown app', 'app=ventas_ruta&version=1.0.0', 404, MENSAJES.appDesconocida],
    ['no app', 'version=1.0.0', 400, MENSAJES.appFalta],
    ['no version', 'app=hotel_housekeeping', 400, MENSAJES.versionFalta],
  ])('refuses %s', async (_caso, consulta, estado, mensaje) => {
    const r = await comprobar(consulta)
    expect(r.statusCode).toBe(estado)
    expect(r.json()).toEqual({ ok: false, error: mensaje })
  })

  it('serves the package it names, with its length, and nothing else from there', async () => {
    const { url } = (await comprobar('app=hotel_housekeeping&version=1.0.0')).json()
    const r = await app.pedir(url as string)
    expect(r.statusCode).toBe(200)
    expect(r.headers['content-length']).toBe('200000')
    expect(r.headers['content-type']).toBe('application/vnd.android.package-archive')
    expect(r.rawPayload.equals(fs.readFileSync(app.demo.paquete.archivo))).toBe(true)
    for (const otra of [
      '/descargas/otra.apk',
      '/descargas/..%2fdemo.sqlite',
      '/descargas/%2e%2e',
    ]) {
      const x = await app.pedir({ url: otra })
      expect(x.statusCode).toBe(404)
      expect(x.json()).toEqual({ ok: false, error: MENSAJES.paquete })
    }
  })

  it('offers a given package file under its own name', async () => {
    const archivo = path.join(raiz, 'mi paquete.apk')
    fs.writeFileSync(archivo, Buffer.alloc(1234, 7))
    const otro = await nuevoServidor({ paquete: archivo })
    const { url } = (
      await otro.pedir({ url: '/new/api/version.php?app=hotel_housekeeping&version=1' })
    ).json()
    expect(url).toBe('/descargas/mi%20paquete.apk')
    const r = await otro.pedir(url as string)
    expect(r.headers['content-length']).toBe('1234')
  })
})

describe('the web build and unknown paths', () => {
  let app: Servidor
  beforeAll(async () => {
    app = await nuevoServidor()
  })

  it.each(['/', '/login', '/index.html'])('serves the app at %s', async (url) => {
    const r = await app.pedir({ url })
    expect(r.statusCode).toBe(200)
    expect(r.body).toContain('<title>app</title>')
  })

  it('serves the bundle and refuses a missing asset', async () => {
    expect((await app.pedir({ url: '/_expo/entry.js' })).body).toBe('console.log(1)')
    const r = await app.pedir({ url: '/_expo/falta.js' })
    expect(r.statusCode).toBe(404)
    expect(r.json().ok).toBe(false)
  })

  it.each([
    '/..%2fsecreto.txt',
    '/..%2f..%2fsecreto.txt',
    '/%2e%2e/secreto.txt',
    '/%2e%2e%2fsecreto.txt',
    '/_expo/..%2f..%2fsecreto.txt',
    '/..%5csecreto.txt',
    '/%252e%252e/secreto.txt',
    '/..%2fdatos1%2fdemo.sqlite',
    '/..%2f..%2f..%2f..%2f..%2f..%2fetc%2fpasswd',
  ])('keeps %s inside the web folder', async (url) => {
    const r = await app.pedir({ url })
    expect(r.statusCode).toBeGreaterThanOrEqual(400)
    expect(r.body).not.toContain('SECRETO')
    expect(r.json()).toMatchObject({ ok: false, error: expect.any(String) })
  })

  it.each([
    ['GET', '/api/nada'],
    ['POST', '/api/nada'],
    ['GET', '/api'],
    ['GET', '/api/hotel/panel/extra'],
    ['DELETE', '/api/hotel/panel'],
  ] as const)('answers %s %s with 404 and the envelope', async (method, url) => {
    const r = await app.pedir({ method, url })
    expect(r.statusCode).toBe(404)
    expect(r.json()).toEqual({ ok: false, error: MENSAJES.ruta })
  })

  it('refuses a URL that does not decode', async () => {
    const r = await app.pedir({ url: '/api/hotel/habitacion/%zz/estado', method: 'POST' })
    expect(r.statusCode).toBe(400)
    expect(r.json()).toEqual({ ok: false, error: MENSAJES.direccion })
  })

  it('lets no other origin in: a preflight for the API gets no CORS headers', async () => {
    const r = await app.pedir({
      method: 'OPTIONS',
      url: '/api/hotel/panel',
      headers: { origin: 'http://localhost:8081', 'access-control-request-method': 'GET' },
    })
    expect(r.statusCode).toBe(403)
    expect(r.headers['access-control-allow-origin']).toBeUndefined()
    expect(r.headers['access-control-allow-headers']).toBeUndefined()
  })
})

describe('the data file', () => {
  it('is seeded once; a second start keeps rooms, changes and passwords', async () => {
    const primero = await nuevoServidor()
    expect(primero.demo.sembrada).toBe(true)
    const token = await entrar(primero)
    const r = await primero.pedir({
      method: 'POST',
      url: '/api/hotel/habitacion/2/estado',
      headers: { authorization: `Bearer ${token}` },
      payload: { estado: 'REVISION', nota: 'Mirar cortinas' },
    })
    expect(r.statusCode).toBe(200)
    await primero.close()

    const segundo = await nuevoServidor({
      archivoDatos: primero.demo.archivoDatos,
      claveDemo: 'otra-clave',
    })
    expect(segundo.demo.sembrada).toBe(false)
    // The session of the first run is still good: tokens live in the file, not in memory.
    const rack = await panel(segundo, token)
    expect(rack).toHaveLength(40)
    expect(rack.find((h) => h.idhabitacion === 2)).toMatchObject({
      estado: 'REVISION',
      nota: 'Mirar cortinas',
    })
    expect(cambios(segundo)).toHaveLength(1)
    // The new demo password did not replace the seeded one.
    expect((await segundo.demo.cuentas()).every((c) => c.clave === null)).toBe(true)
    await entrar(segundo)
  })
})

describe('as the app meets it', () => {
  let app: Servidor
  let origen: string
  beforeAll(async () => {
    app = await nuevoServidor()
    origen = `http://127.0.0.1:${app.puerto}`
  })

  it('signs in, reads the panel and changes a room over HTTP', async () => {
    const login = await fetch(`${origen}/api/login`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ email: HOUSEKEEPER, password: CLAVE }),
    })
    expect(login.status).toBe(200)
    expect(login.headers.get('content-type')).toMatch(/^application\/json/)
    const { token } = (await login.json()) as { token: string }
    const headers = { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` }
    const r = await fetch(`${origen}/api/hotel/habitacion/1/estado`, {
      method: 'POST',
      headers,
      body: JSON.stringify({ estado: 'LIMPIEZA' }),
    })
    expect(r.status).toBe(200)
    const p = (await (await fetch(`${origen}/api/hotel/panel`, { headers })).json()) as {
      rack: Habitacion[]
    }
    expect(p.rack.find((h) => h.idhabitacion === 1)?.estado).toBe('LIMPIEZA')
  })

  it('streams the package with its announced length', async () => {
    const consulta = await fetch(
      `${origen}/new/api/version.php?app=hotel_housekeeping&version=1.0.0`,
    )
    const { url } = (await consulta.json()) as { url: string }
    const r = await fetch(`${origen}${url}`)
    expect(r.status).toBe(200)
    expect(r.headers.get('content-length')).toBe('200000')
    expect((await r.arrayBuffer()).byteLength).toBe(200_000)
  })

  it('survives a request that is not HTTP and keeps serving', async () => {
    const respuesta = await new Promise<string>((resolve, reject) => {
      const s = net.connect(app.puerto, '127.0.0.1', () => s.write('NO ES HTTP\r\n\r\n'))
      let datos = ''
      s.on('data', (c) => (datos += c.toString()))
      s.on('close', () => resolve(datos))
      s.on('error', reject)
    })
    expect(respuesta).toMatch(/^HTTP\/1\.1 400/)
    expect((await app.pedir('/')).statusCode).toBe(200)
  })
})
