import type { ServerResponse } from 'node:http'

import fc from 'fast-check'

import { crearHttpFalso, respuestaJson } from '../platform/http/fake'
import { http } from '../platform/http'
import { crearPreferenciasFalsas } from '../platform/preferences/fake'
import { instalarPlataforma } from '../platform/registro'
import { crearAlmacenSeguroFalso } from '../platform/secure_store/fake'
import { levantarServidor, puertoCerrado, responder } from '../../test/servidor_http'
import { Api, ApiException, ErrorFormatoLogin } from './api'
import { aTextoJson, NumeroJson } from './json'

type Servidor = Awaited<ReturnType<typeof levantarServidor>>

let servidor: Servidor | null = null
let preferencias: ReturnType<typeof crearPreferenciasFalsas>
let seguro: ReturnType<typeof crearAlmacenSeguroFalso>

beforeEach(() => {
  preferencias = crearPreferenciasFalsas()
  seguro = crearAlmacenSeguroFalso()
  instalarPlataforma({ http, preferencias, almacenSeguro: seguro })
})

afterEach(async () => {
  await servidor?.cerrar()
  servidor = null
})

async function contra(manejador: Parameters<typeof levantarServidor>[0], opciones = {}) {
  servidor = await levantarServidor(manejador)
  return new Api({ base: servidor.base, ...opciones })
}

async function fallo(p: Promise<unknown>): Promise<string> {
  try {
    await p
  } catch (e) {
    if (e instanceof ApiException) return e.mensaje
    throw e
  }
  throw new Error('se esperaba un fallo')
}

async function hasta(condicion: () => boolean) {
  for (let i = 0; i < 200 && !condicion(); i++) await new Promise((r) => setTimeout(r, 5))
}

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
    const e = await api.hotelPanel().catch((x: unknown) => x)
    expect(e).toBeInstanceOf(ApiException)
    expect((e as ApiException).status).toBe(esperado)
  })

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
    api.token = 'tok-1'
    await api._request('GET', '/hotel/panel')
    const [sin, con] = servidor!.recibidas
    expect(sin!.ruta).toBe('/api/hotel/panel')
    expect(sin!.cabeceras['content-type']).toBe('application/json')
    expect(sin!.cabeceras.authorization).toBeUndefined()
    expect(con!.cabeceras.authorization).toBe('Bearer tok-1')
  })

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
    expect(mensaje).toMatch(/^Sin conexión con el servidor \(.+\)$/)
  })

  it('reports a connection cut in the middle of the body', async () => {
    const api = await contra((_req, res) => {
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
    expect(Date.now() - inicio).toBeGreaterThanOrEqual(metodo === 'GET' ? 140 : 240)
  })

  it('keeps the default limits at 30 s and 45 s', async () => {
    jest.useFakeTimers()
    try {
      const api = new Api({ base: 'http://127.0.0.1:9/api' })
      instalarPlataforma({ http: crearHttpFalso(() => new Promise(() => {})) })
      const get = fallo(api._request('GET', '/x'))
      const post = fallo(api._request('POST', '/x'))
      let resueltos = 0
      void get.then(() => resueltos++)
      void post.then(() => resueltos++)
      await jest.advanceTimersByTimeAsync(29_999)
      expect(resueltos).toBe(0)
      await jest.advanceTimersByTimeAsync(1)
      expect(resueltos).toBe(1)
      await jest.advanceTimersByTimeAsync(15_000)
      expect(await post).toBe('Tiempo de espera agotado. Revisa tu conexión a internet.')
      expect(resueltos).toBe(2)
    } finally {
      jest.useRealTimers()
    }
  })
})

