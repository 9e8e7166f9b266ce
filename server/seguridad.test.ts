// What the demo server does against password guessing and pages of other origins: sign-in
// limits, a cap on password hashing and its headers, through Fastify's inject (the app's own
// client, in one test, over the socket).
import { Api, ApiException } from '../src/api/api'
import { http as httpApp } from '../src/platform/http'
import { instalarPlataforma } from '../src/platform/registro'
import { crearPreferenciasFalsas } from '../src/platform/preferences/fake'
import { crearAlmacenSeguroFalso } from '../src/platform/secure_store/fake'
import { CSP_APP } from './app'
import { SCRYPT_SIMULTANEOS, estadoScrypt } from './claves'
import {
  CARMEN,
  CLAVE,
  LUCIA,
  json,
  login,
  pedir,
  type Servidor,
  usarServidores,
} from '../test/servidor_seguridad'

/**
 * Drives servers built by usarServidores through a clock the tests own, so a 15 minute window can
 * pass without waiting. The clock is handed over as a function and read anew, which is why adding
 * to reloj moves time for a server already running. The first test pushes it forward and nothing
 * sets it back, so later tests must count from wherever it stands, not from 09:00. The sign-in
 * tests build a fresh server each, because failure counts would otherwise carry over, while the
 * header tests share one. The hashing test watches estadoScrypt, which takes no server as
 * argument.
 */
let reloj = Date.UTC(2025, 5, 1, 9, 0, 0)
const { nuevoServidor } = usarServidores(() => reloj)

