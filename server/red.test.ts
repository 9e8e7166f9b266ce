// What the demo server does on the wire: time limits on slow requests, the cap on sessions and
// the compressed web app. Over real sockets on 127.0.0.1, the sessions through inject.
import fs from 'node:fs'
import net from 'node:net'
import path from 'node:path'
import zlib from 'node:zlib'
import Database from 'better-sqlite3'
import {
  CARMEN,
  CLAVE,
  LUCIA,
  json,
  login,
  pedir,
  pedirPorRed,
  type Servidor,
  usarServidores,
} from '../test/servidor_seguridad'

/**
 * Months count from zero, so this is 1 June 2025, 09:00 UTC. The clock handed to the servers is a
 * constant and does not advance between requests.
 */
const reloj = Date.UTC(2025, 5, 1, 9, 0, 0)
const { nuevoServidor, raiz } = usarServidores(() => reloj)

describe('time limits', () => {
  it('holds 30 s for a request, 30 s for a silent socket and 5 s for an idle kept-alive one', async () => {
    const app = await nuevoServidor()
    expect([app.server.requestTimeout, app.server.timeout, app.server.keepAliveTimeout]).toEqual([
      30_000, 30_000, 5_000,
    ])
  })

  it('cuts a body trickled a byte at a time once the request limit has passed', async () => {
    // The request limit is lowered from 30 s to 1 s to keep the test short.
    const app = await nuevoServidor({ limitePeticionMs: 1000 })
    const inicio = Date.now()
    const { recibido, duracion } = await new Promise<{ recibido: string; duracion: number }>(
      (resolve, reject) => {
        // A bare socket, because the test has to decide when each byte of the body leaves.
        const s = net.connect(app.puerto, '127.0.0.1')
        let recibido = ''
        let goteo: NodeJS.Timeout | undefined
        s.on('connect', () => {
          // The header promises 1000 bytes and only the opening brace follows. At one space every
          // 200 ms the body would need over three minutes, so it cannot be complete before the
          // limit.
          s.write(
            'POST /api/login HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\n' +
              'Content-Length: 1000\r\n\r\n{',
          )
          // Each write keeps the socket from being silent, so the limit on the whole request is
          // what has to end it.
          goteo = setInterval(() => s.write(' '), 200)
        })
        s.on('data', (c) => (recibido += c.toString()))
        // Makes the test fail with a clear message if the server never hangs up. The close that
        // follows destroy() calls resolve too late to matter, as the promise is settled by then.
        const plazo = setTimeout(() => {
          s.destroy()
          reject(new Error('la conexión sigue abierta'))
        }, 10_000)
        s.on('close', () => {
          clearInterval(goteo)
          clearTimeout(plazo)
          resolve({ recibido, duracion: Date.now() - inicio })
        })
        // A write may meet a socket the server has just closed. Without a listener that error
        // event would be thrown; the close event still follows and settles the promise.
        s.on('error', () => undefined)
      },
    )
    expect(recibido).toMatch(/^HTTP\/1\.1 408/)
    expect(duracion).toBeGreaterThanOrEqual(1000)
    // The cut may come somewhat after the limit, so the upper bound leaves room, yet stays far
    // below the 30 s defaults.
    expect(duracion).toBeLessThan(4000)
  })
})

describe('sessions', () => {
  it('keeps at most 10 per user: the eleventh sign-in ends the first', async () => {
    const app = await nuevoServidor()
    const tokens: string[] = []
    // One sign-in after another, so that tokens[0] surely belongs to the oldest session.
    for (let i = 0; i < 11; i++) tokens.push(json(await login(app, LUCIA, CLAVE)).token as string)
    const carmen = json(await login(app, CARMEN, CLAVE)).token as string
    const estado = async (t: string) =>
      (await pedir(app, { url: '/api/hotel/panel', headers: { authorization: `Bearer ${t}` } }))
        .estado
    expect(await estado(tokens[0]!)).toBe(401)
    for (const t of tokens.slice(1)) expect(await estado(t)).toBe(200)
    // Another user's sessions are not counted against hers.
    expect(await estado(carmen)).toBe(200)
    // Looks at the stored rows as well: the first session must be gone from the table, not just
    // refused. Read-only, since the server still has the file open.
    const db = new Database(app.demo.archivoDatos, { readonly: true })
    try {
      const filas = db
        .prepare('SELECT idusuario, COUNT(*) AS n FROM sesiones GROUP BY idusuario ORDER BY n')
        .all()
      // One row for Carmen and ten for Lucia; ordering by the count spares the test from knowing
      // their ids.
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

  // Keyed by the value of Content-Encoding, so the answer itself picks how it is decompressed.
  const descomprimir: Record<string, (b: Buffer) => Buffer> = {
    br: zlib.brotliDecompressSync,
    gzip: zlib.gunzipSync,
  }

  // Each row gives the URL, its file under web, the Accept-Encoding sent and the encoding
  // expected. Brotli wins even when listed after gzip, as in the third row; q=0 rules it out in
  // the fourth, leaving gzip.
  it.each([
    ['/', 'index.html', 'br, gzip', 'br'],
    ['/', 'index.html', 'gzip, deflate', 'gzip'],
    ['/_expo/static/js/entry-1.js', '_expo/static/js/entry-1.js', 'gzip, deflate, br, zstd', 'br'],
    ['/_expo/static/js/entry-1.js', '_expo/static/js/entry-1.js', 'br;q=0, gzip;q=0.5', 'gzip'],
  ])(
    'sends %s for "%s" as %s, decompressing to the same bytes',
    async (url, archivo, ae, elegida) => {
      const original = fs.readFileSync(path.join(raiz(), 'web', archivo))
      // Asked twice, so that a repeated request must get the same answer as the first.
      for (let vez = 0; vez < 2; vez++) {
        const r = await pedirPorRed(app, { url, headers: { 'accept-encoding': ae } })
        const codificacion = r.cabeceras['content-encoding']!
        expect(codificacion).toBe(elegida)
        // Tells caches that the answer depends on this request header; without it a brotli body
        // could reach a client that asked for gzip.
        expect(r.cabeceras.vary).toContain('Accept-Encoding')
        // The length must be that of the compressed bytes sent, not of the original file.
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
    const r = await pedirPorRed(app, { url, headers })
    expect(r.cabeceras['content-encoding']).toBeUndefined()
    expect(Number(r.cabeceras['content-length'])).toBe(r.cuerpo.length)
  })

  it('keeps the API answers as they are', async () => {
    const r = await pedirPorRed(app, {
      url: '/api/nada',
      headers: { 'accept-encoding': 'br, gzip' },
    })
    expect(r.cabeceras['content-encoding']).toBeUndefined()
  })
})
