// Whatever the server sends, the check never throws, and it offers an update only when "ok" is
// the JSON true and "actualizada" is not.
import fc from 'fast-check'

import { ORIGEN_SERVIDOR } from '../api/config'
import type { Http } from '../platform/http/types'
import { instalarPlataforma } from '../platform/registro'
import { VersionCheck, type ContextoGate } from './version_check'

/**
 * Values that look like a yes without being the JSON true, such as 'true' and 1, are drawn often,
 * so a loose truth test in the check would be caught.
 */
const valorClave = fc.oneof(
  fc.constantFrom<unknown>(true, false, 'true', 1, 0, null, 'false'),
  fc.jsonValue(),
)

/** Objects shaped like a version answer, keys present or not; "ok" mostly true, to reach the offer. */
const respuestaParecida = fc.record(
  {
    ok: fc.oneof({ arbitrary: fc.constant(true), weight: 3 }, { arbitrary: valorClave, weight: 1 }),
    actualizada: valorClave,
    nombre: fc.jsonValue(),
    ultima_version: fc.jsonValue(),
    tamano_mb: fc.oneof(fc.double({ noNaN: true, noDefaultInfinity: true }), fc.jsonValue()),
    notas: fc.jsonValue(),
    url: fc.oneof(
      fc.constantFrom(
        '/x.apk',
        'https://cdn.example.com/x.apk',
        'http://cdn.example.com/x.apk',
        '',
      ),
      fc.string(),
      fc.jsonValue(),
    ),
  },
  { requiredKeys: [] },
)

const utf8 = (t: string) => new TextEncoder().encode(t)

/**
 * Weights 3, 1, 1, 1: about half the bodies resemble a version answer, and the rest are unrelated
 * JSON, up to 80 raw bytes, or text that seldom parses.
 */
const cuerpo = fc.oneof(
  { arbitrary: respuestaParecida.map((o) => utf8(JSON.stringify(o))), weight: 3 },
  { arbitrary: fc.json().map(utf8), weight: 1 },
  { arbitrary: fc.uint8Array({ maxLength: 80 }), weight: 1 },
  { arbitrary: fc.string().map(utf8), weight: 1 },
)

const contentType = fc.constantFrom(
  null,
  'application/json',
  'application/json; charset=utf-8',
  'application/json; charset=x-desconocido',
  'text/html',
  'text/plain; charset=iso-8859-1',
)

/** The body as the server meant it, read the plain way; null when it is not JSON. */
function leidoAparte(bytes: Uint8Array): unknown {
  try {
    // Only ASCII bytes decide "ok" and "actualizada", and every charset here reads them alike.
    return JSON.parse(Buffer.from(bytes).toString('latin1'))
  } catch {
    // The JSON text "null" gives the same result as unreadable bytes; both fail esObjetoPlano, so
    // neither may lead to an offer.
    return null
  }
}

/**
 * typeof gives 'object' for null and for arrays too, so both are ruled out before a key is read.
 */
function esObjetoPlano(v: unknown): v is Record<string, unknown> {
  return v !== null && typeof v === 'object' && !Array.isArray(v)
}

