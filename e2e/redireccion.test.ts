// A server under the API base URL answers 307 and names another loopback port. The browser's
// fetch must not follow: the other port hears nothing, not the password, not the token, not even
// a preflight, and the user reads the client's "invalid answer" message.
import { type Server, createServer } from 'node:http'
import type { AddressInfo } from 'node:net'

import { esperarLogin, ingresar } from './pasos'
import { CUENTAS, usarEscenario } from '../test/escenario'

type Oida = { metodo: string; url: string; cabeceras: Record<string, unknown> }

const oidas: Oida[] = []
let otro: Server
let otroOrigen = ''
const redirigidas = new Set<string>()

const escenario = usarEscenario({
  alCrearServidor(app) {
    app.addHook('onRequest', async (request, reply) => {
      if (!redirigidas.has(request.url.split('?')[0]!)) return
      return reply
        .code(307)
        .header('location', otroOrigen + request.url)
        .send()
    })
    // The page's CSP (connect-src 'self') would refuse a followed redirect on its own. Without
    // it, only the client stands between the request and the other port, which is what is tested.
    app.addHook('onSend', async (_request, reply) => {
      void reply.removeHeader('content-security-policy')
    })
  },
})

beforeAll(async () => {
  otro = createServer((req, res) => {
    oidas.push({ metodo: req.method ?? '', url: req.url ?? '', cabeceras: req.headers })
    // It would gladly let any page in and hand out a token.
    res.writeHead(200, {
      'access-control-allow-origin': '*',
      'access-control-allow-headers': '*',
      'content-type': 'application/json',
    })
    res.end('{"ok":true,"token":"ajeno","perfil":{"rol":"hotel_housekeeping"}}')
  })
  await new Promise<void>((ok) => otro.listen(0, '127.0.0.1', ok))
  otroOrigen = `http://127.0.0.1:${(otro.address() as AddressInfo).port}`
})

afterAll(async () => {
  otro.closeAllConnections()
  await new Promise((ok) => otro.close(ok))
})

beforeEach(() => {
  oidas.length = 0
  redirigidas.clear()
})

it('a login answered 307 sends the password nowhere else and says the answer is invalid', async () => {
  redirigidas.add('/api/login')
  const page = await escenario.nuevaPagina()
  await page.goto(escenario.origen + '/')
  await esperarLogin(page)
  await ingresar(page, CUENTAS.housekeeper)
  await page.getByText('Respuesta inválida del servidor', { exact: true }).waitFor()
  // Long enough for a followed redirect or its preflight to have arrived.
  await page.waitForTimeout(500)
  expect(oidas).toEqual([])
})

it('a panel answered 307 sends the token nowhere else and the board says the answer is invalid', async () => {
  redirigidas.add('/api/hotel/panel')
  const page = await escenario.nuevaPagina()
  await page.goto(escenario.origen + '/')
  await esperarLogin(page)
  const login = await ingresar(page, CUENTAS.housekeeper)
  expect(login.status()).toBe(200)
  await page.getByText('Respuesta inválida del servidor', { exact: true }).waitFor()
  await page.waitForTimeout(500)
  expect(oidas).toEqual([])
})
