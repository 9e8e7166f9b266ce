// The routes of signing in and of the rooms, through Fastify's inject.
import { CODIGOS_ESTADO, LIMITE_CUERPO_BYTES, MENSAJES } from './app'
import {
  CLAVE,
  HOUSEKEEPER,
  type Servidor,
  cambios,
  entrar,
  panel,
  usarServidores,
} from '../test/servidor_app'

/**
 * The keys checked on each room of the panel. The check uses arrayContaining, so a key added to
 * the answer passes and a missing one fails.
 */
const CLAVES_HABITACION = [
  'idhabitacion',
  'numero',
  'tipo',
  'estado',
  'prioridad_limpieza',
  'idestadia',
  'nota',
]

/**
 * The clock the servers of these tests read, in milliseconds; months count from 0, so 5 is June.
 * It is handed over as a function, so assigning to `reloj` moves the time of a server already
 * running.
 */
let reloj = Date.UTC(2025, 5, 1, 9, 0, 0)
const { nuevoServidor } = usarServidores(() => reloj)

describe('sign-in and sessions', () => {
  // One server serves the whole block, so sessions opened by one test are still there in the next.
  let app: Servidor
  beforeAll(async () => {
    app = await nuevoServidor()
  })

  it('answers a good sign-in with a token and the profile, and the token opens the panel', async () => {
    // The address goes in with spaces around it and in upper case, yet the profile must come back
    // with the plain one: the sign-in has to normalise it before looking the account up.
    const r = await app.pedir({
      method: 'POST',
      url: '/api/login',
      payload: { email: ` ${HOUSEKEEPER.toUpperCase()} `, password: CLAVE },
    })
    expect(r.statusCode).toBe(200)
    const cuerpo = r.json()
    expect(cuerpo).toMatchObject({
      ok: true,
      perfil: { rol: 'hotel_housekeeping', email: HOUSEKEEPER, nombre: 'Lucía Martín' },
    })
    const token = cuerpo.token as string
    // At least 40 characters of the URL-safe base64 alphabet, at 6 bits each: room for 240 bits or
    // more, and nothing that needs escaping in a header.
    expect(token).toMatch(/^[A-Za-z0-9_-]{40,}$/)
    expect(await panel(app, token)).toHaveLength(40)
    // Two sign-ins never share a token.
    expect(await entrar(app)).not.toBe(token)
  })

  // A wrong password and an unknown e-mail must give the same status and message, so the answer
  // doesn't reveal which addresses have an account. A missing or non-text password is a malformed
  // request instead, hence 400.
  it.each([
    ['a wrong password', { email: HOUSEKEEPER, password: 'otra' }, 401, MENSAJES.credenciales],
    [
      'an unknown e-mail',
      { email: 'nadie@velmar.test', password: CLAVE },
      401,
      MENSAJES.credenciales,
    ],
    ['no password', { email: HOUSEKEEPER }, 400, MENSAJES.faltanCredenciales],
    [
      'a number as password',
      { email: HOUSEKEEPER, password: 1234 },
      400,
      MENSAJES.faltanCredenciales,
    ],
    ['an array body', [HOUSEKEEPER, CLAVE], 400, MENSAJES.objeto],
  ])('refuses %s', async (_caso, payload, estado, mensaje) => {
    const r = await app.pedir({ method: 'POST', url: '/api/login', payload })
    expect(r.statusCode).toBe(estado)
    expect(r.json()).toEqual({ ok: false, error: mensaje })
  })

  it.each([
    ['no Authorization header', undefined],
    ['an unknown token', 'Bearer desconocido'],
    ['an empty bearer', 'Bearer '],
    ['another scheme', 'Basic bHVjaWE6dmVsbWFyMjAyNA=='],
  ])('refuses %s with 401', async (_caso, authorization) => {
    // With no value the header is left out altogether, which is a different case from the empty
    // bearer.
    const headers: Record<string, string> = authorization === undefined ? {} : { authorization }
    // Two reads and a write, so a route registered without the session check shows up here. The
    // write carries a valid state, leaving the session as the only ground for refusal.
    for (const peticion of [
      { method: 'GET' as const, url: '/api/hotel/panel' },
      { method: 'GET' as const, url: '/api/facturacion/impresora' },
      {
        method: 'POST' as const,
        url: '/api/hotel/habitacion/1/estado',
        payload: { estado: 'LIMPIA' },
      },
    ]) {
      const r = await app.pedir({ ...peticion, headers })
      expect(r.statusCode).toBe(401)
      expect(r.json()).toEqual({ ok: false, error: MENSAJES.sesion })
    }
  })

  it('refuses a token once its 12 hours have passed', async () => {
    const token = await entrar(app)
    const antes = reloj
    try {
      // One millisecond short of 12 hours (43,199,999 ms) the token still works; the next
      // millisecond makes it exactly 43,200,000 and it is refused. The request in between also
      // proves that using a session does not extend it.
      reloj += 12 * 60 * 60 * 1000 - 1
      await panel(app, token)
      reloj += 1
      const r = await app.pedir({
        url: '/api/hotel/panel',
        headers: { authorization: `Bearer ${token}` },
      })
      expect(r.statusCode).toBe(401)
      expect(r.json().error).toBe(MENSAJES.sesion)
    } finally {
      // Restored even when an expectation fails, or the tests after this one would run 12 hours
      // ahead.
      reloj = antes
    }
  })

  it('keeps the hotel to its staff: another role signs in but gets no panel', async () => {
    for (const [email, estado] of [
      ['recepcion@velmar.test', 200],
      ['pablo@velmar.test', 403],
      ['ventas@velmar.test', 403],
    ] as const) {
      const token = await entrar(app, email)
      const r = await app.pedir({
        url: '/api/hotel/panel',
        headers: { authorization: `Bearer ${token}` },
      })
      expect(r.statusCode).toBe(estado)
      // The printer's address is answered to all three accounts, also those refused the panel:
      // that route asks for a session but not for a hotel role.
      const impresora = await app.pedir({
        url: '/api/facturacion/impresora',
        headers: { authorization: `Bearer ${token}` },
      })
      expect(impresora.json()).toEqual({ ok: true, impresora_ip: '192.168.10.25' })
    }
  })
})

