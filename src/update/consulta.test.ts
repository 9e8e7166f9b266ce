// The version check against a real HTTP server on 127.0.0.1, through the app's own http variant.
import { type IncomingHttpHeaders, type Server, createServer } from 'node:http'
import type { AddressInfo } from 'node:net'

import { numero, type JsonObjeto } from '../api/json'
import type * as Consulta from './consulta'

/**
 * The two strings are behaviours of the server rather than answers: one leaves the request open,
 * the other sends the client to a second path. Without "tipo" no content type is sent.
 */
type Respuesta = { status: number; tipo?: string; cuerpo: string | Buffer } | 'nunca' | 'redirigir'

let servidor: Server
let origen: string
/**
 * Set by a test before it calls the check and read when a request arrives; it serves each request
 * until it is replaced.
 */
let siguiente: Respuesta
const vistas: { url: string; cabeceras: IncomingHttpHeaders }[] = []
let consulta: typeof Consulta

beforeAll(async () => {
  servidor = createServer((req, res) => {
    vistas.push({ url: req.url ?? '', cabeceras: req.headers })
    if (siguiente === 'redirigir') {
      if (req.url?.startsWith('/otra')) {
        res.writeHead(200, { 'content-type': 'application/json' }).end('{"ok":true}')
      } else res.writeHead(302, { location: '/otra/version.php' }).end()
      return
    }
    const r = siguiente
    if (r === 'nunca') return
    res.writeHead(r.status, r.tipo ? { 'content-type': r.tipo } : {})
    res.end(r.cuerpo)
  })
  await new Promise<void>((ok) => servidor.listen(0, '127.0.0.1', ok))
  origen = `http://127.0.0.1:${(servidor.address() as AddressInfo).port}`
  // The origin is fixed when the app's config loads, as in a build.
  process.env.EXPO_PUBLIC_SERVER_ORIGIN = origen
  // Required here, not imported above: imports run before this hook, when the port is not known
  // yet.
  consulta = require('./consulta')
  const { instalarPlataforma } = require('../platform/registro')
  const { http } = require('../platform/http')
  const { crearInfoPaqueteFalsa } = require('../platform/package_info/fake')
  instalarPlataforma({ http, infoPaquete: crearInfoPaqueteFalsa('1.0.3 beta+ñ') })
})

afterAll(async () => {
  // An unanswered request may still hold its connection, and close waits for open ones.
  servidor.closeAllConnections()
  await new Promise((ok) => servidor.close(ok))
})

beforeEach(() => {
  vistas.length = 0
})

/**
 * A string is sent as it stands, so a JSON text is passed with its own quotes and is not encoded
 * twice.
 */
const json = (valor: unknown, status = 200): Respuesta => ({
  status,
  tipo: 'application/json',
  cuerpo: typeof valor === 'string' ? valor : JSON.stringify(valor),
})

/** What the check makes of an answer: an offer, no offer, or a failure (silent in the app). */
async function resultado(r: Respuesta, limiteMs?: number): Promise<'oferta' | 'nada' | 'fallo'> {
  siguiente = r
  try {
    // The check's value is reduced to whether it is truthy, and a throw, from the time limit or
    // from a bad body, becomes the same "fallo".
    return (await consulta.consultarVersion('hotel_housekeeping', limiteMs)) ? 'oferta' : 'nada'
  } catch {
    return 'fallo'
  }
}

describe('consultarVersion', () => {
  it('sends the app key and the encoded version, with no header of the app', async () => {
    await resultado(json({ ok: true }))
    expect(vistas).toHaveLength(1)
    // A space becomes %20, the plus %2B and ñ its two UTF-8 bytes, %C3%B1. Left bare, a plus in a
    // query is commonly read as a space.
    expect(vistas[0]!.url).toBe(
      '/new/api/version.php?app=hotel_housekeeping&version=1.0.3%20beta%2B%C3%B1',
    )
    const cabeceras = vistas[0]!.cabeceras
    expect(cabeceras.authorization).toBeUndefined()
    expect(cabeceras['content-type']).toBeUndefined()
    expect(cabeceras.cookie).toBeUndefined()
  })

  // Two strict comparisons are pinned here: an offer needs "ok" to be exactly true, and
  // "actualizada" withholds it when exactly true, so 1 or the text true counts for neither. The
  // statuses 304, 404 and 500 give no offer, even with "ok" true in the body, while an unreadable
  // body under 200 is a failure: an empty body is "nada" with 304 and "fallo" with 200.
  const casos = [
    ['"ok" true, no "actualizada"', json({ ok: true }), 'oferta'],
    ['"actualizada" false', json({ ok: true, actualizada: false }), 'oferta'],
    ['"actualizada" the text true', json({ ok: true, actualizada: 'true' }), 'oferta'],
    ['"actualizada" the number 1', json({ ok: true, actualizada: 1 }), 'oferta'],
    ['"actualizada" null', json({ ok: true, actualizada: null }), 'oferta'],
    ['"actualizada" true', json({ ok: true, actualizada: true }), 'nada'],
    ['"ok" the text true', json({ ok: 'true' }), 'nada'],
    ['"ok" the number 1', json({ ok: 1 }), 'nada'],
    ['"ok" false', json({ ok: false }), 'nada'],
    ['no "ok"', json({ actualizada: false }), 'nada'],
    ['status 304', { status: 304, cuerpo: '' }, 'nada'],
    ['status 404', json({ ok: true }, 404), 'nada'],
    ['status 500', json({ ok: true }, 500), 'nada'],
    ['an HTML body', { status: 200, tipo: 'text/html', cuerpo: '<html>ok</html>' }, 'fallo'],
    ['an empty body', { status: 200, tipo: 'application/json', cuerpo: '' }, 'fallo'],
    ['a JSON array', json([{ ok: true }]), 'fallo'],
    ['a JSON text', json('"ok"'), 'fallo'],
    [
      'invalid UTF-8 under application/json',
      {
        status: 200,
        tipo: 'application/json',
        cuerpo: Buffer.from([0x7b, 0x22, 0xff, 0x22, 0x7d]),
      },
      'fallo',
    ],
    [
      'Latin-1 under text/plain',
      {
        status: 200,
        tipo: 'text/plain',
        cuerpo: Buffer.from('{"ok":true,"nombre":"Limpieza é"}', 'latin1'),
      },
      'oferta',
    ],
  ] as const
  it.each(casos.map(([caso, r, esperado]) => [`${caso} → ${esperado}`, r, esperado] as const))(
    '%s',
    async (_caso, r, esperado) => {
      expect(await resultado(r)).toBe(esperado)
    },
  )

  it('follows a redirect, unlike the server client: it carries no credential', async () => {
    expect(await resultado('redirigir')).toBe('oferta')
    expect(vistas.map((v) => v.url.split('?')[0])).toEqual([
      '/new/api/version.php',
      '/otra/version.php',
    ])
  })

  it('fails when no answer comes within the limit', async () => {
    expect(await resultado('nunca', 100)).toBe('fallo')
  })

  it('reads the texts in the charset the content type names', async () => {
    // Set directly because "resultado" keeps no field of the answer. The ó is sent as the single
    // byte 0xF3, which is not valid UTF-8 in this place.
    siguiente = {
      status: 200,
      tipo: 'text/plain; charset=ISO-8859-1',
      cuerpo: Buffer.from('{"ok":true,"nombre":"Habitación"}', 'latin1'),
    }
    const r = await consulta.consultarVersion('hotel_housekeeping')
    expect(r?.nombre).toBe('Habitación')
  })
})

