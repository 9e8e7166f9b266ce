/*
 * Checks how a session enters, survives and leaves the Api client: login, restore from the stores,
 * sign-out, and the printer address fetched with the session's token. Where an exchange matters,
 * contra takes a handler that plays the server, and servidor.recibidas holds the requests in order
 * of arrival. Assertions look at both copies of a session, the one in the client and the stored
 * one, whose token belongs in seguro and whose profile belongs in preferencias as JSON text. Login
 * and restore may resolve before the printer sync has stored its address, so those tests wait with
 * hasta before reading it.
 */
import { crearHttpFalso, respuestaJson } from '../platform/http/fake'
import { crearPreferenciasFalsas } from '../platform/preferences/fake'
import { instalarPlataforma } from '../platform/registro'
import { crearAlmacenSeguroFalso } from '../platform/secure_store/fake'
import { responder } from '../../test/servidor_http'
import {
  contra,
  fallo,
  hasta,
  preferencias,
  prepararCliente,
  seguro,
  servidor,
} from '../../test/cliente_api'
import { Api, ErrorFormatoLogin } from './api'

prepararCliente()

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
    // An earlier token is planted so that the missing authorization header below proves login
    // leaves it out, not merely that there was none to send.
    api.token = 'viejo'
    const respuesta = await api.login(' ana@x.com', ' clave ')
    const login = servidor!.recibidas[0]!
    // Compared as exact text: the spaces around both values must survive, since trimming could
    // change a password.
    expect(login.cuerpo).toBe('{"email":" ana@x.com","password":" clave "}')
    expect(login.cabeceras.authorization).toBeUndefined()
    expect(login.cabeceras['content-type']).toBe('application/json')
    // The caller gets the whole answer, including fields that login itself does not need.
    expect(respuesta.extra).toBe(1)
    expect(api.token).toBe('t-9')
    expect(api.perfil).toEqual(perfil)
    expect(seguro.datos.get('token')).toBe('t-9')
    expect(JSON.parse(preferencias.datos.get('perfil')!)).toEqual(perfil)
    expect(preferencias.datos.has('token')).toBe(false)
    // The second request and the stored address exist for certain only after this wait; reading
    // them earlier would race with the sync.
    await hasta(() => preferencias.datos.has('impresora_ip'))
    expect(servidor!.recibidas[1]!.cabeceras.authorization).toBe('Bearer t-9')
    expect(preferencias.datos.get('impresora_ip')).toBe('10.0.0.7')
  })

  // A usable "error" text is shown as it came. An empty body counts as unreadable, while readable
  // JSON without such a text, like the array or the null, falls back to the authentication
  // message.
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

  // In turn: no profile, a token that is not text, a profile that is an array, and a body that is
  // not JSON. All come with status 200, so the shape alone must cause the refusal.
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
    // The handler never answers, so nothing but the time limit can end this exchange.
    const api = await contra(() => {}, { limites: { getMs: 50, postMs: 150 } })
    expect(await fallo(api.login('a@b.c', 'x'))).toBe(
      'Tiempo de espera agotado. Revisa tu conexión a internet.',
    )
  })
})

describe('session kept in the stores', () => {
  // Writes raw entries straight into the stores, past _guardarSesion, so that broken or misplaced
  // ones can be set up too, then restores from them.
  async function restaurar(
    enSeguro: Record<string, string>,
    enPreferencias: Record<string, string>,
  ) {
    for (const [k, v] of Object.entries(enSeguro)) seguro.datos.set(k, v)
    for (const [k, v] of Object.entries(enPreferencias)) preferencias.datos.set(k, v)
    // A restored token sets off the printer sync; this answers it with a 404 that holds no address
    // to store.
    instalarPlataforma({ http: crearHttpFalso(() => respuestaJson(404, {})) })
    const api = new Api()
    await api.restaurarSesion()
    return api
  }

  it('keeps the session in the client when storing fails', async () => {
    // With the token's write failing, the profile must not be stored either, or a later restore
    // would find a profile without its token.
    seguro.fallar.add('guardar')
    const api = new Api()
    await api._guardarSesion('t', { rol: 'r' })
    expect([api.token, api.perfil]).toEqual(['t', { rol: 'r' }])
    expect(preferencias.datos.has('perfil')).toBe(false)
  })

  // The columns after the name are the secure entries, the plain entries, and the token and
  // profile expected. Each half is restored on its own: a bad profile becomes null without costing
  // the token.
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
    // Both stores hold good entries, yet one failing read leaves the token null as well. This
    // differs from an unreadable profile, which keeps the token.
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
    // Saving a session puts no token among the preferences, so one is planted to show that
    // sign-out removes it there too.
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
    // This text is not JSON, so the profile comes back null; the sync must run on the token alone.
    preferencias.datos.set('perfil', 'roto')
    await api.restaurarSesion()
    expect(api.perfil).toBeNull()
    await hasta(() => preferencias.datos.has('impresora_ip'))
    expect(servidor!.recibidas[0]!.cabeceras.authorization).toBe('Bearer t')
    expect(preferencias.datos.get('impresora_ip')).toBe('10.0.0.3')
  })
})