describe('redirects', () => {
  type Otro = Awaited<ReturnType<typeof levantarServidor>>
  let otro: Otro
  beforeEach(async () => {
    otro = await levantarServidor((_req, res) =>
      responder(res, 200, '{"ok":true,"token":"ajeno","perfil":{"rol":"x"}}', 'application/json'),
    )
  })
  afterEach(() => otro.cerrar())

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
    expect(servidor!.recibidas[0]!.cabeceras.authorization).toBe('Bearer tok-secreto')
    expect(otro.recibidas).toEqual([])
  })

  it('reads a redirect whose status the platform hides as an invalid answer', async () => {
    const oculta = crearHttpFalso(() => ({
      status: 0,
      contentType: null,
      cuerpo: new Uint8Array(),
    }))
    instalarPlataforma({ http: oculta })
    const api = new Api({ base: 'http://127.0.0.1:9/api' })
    expect(await fallo(api.login('a@b.c', 'x'))).toBe('Respuesta inválida del servidor')
    expect(await fallo(api.hotelPanel())).toBe('Respuesta inválida del servidor')
    expect(oculta.peticiones.every((p) => !p.seguirRedirecciones)).toBe(true)
  })
})

describe('login', () => {
  const perfil = { rol: 'hotel_housekeeping', nombre: 'Ana' }

  it('sends e-mail and password as given, keeps and stores the session, then syncs the printer', async () => {
    const api = await contra((req, res) => {
      if (req.ruta === '/api/login') {
        responder(
          res,
          200,
          JSON.stringify({ ok: true, token: 't-9', perfil, extra: 1 }),
          'application/json',
        )
      } else responder(res, 200, '{"impresora_ip":" 10.0.0.7 "}', 'application/json')
    })
    api.token = 'viejo'
    const respuesta = await api.login(' ana@x.com', ' clave ')
    const login = servidor!.recibidas[0]!
    expect(login.cuerpo).toBe('{"email":" ana@x.com","password":" clave "}')
    expect(login.cabeceras.authorization).toBeUndefined()
    expect(login.cabeceras['content-type']).toBe('application/json')
    expect(respuesta.extra).toEqual(new NumeroJson('1'))
    expect(api.token).toBe('t-9')
    expect(api.perfil).toEqual(perfil)
    expect(seguro.datos.get('token')).toBe('t-9')
    expect(JSON.parse(preferencias.datos.get('perfil')!)).toEqual(perfil)
    expect(preferencias.datos.has('token')).toBe(false)
    await hasta(() => preferencias.datos.has('impresora_ip'))
    expect(servidor!.recibidas[1]!.cabeceras.authorization).toBe('Bearer t-9')
    expect(preferencias.datos.get('impresora_ip')).toBe('10.0.0.7')
  })

  it.each([
    [
      401,
      '{"ok":false,"error":"Correo o contraseña incorrectos"}',
      'Correo o contraseña incorrectos',
    ],
    [401, '', 'Respuesta inválida del servidor'],
    [403, '["no"]', 'Error de autenticación'],
    [500, '{"error":null}', 'Error de autenticación'],
  ])('refused with status %i and body %s', async (status, cuerpo, mensaje) => {
    const api = await contra((_req, res) => responder(res, status, cuerpo, 'application/json'))
    expect(await fallo(api.login('a@b.c', 'x'))).toBe(mensaje)
    expect(api.token).toBeNull()
    expect(seguro.datos.size + preferencias.datos.size).toBe(0)
  })

  it.each(['{"token":"t"}', '{"token":5,"perfil":{}}', '{"token":"t","perfil":[]}', 'no json'])(
    'rejects the answer %s as malformed and keeps the earlier session',
    async (cuerpo) => {
      const api = await contra((_req, res) => responder(res, 200, cuerpo, 'application/json'))
      await api._guardarSesion('antes', { rol: 'x' })
      await expect(api.login('a@b.c', 'x')).rejects.toBeInstanceOf(ErrorFormatoLogin)
      expect(api.token).toBe('antes')
      expect(seguro.datos.get('token')).toBe('antes')
    },
  )

  it('uses the POST limit and the transport messages', async () => {
    const api = await contra(() => {}, { limites: { getMs: 50, postMs: 150 } })
    expect(await fallo(api.login('a@b.c', 'x'))).toBe(
      'Tiempo de espera agotado. Revisa tu conexión a internet.',
    )
  })
})

