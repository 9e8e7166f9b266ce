// The version check, the package, the web build, the data file across restarts, and the server
// as the app meets it over HTTP. Through Fastify's inject, except where the point is the socket:
// paths that must arrive as written, the app's own fetch, bytes that are no HTTP.
import fs from 'node:fs'
import net from 'node:net'
import path from 'node:path'
import { MENSAJES } from './app'
import {
  CLAVE,
  HOUSEKEEPER,
  type Habitacion,
  type Servidor,
  cambios,
  entrar,
  panel,
  usarServidores,
} from '../test/servidor_app'

/**
 * Checks the server from outside, by its answers, with a clock that stands still. Each group
 * starts its own server in beforeAll or in the test, and tests in a group share it, so a change
 * made by one is visible to the next. app.pedir serves where the route's answer is the point;
 * pedirPorRed, fetch and a bare socket are used where the bytes on the wire matter. The restart
 * test is the one that runs two servers in turn on the same data file.
 */
const reloj = Date.UTC(2025, 5, 1, 9, 0, 0)
const { nuevoServidor, raiz } = usarServidores(() => reloj)

describe('version check and package', () => {
  let app: Servidor
  beforeAll(async () => {
    app = await nuevoServidor({ notasVersion: 'Correcciones menores' })
  })
  const comprobar = (consulta: string) => app.pedir({ url: `/new/api/version.php?${consulta}` })

  // Versions are compared number by number: as text 1.0.10 would sort before 1.0.9. A missing part
  // does not count as current (1.0), text after the number is ignored (1.0.9 (12)), and something
  // that is no version counts as outdated, so the update is still offered.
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
      // The version goes into the query as it stands, so the table has to hold it already
      // percent-encoded. The answer echoes it decoded, hence decodeURIComponent in the
      // expectation.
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

  // An app that is named but unknown is a 404; a parameter left out is a 400 with its own message,
  // so the caller can tell which one is missing.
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
    // The address is taken from the version answer, as the app does, so the test fails if the
    // offered link and the download route drift apart.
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
      // Sent over the socket because a URL parser would resolve a segment like %2e%2e before the
      // server saw it. All three get the same 404 and text, which does not reveal whether
      // something exists at the path.
      const x = await app.pedirPorRed({ url: otra })
      expect(x.statusCode).toBe(404)
      expect(x.json()).toEqual({ ok: false, error: MENSAJES.paquete })
    }
  })

  it('offers a given package file under its own name', async () => {
    // The space in the name is deliberate: it must appear as %20 in the offered link, and the
    // download route must decode it again to find the file.
    const archivo = path.join(raiz(), 'mi paquete.apk')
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

  it('serves a build that has no compressed copies as it is', async () => {
    // The client accepts both encodings, but the test build holds just the plain files, so the
    // plain one must come back rather than an error. Vary is set even so, because the answer for
    // this kind of file may depend on Accept-Encoding and a cache has to know it.
    const r = await app.pedirPorRed({ url: '/', headers: { 'accept-encoding': 'br, gzip' } })
    expect(r.statusCode).toBe(200)
    expect(r.headers['content-encoding']).toBeUndefined()
    expect(r.headers.vary).toBe('Accept-Encoding')
    expect(r.body).toBe('<!doctype html><title>app</title>')
  })

  it('serves the bundle and refuses a missing asset', async () => {
    expect((await app.pedir({ url: '/_expo/entry.js' })).body).toBe('console.log(1)')
    // The extension makes the difference from /login: a missing script must not fall back to
    // index.html, or the browser would receive HTML with status 200 where it expects code.
    const r = await app.pedir({ url: '/_expo/falta.js' })
    expect(r.statusCode).toBe(404)
    expect(r.json().ok).toBe(false)
  })

  // Encoded slashes, dots and a backslash (%5c) all decode to a parent segment. The %252e row
  // decodes once to the literal name %2e%2e, which must not be decoded a second time. One row aims
  // at a data file in a neighbouring folder, the last at a system file far above.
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
    const r = await app.pedirPorRed({ url })
    // Any error status will do, since a refused path and one that is simply not found answer
    // differently. The check on the body is what shows that the file outside was not sent.
    expect(r.statusCode).toBeGreaterThanOrEqual(400)
    expect(r.body).not.toContain('SECRETO')
    expect(r.json()).toMatchObject({ ok: false, error: expect.any(String) })
  })

  // GET /api/nada has no extension, so without the test for server routes it would get the app's
  // page with 200. A known path with the wrong method, as in the DELETE row, is answered like an
  // unknown one.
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

  // %zz is not a valid escape, so the room part cannot be read at all. The answer must still be
  // the JSON envelope, not the framework's own error format.
  it('refuses a URL that does not decode', async () => {
    const r = await app.pedir({ url: '/api/hotel/habitacion/%zz/estado', method: 'POST' })
    expect(r.statusCode).toBe(400)
    expect(r.json()).toEqual({ ok: false, error: MENSAJES.direccion })
  })

  it('lets no other origin in: a preflight for the API gets no CORS headers', async () => {
    // This origin is let in when a server is given it in origenesCors; here the option is left
    // out, so the default has to refuse it.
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
    // The first server has to let go of the data file before the second opens it.
    await primero.close()

    // Same file, different demo password: if the second start seeded again, the room change would
    // be lost or the password replaced, and the checks below would notice.
    const segundo = await nuevoServidor({
      archivoDatos: primero.demo.archivoDatos,
      claveDemo: 'otra-clave',
    })
    expect(segundo.demo.sembrada).toBe(false)
    // The session of the first run is still good: tokens live in the file, not in memory.
    const rack = await panel(segundo, token)
    // Forty is the number of seeded rooms, so a second seeding that added rows would show up here.
    expect(rack).toHaveLength(40)
    expect(rack.find((h) => h.idhabitacion === 2)).toMatchObject({
      estado: 'REVISION',
      nota: 'Mirar cortinas',
    })
    expect(cambios(segundo)).toHaveLength(1)
    // The new demo password did not replace the seeded one.
    expect((await segundo.demo.cuentas()).every((c) => c.clave === null)).toBe(true)
    // The same sign-in as in the first run still works, which confirms that the stored hash is the
    // old one.
    await entrar(segundo)
  })
})