it('never throws, and offers only for "ok" true and "actualizada" not true', async () => {
  await fc.assert(
    fc.asyncProperty(
      fc.record({
        status: fc.oneof(fc.constant(200), fc.integer({ min: 100, max: 599 })),
        contentType,
        cuerpo,
        montado: fc.boolean(),
        fallo: fc.constantFrom('ninguno', 'version', 'versionNula', 'http'),
      }),
      async ({ status, contentType, cuerpo, montado, fallo }) => {
        // Replaces the network: it rejects the way fetch does when the connection fails, or
        // returns the generated answer, whatever its status.
        const http: Http = {
          async enviar() {
            if (fallo === 'http') throw new TypeError('Network request failed')
            return { status, contentType, cuerpo }
          },
          async getStream() {
            throw new Error('sin descarga en esta prueba')
          },
        }
        instalarPlataforma({
          http,
          infoPaquete: {
            async version() {
              if (fallo === 'version') throw new Error('sin información del paquete')
              // A null version is a failure of its own: debeOfrecerse accepts only 'ninguno', so
              // no offer may follow it.
              return fallo === 'versionNula' ? null : '1.0.3'
            },
          },
        })
        // New for every run, so the call count below belongs to one generated case.
        const abrirDialogo = jest.fn()
        const ctx: ContextoGate = { montado: () => montado, abrirDialogo }

        // A rejection would fail here, which is the "never throws" half of the property.
        await expect(VersionCheck.verificar(ctx, 'hotel_housekeeping')).resolves.toBeUndefined()

        const ofrecida = abrirDialogo.mock.calls.length > 0
        const v = leidoAparte(cuerpo)
        // Computed apart from the code under test: no failure, gate still mounted, status exactly
        // 200, and the two keys read strictly. A 204 or an "ok" of 1 must stay silent.
        const debeOfrecerse =
          fallo === 'ninguno' &&
          montado &&
          status === 200 &&
          esObjetoPlano(v) &&
          v.ok === true &&
          v.actualizada !== true
        // Checked one way only: an answer that meets these conditions may still be refused, for
        // instance for its URL. The next test covers the other direction with usable URLs.
        if (ofrecida) expect(debeOfrecerse).toBe(true)
        expect(abrirDialogo.mock.calls.length).toBeLessThanOrEqual(1)
      },
    ),
    { numRuns: 400 },
  )
})

it('offers every readable answer with "ok" true, "actualizada" not true and a usable URL', async () => {
  await fc.assert(
    fc.asyncProperty(
      respuestaParecida.map((r) => ({ ...r, ok: true })).filter((r) => r.actualizada !== true),
      fc.constantFrom(undefined, null, '', '/x.apk', 'https://cdn.example.com/x.apk'),
      fc.constantFrom(
        'application/json',
        'application/json; charset=UTF-8',
        'text/plain; charset=utf-8',
      ),
      async (respuesta, url, contentType) => {
        // The chosen url replaces the generated one. With undefined, JSON.stringify leaves the key
        // out, so an answer with no url is covered as well.
        const cuerpo = utf8(JSON.stringify({ ...respuesta, url }))
        instalarPlataforma({
          http: {
            async enviar() {
              return { status: 200, contentType, cuerpo }
            },
            async getStream() {
              throw new Error('sin descarga en esta prueba')
            },
          },
          infoPaquete: { version: async () => '1.0.3' },
        })
        const abrirDialogo = jest.fn()
        await VersionCheck.verificar({ montado: () => true, abrirDialogo }, 'hotel_housekeeping')
        // The other keys may be missing or of any JSON type here, and the offer must still open
        // exactly once.
        expect(abrirDialogo).toHaveBeenCalledTimes(1)
      },
    ),
  )
})

// Plain http is refused for another host, while an address on the server's own origin is accepted.
it('keeps the offer off for a package URL in the clear elsewhere, and on for the server itself', async () => {
  for (const [url, ofrecida] of [
    ['http://cdn.example.com/x.apk', false],
    [`${ORIGEN_SERVIDOR}/x.apk`, true],
  ] as const) {
    instalarPlataforma({
      http: {
        async enviar() {
          // "actualizada" is absent, which counts as not true, so the URL alone decides the
          // outcome.
          return {
            status: 200,
            contentType: 'application/json',
            cuerpo: utf8(JSON.stringify({ ok: true, url })),
          }
        },
        async getStream() {
          throw new Error('sin descarga')
        },
      },
      infoPaquete: { version: async () => '1.0.3' },
    })
    const abrirDialogo = jest.fn()
    await VersionCheck.verificar({ montado: () => true, abrirDialogo }, 'hotel_housekeeping')
    expect(abrirDialogo.mock.calls.length > 0).toBe(ofrecida)
  }
})
