/*
 * Drives the client mostly over real loopback HTTP. `contra` starts a server with the given
 * handler and gives a client pointed at it, `servidor.recibidas` then holds the requests that
 * arrived, and `fallo` turns a rejected call into its message. The cases follow a request through
 * `_request`: what is sent, how status, charset and body become a value or an `ApiException`, and
 * what a dead, cut or silent connection ends as. The redirect cases add a second server that must
 * receive nothing. Where no real server can produce the case, a fake `http` is installed in the
 * platform registry instead.
 */
import type { ServerResponse } from 'node:http'

import { crearHttpFalso } from '../platform/http/fake'
import { instalarPlataforma } from '../platform/registro'
import { levantarServidor, puertoCerrado, responder } from '../../test/servidor_http'
import { contra, fallo, prepararCliente, seguro, servidor } from '../../test/cliente_api'
import { Api, ApiException } from './api'
import { aTextoJson } from './json'

prepararCliente()

// The rows follow the order of checks in `_request`. A redirect fails before its body is used, so
// 399 with an "error" of "no" still gives "Error 399". Below 300 whatever the body decodes to is
// returned, and an unreadable one resolves to a refusal envelope instead of rejecting. From 400 up
// the message comes from "error" when it holds a usable scalar, so 2.50 reads "2.5", and otherwise
// from the status.
describe('answers of _request', () => {
  it.each([
    [299, '{"a":1}', 'application/json', { ok: '{"a":1}' }],
    // A 3xx is never followed, so it is no answer to the request: it fails like a bare status.
    [300, '{"a":1}', 'application/json', { fallo: 'Error 300' }],
    [399, '{"error":"no"}', 'application/json', { fallo: 'Error 399' }],
    [
      200,
      '<html>caído</html>',
      'text/html',
      { ok: '{"ok":false,"error":"Respuesta inválida del servidor"}' },
    ],
    [200, '', 'application/json', { ok: '{"ok":false,"error":"Respuesta inválida del servidor"}' }],
    [
      200,
      '{"a":',
      'application/json',
      { ok: '{"ok":false,"error":"Respuesta inválida del servidor"}' },
    ],
    [500, '<html>', 'text/html', { fallo: 'Respuesta inválida del servidor' }],
    [400, '{"a":1}', 'application/json', { fallo: 'Error 400' }],
    [404, '{"error":null}', 'application/json', { fallo: 'Error 404' }],
    [422, '["x"]', 'application/json', { fallo: 'Error 422' }],
    [502, '"texto"', 'application/json', { fallo: 'Error 502' }],
    [400, '{"error":17}', 'application/json', { fallo: '17' }],
    [400, '{"error":2.50}', 'application/json', { fallo: '2.5' }],
    [409, '{"error":true}', 'application/json', { fallo: 'true' }],
    [401, '{"ok":false,"error":"Sesión vencida"}', 'application/json', { fallo: 'Sesión vencida' }],
    // An empty message would show the user a blank snack bar.
    [400, '{"error":"  "}', 'application/json', { fallo: 'Error 400' }],
  ])('status %i with %s', async (status, cuerpo, tipo, esperado) => {
    const api = await contra((_req, res) => responder(res, status, cuerpo, tipo))
    const resultado = api._request('GET', '/x')
    if ('fallo' in esperado) {
      expect(await fallo(resultado)).toBe(esperado.fallo)
    } else {
      expect(aTextoJson(await resultado)).toBe(esperado.ok)
    }
  })

  // A screen ends the session on a 401, and only on a status the server really sent.
  it.each<[number, string, string, number | null]>([
    [401, '{"error":"Sesión no válida"}', 'application/json', 401],
    [401, '{}', 'application/json', 401],
    [401, '<html>', 'text/html', 401],
    [200, '{"ok":false,"error":"Sesión vencida"}', 'application/json', null],
    [409, '{"error":"Estado no válido"}', 'application/json', 409],
  ])('tells status %i with %s by the exception', async (status, cuerpo, tipo, esperado) => {
    const api = await contra((_req, res) => responder(res, status, cuerpo, tipo))
    // `hotelPanel` is called instead of `_request` because a 200 with "ok" false resolves in
    // `_request` and only becomes an exception in the panel's envelope check, with status null. If
    // the call resolved, `e` would be the panel and the next check would fail.
    const e = await api.hotelPanel().catch((x: unknown) => x)
    expect(e).toBeInstanceOf(ApiException)
    expect((e as ApiException).status).toBe(esperado)
  })

  // A charset that is declared and known wins, even over JSON's default. Without one, JSON is read
  // as UTF-8 and other types as Latin-1, as is a body with an unknown charset or no type at all.
  // The Latin-1 rows hold "é" as the single byte E9, which is not valid UTF-8 there.
  it.each([
    ['application/json; charset=iso-8859-1', Buffer.from('{"n":"café"}', 'latin1'), 'café'],
    ['text/plain', Buffer.from('{"n":"ñandú"}', 'latin1'), 'ñandú'],
    ['application/json; charset="klingon"', Buffer.from('{"n":"é"}', 'latin1'), 'é'],
    [undefined, Buffer.from('{"n":"é"}', 'latin1'), 'é'],
    ['application/json', Buffer.from('{"n":"café"}', 'utf8'), 'café'],
    ['text/html; charset=UTF-8', Buffer.from('{"n":"café"}', 'utf8'), 'café'],
  ])('reads a body of type %s by its charset', async (tipo, bytes, n) => {
    const api = await contra((_req, res) => responder(res, 200, bytes, tipo))
    expect(await api._request('GET', '/x')).toEqual({ n })
  })

  it('takes bytes that are not UTF-8 in a JSON body as an unreadable body', async () => {
    const api = await contra((_req, res) =>
      responder(res, 500, Buffer.from('{"error":"café"}', 'latin1'), 'application/json'),
    )
    expect(await fallo(api._request('GET', '/x'))).toBe('Respuesta inválida del servidor')
  })
})