describe('session kept in the stores', () => {
  async function restaurar(
    enSeguro: Record<string, string>,
    enPreferencias: Record<string, string>,
  ) {
    for (const [k, v] of Object.entries(enSeguro)) seguro.datos.set(k, v)
    for (const [k, v] of Object.entries(enPreferencias)) preferencias.datos.set(k, v)
    instalarPlataforma({ http: crearHttpFalso(() => respuestaJson(404, {})) })
    const api = new Api()
    await api.restaurarSesion()
    return api
  }

  it('keeps the session in the client when storing fails', async () => {
    seguro.fallar.add('guardar')
    const api = new Api()
    await api._guardarSesion('t', { rol: 'r' })
    expect([api.token, api.perfil]).toEqual(['t', { rol: 'r' }])
    expect(preferencias.datos.has('perfil')).toBe(false)
  })

  it.each([
    ['nothing stored', {}, {}, null, null],
    ['token and profile', { token: 't' }, { perfil: '{"rol":"r"}' }, 't', { rol: 'r' }],
    ['a profile that is not JSON', { token: 't' }, { perfil: '{rol' }, 't', null],
    ['a profile that is an array', { token: 't' }, { perfil: '[1]' }, 't', null],
    ['only a profile', {}, { perfil: '{"rol":"r"}' }, null, { rol: 'r' }],
  ])('restores %s', async (_caso, enSeguro, enPreferencias, token, perfil) => {
    const api = await restaurar(enSeguro, enPreferencias)
    expect(api.token).toBe(token)
    expect(api.perfil).toEqual(perfil)
  })

  it.each([
    ['moves a plain token into the secure store', {}, 'plano'],
    ['prefers the secure token and still drops the plain one', { token: 'seguro' }, 'seguro'],
  ])('%s', async (_caso, enSeguro, esperado) => {
    const api = await restaurar(enSeguro, { token: 'plano' })
    expect(api.token).toBe(esperado)
    expect(seguro.datos.get('token')).toBe(esperado)
    expect(preferencias.datos.has('token')).toBe(false)
  })

  it('restores an empty session when a store fails', async () => {
    const prefs = crearPreferenciasFalsas({ perfil: '{"rol":"r"}' })
    prefs.fallar.add('leer')
    instalarPlataforma({
      almacenSeguro: crearAlmacenSeguroFalso({ token: 't' }),
      preferencias: prefs,
    })
    const api = new Api()
    await expect(api.restaurarSesion()).resolves.toBeUndefined()
    expect([api.token, api.perfil]).toEqual([null, null])
  })

  it('signs out in memory even when the stores fail', async () => {
    seguro.fallar.add('borrar')
    const api = new Api()
    await api._guardarSesion('t', { rol: 'r' })
    await api.cerrarSesion()
    expect([api.token, api.perfil]).toEqual([null, null])
  })

  it('clears every entry on sign-out', async () => {
    const api = new Api()
    await api._guardarSesion('t', { rol: 'r' })
    preferencias.datos.set('token', 'plano')
    await api.cerrarSesion()
    expect(seguro.datos.size + preferencias.datos.size).toBe(0)
  })
})