describe('the rack and state changes', () => {
  let app: Servidor
  let token: string
  beforeAll(async () => {
    app = await nuevoServidor()
    token = await entrar(app)
  })
  // A string payload is sent untouched, so broken JSON, an empty body and a literal `__proto__`
  // key reach the server's parser; JSON.stringify could not produce the first two.
  const cambiar = (id: number | string, payload: unknown) =>
    app.pedir({
      method: 'POST',
      url: `/api/hotel/habitacion/${id}/estado`,
      headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
      payload: typeof payload === 'string' ? payload : JSON.stringify(payload),
    })

  // Describes the seed as it was sown, so it has to run before the tests below change any room.
  it('seeds 40 rooms on 4 floors with every key, every state code, occupancy, departures and notes', async () => {
    const rack = await panel(app, token)
    expect(rack).toHaveLength(40)
    for (const h of rack) expect(Object.keys(h)).toEqual(expect.arrayContaining(CLAVES_HABITACION))
    // Comparing sets fails both ways: on a code no room has and on a room with a code the server
    // doesn't list.
    expect(new Set(rack.map((h) => h.estado))).toEqual(new Set(CODIGOS_ESTADO))
    expect(new Set(rack.map((h) => h.numero[0]))).toEqual(new Set(['1', '2', '3', '4']))
    const salidas = rack.filter((h) => h.estado === 'SUC_EST' && h.prioridad_limpieza === 1)
    expect(salidas.some((h) => h.idestadia === null)).toBe(true)
    expect(salidas.some((h) => h.idestadia !== null)).toBe(true)
    expect(rack.filter((h) => h.idestadia !== null).length).toBeGreaterThan(5)
    expect(rack.some((h) => h.estado === 'MANTENIMIENTO' && h.nota !== null)).toBe(true)
    expect(rack.some((h) => h.prioridad_limpieza === 2)).toBe(true)
    expect(rack.some((h) => h.prioridad_limpieza === null)).toBe(true)
    expect(rack.some((h) => h.tipo === null)).toBe(true)
    expect(rack.every((h) => Number.isInteger(h.idhabitacion))).toBe(true)
  })

  it('applies a change, shows it in the next panel and records who, when, from, to and the note', async () => {
    const sucia = (await panel(app, token)).find(
      (h) => h.estado === 'SUC_EST' && h.idestadia === null,
    )!
    // Left advanced on purpose: the expected `creado_en` is read from the same clock at the end of
    // the test.
    reloj += 60_000
    const r = await cambiar(sucia.idhabitacion, { estado: 'LIMPIEZA' })
    expect(r.statusCode).toBe(200)
    expect(r.json()).toMatchObject({ ok: true, habitacion: { estado: 'LIMPIEZA' } })
    let ahora = (await panel(app, token)).find((h) => h.idhabitacion === sucia.idhabitacion)!
    // Full equality, so the change may touch the state and nothing else of the room.
    expect(ahora).toEqual({ ...sucia, estado: 'LIMPIEZA' })

    await cambiar(sucia.idhabitacion, { estado: 'MANTENIMIENTO', nota: '  Grifo roto ' })
    ahora = (await panel(app, token)).find((h) => h.idhabitacion === sucia.idhabitacion)!
    expect(ahora).toMatchObject({ estado: 'MANTENIMIENTO', nota: 'Grifo roto' })
    // Without "nota" the room keeps its note; an empty one clears it.
    await cambiar(sucia.idhabitacion, { estado: 'SUC_EST' })
    ahora = (await panel(app, token)).find((h) => h.idhabitacion === sucia.idhabitacion)!
    expect(ahora).toMatchObject({ estado: 'SUC_EST', nota: 'Grifo roto' })
    await cambiar(sucia.idhabitacion, { estado: 'BLOQUEADA', nota: '' })
    ahora = (await panel(app, token)).find((h) => h.idhabitacion === sucia.idhabitacion)!
    expect(ahora).toMatchObject({ estado: 'BLOQUEADA', nota: null })

    const cuando = new Date(reloj).toISOString()
    // The whole log is compared, so no earlier test may have changed a room on this server. Each
    // row keeps the note its own request brought: the third is null although the room still showed
    // "Grifo roto", and the empty note is logged as null too.
    expect(cambios(app)).toEqual(
      [
        ['SUC_EST', 'LIMPIEZA', null],
        ['LIMPIEZA', 'MANTENIMIENTO', 'Grifo roto'],
        ['MANTENIMIENTO', 'SUC_EST', null],
        ['SUC_EST', 'BLOQUEADA', null],
      ].map(([estado_anterior, estado_nuevo, nota]) => ({
        idhabitacion: sucia.idhabitacion,
        estado_anterior,
        estado_nuevo,
        email: HOUSEKEEPER,
        nota,
        creado_en: cuando,
      })),
    )
  })

  // The oversized note alone fills the body limit and the JSON around it goes over. It would also
  // be too long as a note, so getting 413 rather than 400 shows that size is checked first.
  it.each([
    ['an unknown room', 9999, { estado: 'LIMPIA' }, 404, MENSAJES.habitacion],
    ['a room id that is no number', 'abc', { estado: 'LIMPIA' }, 404, MENSAJES.habitacion],
    ['an unknown state code', 1, { estado: 'SUCIA' }, 400, MENSAJES.estadoDesconocido],
    ['a code in lower case', 1, { estado: 'limpia' }, 400, MENSAJES.estadoDesconocido],
    ['no state', 1, { nota: 'x' }, 400, MENSAJES.estadoFalta],
    ['a number as state', 1, { estado: 3 }, 400, MENSAJES.estadoFalta],
    ['a note that is no text', 1, { estado: 'LIMPIA', nota: 5 }, 400, MENSAJES.nota],
    ['a note too long', 1, { estado: 'LIMPIA', nota: 'x'.repeat(501) }, 400, MENSAJES.notaLarga],
    ['malformed JSON', 1, '{"estado": "LIMPIA"', 400, MENSAJES.jsonInvalido],
    ['an empty body', 1, '', 400, MENSAJES.cuerpoVacio],
    ['an array body', 1, '["LIMPIA"]', 400, MENSAJES.objeto],
    [
      'a prototype-polluting body',
      1,
      '{"estado":"LIMPIA","__proto__":{"x":1}}',
      400,
      MENSAJES.jsonInvalido,
    ],
    [
      'an oversized body',
      1,
      JSON.stringify({ estado: 'LIMPIA', nota: 'x'.repeat(LIMITE_CUERPO_BYTES) }),
      413,
      MENSAJES.demasiadoGrande,
    ],
  ])('refuses %s and changes nothing', async (_caso, id, payload, estado, mensaje) => {
    const antes = await panel(app, token)
    // Counted rather than expected to be zero, since the test above leaves four rows in the log.
    const registrados = cambios(app).length
    const r = await cambiar(id, payload)
    expect(r.statusCode).toBe(estado)
    expect(r.json()).toEqual({ ok: false, error: mensaje })
    expect(await panel(app, token)).toEqual(antes)
    expect(cambios(app)).toHaveLength(registrados)
  })

  it('refuses a body that is not JSON', async () => {
    // Token, room and state code are all good, so only the content type can cause the refusal.
    const r = await app.pedir({
      method: 'POST',
      url: '/api/hotel/habitacion/1/estado',
      headers: { authorization: `Bearer ${token}`, 'content-type': 'text/plain' },
      payload: 'estado=LIMPIA',
    })
    expect(r.statusCode).toBe(415)
    expect(r.json()).toEqual({ ok: false, error: MENSAJES.tipoContenido })
  })
})
