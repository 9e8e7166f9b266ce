/*
 * Checks what the client's callers learn from an answer: the value of a panel or a room change, or
 * the message and `causa` of the failure. Most cases run against a loopback server started by
 * `contra`. The last block replaces HTTP and both stores with fakes and feeds random statuses,
 * types and bodies through `_request` and `login`, to show that no answer escapes as an unexpected
 * error.
 */
import fc from 'fast-check'

import { crearHttpFalso } from '../platform/http/fake'
import { crearPreferenciasFalsas } from '../platform/preferences/fake'
import { instalarPlataforma } from '../platform/registro'
import { crearAlmacenSeguroFalso } from '../platform/secure_store/fake'
import { puertoCerrado, responder } from '../../test/servidor_http'
import { contra, fallo, prepararCliente, servidor } from '../../test/cliente_api'
import { Api, ApiException, ErrorFormatoLogin } from './api'
import { aTextoJson } from './json'

prepararCliente()

describe('room calls', () => {
  // A null note is left out of the body just like a missing one, so the server never receives
  // "nota":null from this call.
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
      // The panel is handed on as it came: a missing or null "rack" is accepted but not filled in
      // with a list, so readers of the panel must cope with all three forms.
      expect(aTextoJson(await api.hotelPanel())).toBe(cuerpo)
    },
  )

  it('gives back the panel it read before for the same body, and reads a changed one', async () => {
    const uno = '{"ok":true,"rack":[{"numero":"101","piso":1}]}'
    const dos = '{"ok":true,"rack":[{"numero":"101","piso":2}]}'
    // Between the panels, another answer, read afresh, which leaves the remembered panel alone.
    const cuerpos = [uno, uno, dos, '{"impresora_ip":"10.0.0.9"}', dos]
    // Each request takes the next body off the list, so the five calls below must stay in this
    // order and number.
    const api = await contra((_req, res) =>
      responder(res, 200, cuerpos.shift()!, 'application/json'),
    )
    const a = await api.hotelPanel()
    const b = await api.hotelPanel()
    const c = await api.hotelPanel()
    expect(await api.impresoraIp()).toBe('10.0.0.9')
    const d = await api.hotelPanel()
    // `toBe` compares identity: `b` is the very object parsed for `a`, while the changed body
    // gives a new one. `d` is again `c` only because `impresoraIp` asks without `recordar`; had
    // its answer replaced the remembered text, the last panel would be parsed into a new object.
    expect(b).toBe(a)
    expect(c).not.toBe(b)
    expect(aTextoJson(c)).toBe(dos)
    expect(d).toBe(c)
  })

  // All four are valid JSON answered 200, so `_request` returns them and `hotelPanel` has to
  // refuse them. The first two are no objects, and the others have a "rack" that is neither null
  // nor a list.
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
      // Anything but an `ApiException` is passed on, so an unexpected error shows as itself and
      // not as a wrong cause.
      throw e
    }
    // Outside the `try`, so this error is not caught above when the call succeeds.
    throw new Error('se esperaba un fallo')
  }

  // The message alone does not tell the outcome: an unreadable page and a bare {"ok":false} share
  // one text, but the first is "ilegible" and the second "rechazo". A 502 is likewise a refusal
  // with a JSON body and unreadable with an HTML one.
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
    // The handler never answers, and only the POST limit is shortened because a room change is a
    // POST.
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
  // Raw bytes mostly test decoding, and the records aim at the fields the client reads. "token"
  // and "perfil" may each be missing or of any JSON type, so a login can meet every kind of
  // malformed reply.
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
          // New fakes for each run keep a session stored by one login out of the next. The stores
          // are needed because a generated reply may be a valid login, which saves its token and
          // profile.
          instalarPlataforma({
            http: crearHttpFalso(() => ({ status, contentType, cuerpo })),
            almacenSeguro: crearAlmacenSeguroFalso(),
            preferencias: crearPreferenciasFalsas(),
          })
          const api = new Api()
          // Functions, not promises, so that the login starts after the request has ended and each
          // rejection lands in the `try` below.
          for (const intento of [() => api._request('GET', '/x'), () => api.login('a', 'b')]) {
            try {
              await intento()
            } catch (e) {
              // A call that resolves passes as it is. A rejection must be an `ApiException` with a
              // non-empty message or the login's format error; anything else is rethrown, which
              // makes fast-check report the answer that caused it.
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