describe('requests that _request sends', () => {
  it('sends the content type always and the bearer token only when one is held', async () => {
    const api = await contra((_req, res) => responder(res, 200, '{}', 'application/json'))
    await api._request('GET', '/hotel/panel')
    // The headers are built anew for each request, so setting the token on a live client is enough
    // for the next call to carry it.
    api.token = 'tok-1'
    await api._request('GET', '/hotel/panel')
    const [sin, con] = servidor!.recibidas
    expect(sin!.ruta).toBe('/api/hotel/panel')
    expect(sin!.cabeceras['content-type']).toBe('application/json')
    expect(sin!.cabeceras.authorization).toBeUndefined()
    expect(con!.cabeceras.authorization).toBe('Bearer tok-1')
  })

  // Only the exact string "GET" goes out as a GET, so lower-case "get" is a POST too and keeps its
  // body.
  it.each(['POST', 'PUT', 'get'])(
    'sends method %s as a POST with the JSON body',
    async (metodo) => {
      const api = await contra((_req, res) => responder(res, 200, '{}', 'application/json'))
      await api._request(metodo, '/hotel/habitacion/7/estado', { estado: 'LIMPIEZA', nota: 'ñ' })
      const r = servidor!.recibidas[0]!
      expect(r.metodo).toBe('POST')
      expect(r.cuerpo).toBe('{"estado":"LIMPIEZA","nota":"ñ"}')
      expect(r.cabeceras['content-type']).toBe('application/json')
    },
  )
})

describe('transport failures', () => {
  it('reports a refused connection with the client text in parentheses', async () => {
    const api = new Api({ base: `http://127.0.0.1:${await puertoCerrado()}/api` })
    const mensaje = await fallo(api._request('GET', '/x'))
    // The text in parentheses comes from the HTTP client underneath, so the pattern asks only that
    // there is some.
    expect(mensaje).toMatch(/^Sin conexión con el servidor \(.+\)$/)
  })

  it('reports a connection cut in the middle of the body', async () => {
    const api = await contra((_req, res) => {
      // The header promises 100 bytes and only 9 are written before the socket is destroyed, so
      // the client has a good status and still must not take the body as complete. The 20 ms let
      // the headers and those bytes leave first.
      res.writeHead(200, { 'Content-Type': 'application/json', 'Content-Length': '100' })
      res.write('{"rack":[')
      setTimeout(() => res.destroy(), 20)
    })
    expect(await fallo(api._request('GET', '/x'))).toMatch(/^Sin conexión con el servidor \(.+\)$/)
  })

  it.each([
    ['GET', 'a server that never answers', false],
    ['POST', 'a server that never answers', false],
    ['GET', 'a body that stalls after the headers', true],
  ])('times a %s out on %s', async (metodo, _caso, cabecerasPrimero) => {
    const api = await contra(
      (_req, res) => {
        // The handler never ends the response. With the headers already sent, the request can time
        // out only if the limit also covers reading the body.
        if (cabecerasPrimero) {
          res.writeHead(200, { 'Content-Type': 'application/json' })
          res.write('{"a":')
        }
      },
      { limites: { getMs: 150, postMs: 250 } },
    )
    const inicio = Date.now()
    expect(await fallo(api._request(metodo, '/x'))).toBe(
      'Tiempo de espera agotado. Revisa tu conexión a internet.',
    )
    // The bounds sit 10 ms under the limits to allow for timer and clock rounding. The POST bound
    // of 240 also shows that the GET limit of 150 was not applied to it.
    expect(Date.now() - inicio).toBeGreaterThanOrEqual(metodo === 'GET' ? 140 : 240)
  })

  it('keeps the default limits at 30 s and 45 s', async () => {
    jest.useFakeTimers()
    try {
      const api = new Api({ base: 'http://127.0.0.1:9/api' })
      // Installing the fake after the client is built works because `_enviar` looks `http` up on
      // every call. Its promise never settles, so only the limits can end the two requests.
      instalarPlataforma({ http: crearHttpFalso(() => new Promise(() => {})) })
      const get = fallo(api._request('GET', '/x'))
      const post = fallo(api._request('POST', '/x'))
      let resueltos = 0
      void get.then(() => resueltos++)
      void post.then(() => resueltos++)
      // Both limits start at fake time zero: nothing has ended at 29,999 ms, the GET ends at
      // 30,000, and 15,000 more reach the POST's 45,000.
      await jest.advanceTimersByTimeAsync(29_999)
      expect(resueltos).toBe(0)
      await jest.advanceTimersByTimeAsync(1)
      expect(resueltos).toBe(1)
      await jest.advanceTimersByTimeAsync(15_000)
      expect(await post).toBe('Tiempo de espera agotado. Revisa tu conexión a internet.')
      expect(resueltos).toBe(2)
    } finally {
      // Later cases talk to real servers and need real timers again, even after a failed check.
      jest.useRealTimers()
    }
  })
})

