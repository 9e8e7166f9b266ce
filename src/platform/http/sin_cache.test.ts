// The server client's requests as Android's fetch sends them, against a real loopback server.
//
// Node's fetch (like a browser's) turns `cache: 'no-store'` into "Cache-Control: no-cache" by
// itself, so it cannot show what the app adds. expo/fetch passes only method, headers,
// credentials and redirect on to OkHttp (expo/src/winter/fetch/fetch.ts, the native request
// init), so these tests put a fetch in front of Node's that drops the rest in the same way.
import { Api } from '../../api/api'
import type * as Consulta from '../../update/consulta'
import type * as Registro from '../registro'
import { levantarServidor, responder } from '../../../test/servidor_http'
import { crearInfoPaqueteFalsa } from '../package_info/fake'
import { crearPreferenciasFalsas } from '../preferences/fake'
import { instalarPlataforma } from '../registro'
import { crearAlmacenSeguroFalso } from '../secure_store/fake'
import { http } from './index'

type Servidor = Awaited<ReturnType<typeof levantarServidor>>

const fetchDeNode = globalThis.fetch
let servidor: Servidor

beforeAll(async () => {
  servidor = await levantarServidor((req, res) =>
    req.ruta.endsWith('/login')
      ? responder(
          res,
          200,
          '{"token":"t","perfil":{"rol":"hotel_housekeeping"}}',
          'application/json',
        )
      : responder(res, 200, '{"ok":true,"actualizada":true,"rack":[]}', 'application/json'),
  )
  globalThis.fetch = ((url: string, init: RequestInit = {}) =>
    fetchDeNode(url, {
      method: init.method,
      headers: init.headers,
      body: init.body,
      signal: init.signal,
      credentials: init.credentials,
      redirect: init.redirect,
    })) as typeof fetch
  instalarPlataforma({
    http,
    preferencias: crearPreferenciasFalsas(),
    almacenSeguro: crearAlmacenSeguroFalso(),
    infoPaquete: crearInfoPaqueteFalsa('1.0.0'),
  })
})

afterAll(async () => {
  globalThis.fetch = fetchDeNode
  await servidor.cerrar()
})

beforeEach(() => {
  servidor.recibidas.length = 0
})

describe('requests on Android', () => {
  it.each([
    ['the panel', (api: Api) => api.hotelPanel()],
    ['a state change', (api: Api) => api.hotelHabitacionEstado(7, 'LIMPIEZA')],
    ['the login', (api: Api) => api.login('a@b.c', 'x')],
  ])('%s asks the server itself, past every cache', async (_caso, llamar) => {
    await llamar(new Api({ base: servidor.base }))
    const cabeceras = servidor.recibidas[0]!.cabeceras
    expect(servidor.recibidas[0]!.ruta).not.toMatch(/impresora/)
    expect(cabeceras['cache-control']).toBe('no-cache')
    // The Part's own headers are still there.
    expect(cabeceras['content-type']).toBe('application/json')
  })

  it('the version check carries the HTTP client defaults only', async () => {
    process.env.EXPO_PUBLIC_SERVER_ORIGIN = servidor.base.replace(/\/api$/, '')
    jest.resetModules()
    // The origin is read when the config loads, as in a build; the seam stays the same one.
    const registro = require('../registro') as typeof Registro
    registro.instalarPlataforma({ http, infoPaquete: crearInfoPaqueteFalsa('1.0.0') })
    const { consultarVersion } = require('../../update/consulta') as typeof Consulta
    await consultarVersion('hotel_housekeeping')
    // A login's printer sync may still land here; the check's request is the one to read.
    const vista = servidor.recibidas.find((r) => r.ruta.startsWith('/new/api/version.php?'))!
    expect(vista.cabeceras['cache-control']).toBeUndefined()
    expect(vista.cabeceras['content-type']).toBeUndefined()
  })
})