describe('prepararOferta', () => {
  const base: JsonObjeto = {
    ok: true,
    nombre: 'Housekeeping',
    instalada: '1.0.3',
    ultima_version: '1.0.4',
  }

  // After the case come the size shown, the download size and the field added. The second argument
  // of "numero" keeps 24.0 apart from 24, which are one value in JavaScript. A text is shown as it
  // came but gives a download size of 0, as null and a missing field do.
  it.each([
    ['24.6', '24.6', 24.6, { tamano_mb: numero(24.6) }],
    ['24', '24', 24, { tamano_mb: numero(24) }],
    ['24.0', '24.0', 24, { tamano_mb: numero(24, true) }],
    ['the text 24', '24', 0, { tamano_mb: '24' }],
    ['null', '0', 0, { tamano_mb: null }],
    ['missing', '0', 0, {}],
  ])('"tamano_mb" %s shows %s and downloads %d MB', (_caso, mostrado, descarga, extra) => {
    const r = { ...base, ...extra }
    expect(consulta.prepararOferta(r).texto).toContain(`• Tamaño: ${mostrado} MB`)
    expect(consulta.tamanoDescarga(r)).toBe(descarga)
  })

  it.each([
    ['blank', '   \n '],
    ['missing', undefined],
    ['null', null],
  ])('"notas" %s leaves out the notes', (_caso, notas) => {
    // A missing field leaves the key out altogether, rather than present with undefined. Without
    // the m flag, $ matches at the very end, so even a line break after MB would fail.
    const r: JsonObjeto = notas === undefined ? base : { ...base, notas }
    expect(consulta.prepararOferta(r).texto).toMatch(/ MB$/)
  })

  it('writes a missing "ultima_version" as null, in the title and the text', () => {
    // Copied before the delete, since the other tests share "base".
    const sin: JsonObjeto = { ...base }
    delete sin.ultima_version
    const oferta = consulta.prepararOferta(sin)
    expect(oferta.titulo).toBe('Nueva versión: null')
    expect(oferta.texto).toContain('• Nueva: null\n')
  })
})

describe('urlApk', () => {
  // The expected value is a function, and the server's origin is put into the input during the
  // test, because this table is built before beforeAll has set "origen".
  it.each([
    [
      'absolute https',
      'https://cdn.example.com/app.apk?v=2',
      () => 'https://cdn.example.com/app.apk?v=2',
    ],
    ['relative', '/descargas/x.apk', () => `${origen}/descargas/x.apk`],
    ['missing', undefined, () => `${origen}/`],
    ['the server origin over http', 'ORIGEN/x.apk', () => `${origen}/x.apk`],
  ])('%s', (_caso, url, esperado) => {
    const r: JsonObjeto = url === undefined ? {} : { url: url.replace('ORIGEN', origen) }
    expect(consulta.urlApk(r).href).toBe(esperado())
  })

  // Plain http is accepted for the server's own origin, port included, so another port is refused.
  // A relative path needs its leading slash: put straight after the origin, "descargas/x.apk"
  // would run on from the port number and give no valid URL.
  it.each([
    ['http to another host', 'http://cdn.example.com/app.apk'],
    ['http to the same host on another port', 'http://127.0.0.1:1/app.apk'],
    ['another scheme', 'ftp://cdn.example.com/app.apk'],
    ['unparsable', 'http//cdn.example.com'],
    ['"http" only as a prefix', 'httpfoo'],
    ['upper-case scheme (not "http", so put after the origin)', 'HTTPS://cdn.example.com/a.apk'],
    ['a path without its "/"', 'descargas/x.apk'],
    ['a number', 5],
  ])('refuses %s', (_caso, url) => {
    expect(() => consulta.urlApk({ url: typeof url === 'number' ? numero(url) : url })).toThrow()
  })
})