describe('printer address', () => {
  it.each([
    ['{"impresora_ip":null}', 200, undefined],
    ['{"impresora_ip":""}', 200, undefined],
    ['{"impresora_ip":" \\t\\n"}', 200, undefined],
    ['{}', 200, undefined],
    ['[1]', 200, undefined],
    ['{"error":"Sesión no válida"}', 401, undefined],
    ['{"impresora_ip":" 10.1.1.9\\n"}', 200, '10.1.1.9'],
    ['{"impresora_ip":17}', 200, '17'],
  ])('answer %s (status %i) stores %s', async (cuerpo, status, guardada) => {
    const api = await contra((_req, res) => responder(res, status, cuerpo, 'application/json'))
    await api.sincronizarImpresoraDesdeServidor()
    expect(preferencias.datos.get('impresora_ip')).toBe(guardada)
  })

  it('never replaces an address already stored', async () => {
    preferencias.datos.set('impresora_ip', '192.168.0.2')
    const api = await contra((_req, res) =>
      responder(res, 200, '{"impresora_ip":"10.0.0.1"}', 'application/json'),
    )
    await api.sincronizarImpresoraDesdeServidor()
    expect(preferencias.datos.get('impresora_ip')).toBe('192.168.0.2')
  })

  it('runs after a restore that finds a token without a readable profile', async () => {
    const api = await contra((_req, res) =>
      responder(res, 200, '{"impresora_ip":"10.0.0.3"}', 'application/json'),
    )
    seguro.datos.set('token', 't')
    preferencias.datos.set('perfil', 'roto')
    await api.restaurarSesion()
    expect(api.perfil).toBeNull()
    await hasta(() => preferencias.datos.has('impresora_ip'))
    expect(servidor!.recibidas[0]!.cabeceras.authorization).toBe('Bearer t')
    expect(preferencias.datos.get('impresora_ip')).toBe('10.0.0.3')
  })
})

describe('room calls', () => {
  it.each([
    [undefined, '{"estado":"LIMPIEZA"}'],
    [null, '{"estado":"LIMPIEZA"}'],
    ['Fuga en baño', '{"estado":"LIMPIEZA","nota":"Fuga en baño"}'],
  ])('sends a state change with note %s', async (nota, cuerpo) => {
    const api = await contra((_req, res) => responder(res, 200, '{"ok":true}', 'application/json'))
    await api.hotelHabitacionEstado(7, 'LIMPIEZA', nota)
    expect(servidor!.recibidas[0]!.ruta).toBe('/api/hotel/habitacion/7/estado')
    expect(servidor!.recibidas[0]!.cuerpo).toBe(cuerpo)
  })

  it.each(['{}', '{"rack":null}', '{"rack":[]}'])(
    'takes the panel %s as a hotel without rooms',
    async (cuerpo) => {
      const api = await contra((_req, res) => responder(res, 200, cuerpo, 'application/json'))
      expect(aTextoJson(await api.hotelPanel())).toBe(cuerpo)
    },
  )

  it('gives back the panel it read before for the same body, and reads a changed one', async () => {
    const uno = '{"ok":true,"rack":[{"numero":"101","piso":1}]}'
    const dos = '{"ok":true,"rack":[{"numero":"101","piso":2}]}'
    // Between the panels, another answer, read afresh, which leaves the remembered panel alone.
    const cuerpos = [uno, uno, dos, '{"impresora_ip":"10.0.0.9"}', dos]
    const api = await contra((_req, res) =>
      responder(res, 200, cuerpos.shift()!, 'application/json'),
    )
    const a = await api.hotelPanel()
    const b = await api.hotelPanel()
    const c = await api.hotelPanel()
    expect(await api.impresoraIp()).toBe('10.0.0.9')
    const d = await api.hotelPanel()
    expect(b).toBe(a)
    expect(c).not.toBe(b)
    expect(aTextoJson(c)).toBe(dos)
    expect(d).toBe(c)
  })

  it.each(['[]', '"x"', '{"rack":{}}', '{"rack":"no"}'])(
    'takes the panel %s as invalid',
    async (cuerpo) => {
      const api = await contra((_req, res) => responder(res, 200, cuerpo, 'application/json'))
      expect(await fallo(api.hotelPanel())).toBe('Respuesta inválida del servidor')
    },
  )
})