describe('redirects', () => {
  type Otro = Awaited<ReturnType<typeof levantarServidor>>
  let otro: Otro
  beforeEach(async () => {
    // This second server answers with a well-formed login, so a followed redirect would sign in
    // with the token "ajeno" instead of failing by chance.
    otro = await levantarServidor((_req, res) =>
      responder(res, 200, '{"ok":true,"token":"ajeno","perfil":{"rol":"x"}}', 'application/json'),
    )
  })
  afterEach(() => otro.cerrar())

  // `otro.base` is read when a request arrives, since `otro` is only assigned in `beforeEach`.
  const hacia = (status: number) => (_req: unknown, res: ServerResponse) => {
    res.writeHead(status, { Location: otro.base + '/login', 'Content-Type': 'application/json' })
    res.end('{"ok":false,"error":"Movido"}')
  }

  it.each([301, 302, 303, 307, 308])(
    'ends a login answered %i there, sending the password nowhere else',
    async (status) => {
      const api = await contra(hacia(status))
      expect(await fallo(api.login('a@b.c', 'secreta'))).toBe('Error ' + status)
      expect(servidor!.recibidas).toHaveLength(1)
      expect(otro.recibidas).toEqual([])
      // The redirect is thrown before `_guardarSesion`, so neither the memory nor the secure store
      // may hold a token.
      expect(api.token).toBeNull()
      expect(seguro.datos.size).toBe(0)
    },
  )

  it.each([
    ['GET', undefined],
    ['POST', { estado: 'LIMPIA' }],
  ] as const)('ends a %s answered 307 there, sending the token nowhere else', async (m, cuerpo) => {
    const api = await contra(hacia(307))
    api.token = 'tok-secreto'
    expect(await fallo(api._request(m, '/hotel/panel', cuerpo))).toBe('Error 307')
    // The first server did get the token, which shows that the empty list of the other one is not
    // due to a request sent without it.
    expect(servidor!.recibidas[0]!.cabeceras.authorization).toBe('Bearer tok-secreto')
    expect(otro.recibidas).toEqual([])
  })

  it('reads a redirect whose status the platform hides as an invalid answer', async () => {
    // Status 0 with no type and no body is how fetch presents a redirect it was told not to
    // follow.
    const oculta = crearHttpFalso(() => ({
      status: 0,
      contentType: null,
      cuerpo: new Uint8Array(),
    }))
    instalarPlataforma({ http: oculta })
    const api = new Api({ base: 'http://127.0.0.1:9/api' })
    expect(await fallo(api.login('a@b.c', 'x'))).toBe('Respuesta inválida del servidor')
    expect(await fallo(api.hotelPanel())).toBe('Respuesta inválida del servidor')
    // `_enviar` leaves this field out, so undefined counts as not following, just like false.
    expect(oculta.peticiones.every((p) => !p.seguirRedirecciones)).toBe(true)
  })
})