describe('as the app meets it', () => {
  let app: Servidor
  let origen: string
  beforeAll(async () => {
    app = await nuevoServidor()
    // The port is known once the server is listening, so the origin can be built only after the
    // await.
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
    // The panel is read back in a separate request, so the test depends on what was stored and not
    // on what the change itself answered.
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
    // The body is counted as well as the header: a stream cut short or a wrong announced length
    // would make the two differ.
    expect((await r.arrayBuffer()).byteLength).toBe(200_000)
  })

  it('survives a request that is not HTTP and keeps serving', async () => {
    const respuesta = await new Promise<string>((resolve, reject) => {
      // A bare socket is needed because fetch cannot send anything but well-formed HTTP. The text
      // has no valid request line, so it fails in the parser, before any route runs.
      const s = net.connect(app.puerto, '127.0.0.1', () => s.write('NO ES HTTP\r\n\r\n'))
      let datos = ''
      s.on('data', (c) => (datos += c.toString()))
      // The answer can arrive in several pieces, so it is complete only on close. That also
      // requires the server to end the connection after its 400; if it kept it open, the promise
      // would not settle and the test would time out.
      s.on('close', () => resolve(datos))
      s.on('error', reject)
    })
    expect(respuesta).toMatch(/^HTTP\/1\.1 400/)
    // Asked of the same server after the bad request, to show that the parser error ended one
    // connection and not the process.
    expect((await app.pedir('/')).statusCode).toBe(200)
  })
})