describe('what a failure says about the outcome', () => {
  async function causa(p: Promise<unknown>) {
    try {
      await p
    } catch (e) {
      if (e instanceof ApiException) return { mensaje: e.mensaje, causa: e.causa }
      throw e
    }
    throw new Error('se esperaba un fallo')
  }

  it.each([
    // status, body, content type, what the caller learns
    [409, '{"error":"Estado no válido"}', 'application/json', 'rechazo', 'Estado no válido'],
    [502, '{}', 'application/json', 'rechazo', 'Error 502'],
    [502, '<html>Bad gateway</html>', 'text/html', 'ilegible', 'Respuesta inválida del servidor'],
    [200, '<html>Wi-Fi</html>', 'text/html', 'ilegible', 'Respuesta inválida del servidor'],
    [
      200,
      '{"ok":false,"error":"Habitación ocupada"}',
      'application/json',
      'rechazo',
      'Habitación ocupada',
    ],
    [200, '{"ok":false}', 'application/json', 'rechazo', 'Respuesta inválida del servidor'],
  ])('a state change answered %i %s', async (status, cuerpo, tipo, esperada, mensaje) => {
    const api = await contra((_req, res) => responder(res, status, cuerpo, tipo))
    expect(await causa(api.hotelHabitacionEstado(7, 'LIMPIA'))).toEqual({
      mensaje,
      causa: esperada,
    })
  })

  it('tells a time-out and a refused connection from a refusal', async () => {
    const mudo = await contra(() => undefined, { limites: { postMs: 100 } })
    expect((await causa(mudo.hotelHabitacionEstado(7, 'LIMPIA'))).causa).toBe('tiempo')
    const cerrado = new Api({ base: `http://127.0.0.1:${await puertoCerrado()}/api` })
    expect((await causa(cerrado.hotelHabitacionEstado(7, 'LIMPIA'))).causa).toBe('conexion')
  })

  it.each([
    ['<html>Inicia sesión en el Wi-Fi</html>', 'text/html', 'Respuesta inválida del servidor'],
    [
      '{"ok":false,"error":"Mantenimiento del servidor"}',
      'application/json',
      'Mantenimiento del servidor',
    ],
  ])('fails a panel answered 200 with %s', async (cuerpo, tipo, mensaje) => {
    const api = await contra((_req, res) => responder(res, 200, cuerpo, tipo))
    expect(await fallo(api.hotelPanel())).toBe(mensaje)
  })

  it('keeps a panel or a change whose "ok" is true or missing', async () => {
    const api = await contra((_req, res) =>
      responder(res, 200, '{"ok":true,"rack":[]}', 'application/json'),
    )
    expect(aTextoJson(await api.hotelPanel())).toBe('{"ok":true,"rack":[]}')
    expect(aTextoJson(await api.hotelHabitacionEstado(1, 'LIMPIA'))).toBe('{"ok":true,"rack":[]}')
  })
})

describe('any answer of the server', () => {
  const tipos = fc.constantFrom(
    null,
    'application/json',
    'application/json; charset=utf-8',
    'text/html',
    'text/plain; charset=latin1',
    'application/json; charset=us-ascii',
    'x/y; charset=',
  )
  const cuerpos = fc.oneof(
    fc.uint8Array({ maxLength: 64 }),
    fc.json().map((j) => new TextEncoder().encode(j)),
    fc.record({ error: fc.jsonValue() }).map((o) => new TextEncoder().encode(JSON.stringify(o))),
    fc
      .record({ token: fc.jsonValue(), perfil: fc.jsonValue() }, { requiredKeys: [] })
      .map((o) => new TextEncoder().encode(JSON.stringify(o))),
  )

  it('ends in a JSON value or an ApiException with a message, for requests and logins', async () => {
    await fc.assert(
      fc.asyncProperty(
        fc.integer({ min: 100, max: 599 }),
        tipos,
        cuerpos,
        async (status, contentType, cuerpo) => {
          instalarPlataforma({
            http: crearHttpFalso(() => ({ status, contentType, cuerpo })),
            almacenSeguro: crearAlmacenSeguroFalso(),
            preferencias: crearPreferenciasFalsas(),
          })
          const api = new Api()
          for (const intento of [() => api._request('GET', '/x'), () => api.login('a', 'b')]) {
            try {
              await intento()
            } catch (e) {
              const esperado =
                e instanceof ApiException ? e.mensaje.length > 0 : e instanceof ErrorFormatoLogin
              if (!esperado) throw e
            }
          }
        },
      ),
    )
  })
})