describe('sign-in limits', () => {
  it('refuses an account after 5 failures in 15 min, with the wait in minutes, until the window passes', async () => {
    const app = await nuevoServidor()
    for (let i = 0; i < 5; i++) expect((await login(app, LUCIA, 'mala')).estado).toBe(401)
    // The right password too: the account is closed, whatever is tried.
    const cerrada = await login(app, ` ${LUCIA.toUpperCase()} `, CLAVE)
    // The address was sent in capitals with spaces around it and still meets the closed account,
    // so the count is kept per normalised address; otherwise a change of case would open a new set
    // of five tries. The clock has not moved since the failures, so the whole window is left: 15 ×
    // 60 = 900 seconds.
    expect(cerrada.estado).toBe(429)
    expect(cerrada.cabeceras['retry-after']).toBe('900')
    expect(json(cerrada)).toEqual({
      ok: false,
      error: 'Demasiados intentos. Vuelve a intentarlo en 15 min.',
    })
    // Another account from the same address is not held back by this one.
    expect((await login(app, CARMEN, CLAVE)).estado).toBe(200)

    // Ten minutes and 1 ms leave 4 min 59.999 s of the window. The expected 300 seconds and 5
    // minutes show that the wait is rounded up, so a client that obeys it does not come back too
    // early.
    reloj += 10 * 60_000 + 1
    const despues = await login(app, LUCIA, CLAVE)
    expect(despues.cabeceras['retry-after']).toBe('300')
    expect(json(despues).error).toBe('Demasiados intentos. Vuelve a intentarlo en 5 min.')
    // The total is now 15 min and 1 ms after the failures, just past the window. The refused
    // attempts at 0 and 10 minutes must not have extended it, or this sign-in would still get 429.
    reloj += 5 * 60_000
    expect((await login(app, LUCIA, CLAVE)).estado).toBe(200)
  })

  it('clears an account’s count on a good sign-in', async () => {
    const app = await nuevoServidor()
    for (let i = 0; i < 4; i++) expect((await login(app, LUCIA, 'mala')).estado).toBe(401)
    expect((await login(app, LUCIA, CLAVE)).estado).toBe(200)
    const estados = []
    // With the count cleared, five more failures fit before the sixth try is refused. Had the
    // earlier four been kept, the first of these would have made five and the second would already
    // be 429.
    for (let i = 0; i < 6; i++) estados.push((await login(app, LUCIA, 'mala')).estado)
    expect(estados).toEqual([401, 401, 401, 401, 401, 429])
  })

  it('refuses an address after 20 failures, on any account, known or not', async () => {
    const app = await nuevoServidor()
    // A different account each time keeps every one of them at a single failure, far from the
    // limit of 5, so only the count per address can explain the refusal that follows. Carmen's
    // password is right and her account has no failures, yet she is refused too.
    for (let i = 0; i < 20; i++) {
      expect((await login(app, `nadie${i}@velmar.test`, 'mala')).estado).toBe(401)
    }
    const r = await login(app, CARMEN, CLAVE)
    expect(r.estado).toBe(429)
    expect(r.cabeceras['retry-after']).toBe('900')
  })

  it('lets only the limit through from a burst of parallel guesses', async () => {
    const app = await nuevoServidor()
    // All 30 are started before any answer is awaited. A server that counted a failure only once
    // the password had been checked would let the whole burst through, as each attempt would still
    // see a count of zero; the place has to be taken before the slow hash.
    const estados = await Promise.all(
      Array.from({ length: 30 }, () => login(app, LUCIA, 'mala').then((r) => r.estado)),
    )
    // 5 + 25 accounts for all 30 answers, so none ended in another status. Which five got through
    // is left open.
    expect(estados.filter((e) => e === 401)).toHaveLength(5)
    expect(estados.filter((e) => e === 429)).toHaveLength(25)
  })

  // The first server narrows the account limit to 2 and the window to 60,000 ms, hence the third
  // try is refused and the text says 1 min. The second takes 30 failures in a row, more than both
  // default limits (5 per account, 20 per address), and must still accept the right password.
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
    // Real time is measured here, since reloj stands still during the test. The bound of 290
    // leaves 10 ms of slack under the configured 300, because a timer and Date.now() need not
    // agree to the millisecond.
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
    // The client goes through the server's real port, so status, JSON body and error mapping are
    // exercised together. A limit of one failure makes the second call the refused one, although
    // its password is right, and toEqual compares the errors by their message.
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
    // Limits must be off: with the default of 5 failures per account most of the 12 sign-ins would
    // be refused and too few hashes would pile up to form a queue.
    const app = await nuevoServidor({ limitesLogin: false })
    let maximo = 0
    let enEsperaVisto = 0
    let seguir = true
    // Runs beside the sign-ins because it is not awaited yet. It samples the counters once per
    // turn of the event loop; setImmediate gives way between samples, whereas a loop without that
    // pause would keep the sign-ins from progressing at all.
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
    // The flag has to drop before the await, or the watcher would loop forever and the test would
    // hang.
    seguir = false
    await vigilar
    expect(estados.map((r) => r.estado).sort()).toEqual([...Array(11).fill(401), 200].sort())
    // Equality checks both sides: the cap is actually reached, and no sample went over it. The
    // last check then shows that every slot was given back, including those of the 11 failed
    // sign-ins.
    expect(maximo).toBe(SCRYPT_SIMULTANEOS)
    expect(enEsperaVisto).toBeGreaterThan(0)
    expect(estadoScrypt()).toEqual({ enCurso: 0, enEspera: 0 })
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
    // The requests cover a success, a body without password, an unknown route and a path that
    // cannot be decoded, so the headers must be set on error answers as well as on good ones.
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
    // The foreign origin does not block the request itself: with a valid token it gets 200. What
    // keeps a page of that origin from reading the answer is the missing allow-origin header,
    // which browsers require.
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
    // /login names no file and still gets 200, with the headers of index.html. An undefined csp in
    // the table means that the strict default policy applies; only the two rows that answer with
    // the page expect CSP_APP.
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
    // The comparison is exact, so adding any further source to the directive, 'unsafe-inline' or
    // 'unsafe-eval' included, fails here.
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
    // Near misses of the allowed origin: another port, another scheme, and the literal "null" that
    // browsers send for opaque origins. A comparison by host or by prefix would let some of them
    // in.
    for (const ajena of ['http://localhost:8082', 'https://localhost:8081', 'null']) {
      const r = await preflight(ajena)
      expect(r.cabeceras['access-control-allow-origin']).toBeUndefined()
    }
    const r = await login(desarrollo, LUCIA, 'mala')
    expect(r.cabeceras['access-control-allow-origin']).toBeUndefined()
    // A preflight alone is not enough: the browser also looks for the header on the actual answer,
    // so the POST has to carry it too.
    const conOrigen = await pedir(desarrollo, {
      method: 'POST',
      url: '/api/login',
      headers: { origin: 'http://localhost:8081' },
      cuerpo: { email: LUCIA, password: CLAVE },
    })
    expect(conOrigen.cabeceras['access-control-allow-origin']).toBe('http://localhost:8081')
  })
})
