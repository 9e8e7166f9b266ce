// Only the server's own names: a request whose Host names another site, as after DNS rebinding,
// is refused before any route; and what Node's parser refuses comes in the envelope too.
// Against the real server on loopback.
import { CSP_APP } from './app'
import { type Demo, json, levantarDemo } from '../test/servidor_demo'

/**
 * One server is shared by both describe blocks; only the timeout test at the end starts its own,
 * because it needs another limit.
 */
let d: Demo
beforeAll(async () => {
  // The name is given in mixed case, while the requests below use lower and upper case: it matches
  // only because both sides are normalised.
  d = await levantarDemo({ nombres: ['127.0.0.1', 'Portatil.Hotel.lan'] })
})
afterAll(() => d.cerrar())

/**
 * The credentials are the valid demo ones, so the Host alone decides between 200 and 421.
 */
const login = (host: string) =>
  d.pedir({
    metodo: 'POST',
    url: '/api/login',
    cabeceras: { host },
    cuerpo: { email: 'lucia@velmar.test', password: 'velmar2024' },
  })

describe('the Host a request names', () => {
  // Several of these contain one of the server's own names or an address, so comparing only the
  // start of the text would let them in. '127.0.0.1.nip.example' begins like an IP address, but
  // net.isIP gives 0 for the whole and it counts as a name.
  it.each([
    'attacker.example',
    'attacker.example:80',
    'localhost.attacker.example',
    'portatil.hotel.lan.attacker.example',
    '127.0.0.1.nip.example',
    'velmar',
  ])('refuses %s with 421 before signing in, in the envelope', async (host) => {
    const r = await login(host)
    expect(r.estado).toBe(421)
    expect(json(r)).toEqual({ ok: false, error: 'Este servidor no responde a ese nombre' })
    // The usual protective headers must be on this refusal too, although no route was reached.
    expect(r.cabeceras['x-content-type-options']).toBe('nosniff')
    expect(r.cabeceras['content-security-policy']).toBe(
      "default-src 'none'; frame-ancestors 'none'",
    )
  })

  it('refuses a foreign name on the web app, an unknown path and a URL that does not decode', async () => {
    // '%zz' is not valid percent-encoding and would be refused for that on its own; getting 421
    // shows that the Host is judged first.
    for (const url of ['/', '/login', '/api/nada', '/api/hotel/habitacion/%zz/estado']) {
      const r = await d.pedir({ url, cabeceras: { host: 'attacker.example' } })
      expect(r.estado).toBe(421)
      // The app's page would carry a title, so its absence shows that no HTML came along with the
      // refusal.
      expect(r.cuerpo.toString()).not.toContain('<title>')
    }
  })

  it.each([
    `127.0.0.1`,
    '127.0.0.1:8787',
    '192.168.10.5:8787',
    '[::1]:8787',
    '[fe80::1]',
    'localhost:8787',
    'LOCALHOST',
    'localhost.',
    'portatil.hotel.lan',
    'PORTATIL.hotel.lan:8787',
  ])('serves %s', async (host) => {
    expect((await login(host)).estado).toBe(200)
  })

  it('serves the app itself under its policy to its own name', async () => {
    const r = await d.pedir({ url: '/', cabeceras: { host: 'localhost:8787' } })
    expect(r.estado).toBe(200)
    expect(r.cabeceras['content-security-policy']).toBe(CSP_APP)
  })

  it('refuses HTTP/1.1 without a Host in the envelope, and lets HTTP/1.0 without one in', async () => {
    // Written as raw text, since an ordinary HTTP client would add the Host header by itself.
    const sin = await d.crudo('GET /api/nada HTTP/1.1\r\nConnection: close\r\n\r\n')
    expect(sin).toMatch(/^HTTP\/1\.1 400 /)
    // Skips the four characters of the blank line that ends the headers and compares the body as
    // exact text.
    expect(sin.slice(sin.indexOf('\r\n\r\n') + 4)).toBe('{"ok":false,"error":"Petición no válida"}')
    // 404 is the success here: the request got past the Host check and as far as routing, where
    // the path does not exist.
    const antiguo = await d.crudo('GET /api/nada HTTP/1.0\r\n\r\n')
    expect(antiguo).toMatch(/^HTTP\/1\.1 404 /)
  })
})

describe('one envelope for what Node refuses itself', () => {
  // Each row holds a title, the bytes sent, the status and the message. Malformed requests fail in
  // Node's parser, whereas the oversized body and the unknown routes are refused later, yet all
  // must look alike. 20,000 characters of header exceed Node's default of 16 KiB, and the big body
  // is refused on its declared 999999 bytes, with only two sent.
  it.each([
    ['a request line that is no HTTP', 'NO ES HTTP\r\n\r\n', 400, 'Petición no válida'],
    [
      'two different lengths',
      'POST /api/login HTTP/1.1\r\nHost: localhost\r\nContent-Length: 2\r\nContent-Length: 3\r\n\r\n{}',
      400,
      'Petición no válida',
    ],
    [
      'a length and chunks together',
      'POST /api/login HTTP/1.1\r\nHost: localhost\r\nContent-Length: 5\r\nTransfer-Encoding: chunked\r\n\r\n0\r\n\r\n',
      400,
      'Petición no válida',
    ],
    [
      'a length that is no number',
      'POST /api/login HTTP/1.1\r\nHost: localhost\r\nContent-Length: abc\r\n\r\n',
      400,
      'Petición no válida',
    ],
    [
      'headers too big',
      `GET / HTTP/1.1\r\nHost: localhost\r\nX-Relleno: ${'a'.repeat(20_000)}\r\n\r\n`,
      431,
      'Las cabeceras de la petición son demasiado grandes',
    ],
    [
      'a body too big',
      'POST /api/login HTTP/1.1\r\nHost: localhost\r\nContent-Type: application/json\r\nContent-Length: 999999\r\nConnection: close\r\n\r\n{}',
      413,
      'La petición es demasiado grande',
    ],
    [
      'a method no route knows',
      'PROPFIND / HTTP/1.1\r\nHost: localhost\r\nConnection: close\r\n\r\n',
      404,
      'Ruta no encontrada',
    ],
    [
      'a request for the server itself',
      'OPTIONS * HTTP/1.1\r\nHost: localhost\r\nConnection: close\r\n\r\n',
      404,
      'Ruta no encontrada',
    ],
  ])('answers %s in the envelope, with the usual headers', async (_caso, texto, estado, error) => {
    const r = await d.crudo(texto)
    // The first blank line parts headers from body; the JSON envelope contains none, so the body
    // comes out whole.
    const [cabeza = '', cuerpo] = r.split('\r\n\r\n')
    expect(cabeza).toMatch(new RegExp(`^HTTP/1\\.1 ${estado} `))
    expect(JSON.parse(cuerpo ?? '')).toEqual({ ok: false, error })
    // Header names are case-insensitive, so everything is lower-cased before the lines are
    // compared.
    const lineas = cabeza.toLowerCase().split('\r\n')
    expect(lineas).toContain('content-type: application/json; charset=utf-8')
    expect(lineas).toContain('x-content-type-options: nosniff')
    expect(lineas).toContain("content-security-policy: default-src 'none'; frame-ancestors 'none'")
    // The length counts bytes, not characters: 'Petición no válida' has 18 characters but takes 20
    // bytes in UTF-8, and a length taken from the string would cut the body short.
    expect(lineas).toContain(`content-length: ${Buffer.byteLength(cuerpo ?? '')}`)
    // The server keeps serving afterwards.
    expect((await d.pedir({ url: '/' })).estado).toBe(200)
  })
})

it('answers a request that does not arrive in time with 408 in the envelope', async () => {
  // Its own server with a limit of 500 ms, as the default of 30 seconds would make the test far
  // too slow.
  const lenta = await levantarDemo({ limitePeticionMs: 500 })
  try {
    // Announces 10 bytes and sends one, so the body never completes and only the time limit can
    // bring an answer.
    const r = await lenta.crudo(
      'POST /api/login HTTP/1.1\r\nHost: localhost\r\nContent-Type: application/json\r\n' +
        'Content-Length: 10\r\n\r\n{',
    )
    expect(r).toMatch(/^HTTP\/1\.1 408 /)
    expect(JSON.parse(r.slice(r.indexOf('\r\n\r\n') + 4))).toEqual({
      ok: false,
      error: 'La petición tardó demasiado en llegar',
    })
  } finally {
    // Closed in finally so that a failed expectation does not leave a server listening.
    await lenta.cerrar()
  }
})
