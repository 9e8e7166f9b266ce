// The sign-in limits as strangers meet them, and the record of sign-ins, locks and role refusals,
// against the real server on loopback with two client addresses, 127.0.0.1 and 127.0.0.2.
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { CLAVE, type Demo, json, levantarDemo } from '../test/servidor_demo'

const LUCIA = 'lucia@velmar.test'
const CARMEN = 'carmen@velmar.test'
const OTRA = '127.0.0.2'
const MENSAJE_15 = 'Demasiados intentos. Vuelve a intentarlo en 15 min.'

/**
 * Date.UTC counts months from zero, so this is 1 June. Every demo reads this one variable through
 * its closure, and tests only move it forward, so expected times must be worked out from its
 * current value, not from this start.
 */
let reloj = Date.UTC(2025, 5, 1, 9, 0, 0)
const abiertos: Demo[] = []
afterAll(async () => {
  await Promise.all(abiertos.map((d) => d.cerrar()))
})

/**
 * Each test gets a server of its own, so failures counted in one do not lock accounts in the next.
 * extra is spread last and may replace even the clock.
 */
async function demo(extra: Parameters<typeof levantarDemo>[0] = {}): Promise<Demo> {
  const d = await levantarDemo({ ahora: () => reloj, ...extra })
  abiertos.push(d)
  return d
}

/**
 * Attempts run strictly one after another, because the position in the returned list is what shows
 * at which try the lock begins.
 */
const estados = async (veces: number, intento: () => Promise<{ estado: number }>) => {
  const lista: number[] = []
  for (let i = 0; i < veces; i++) lista.push((await intento()).estado)
  return lista
}

describe('limits that strangers cannot turn against a user', () => {
  it('locks the account and address pair, and lets the same account in from another address', async () => {
    const d = await demo()
    // The fifth failure fills the pair but is still answered 401; the lock shows from the sixth
    // try, which is refused even with the right password.
    expect(await estados(5, () => d.entrar(LUCIA, 'mala', OTRA))).toEqual(Array(5).fill(401))
    const cerrada = await d.entrar(LUCIA, CLAVE, OTRA)
    expect(cerrada.estado).toBe(429)
    expect(cerrada.cabeceras['retry-after']).toBe('900')
    expect(json(cerrada)).toEqual({ ok: false, error: MENSAJE_15 })
    // Lucía at her own address has no failures: the stranger's lock is not hers.
    expect((await d.entrar(LUCIA)).estado).toBe(200)
    // The success from her own address must not have lifted the lock on the other pair.
    expect((await d.entrar(LUCIA, CLAVE, OTRA)).estado).toBe(429)
  })

  it('a good sign-in clears its own pair, not the stranger’s', async () => {
    const d = await demo()
    // Four failures leave each pair one short of its limit of five.
    await estados(4, () => d.entrar(LUCIA, 'mala', OTRA))
    await estados(4, () => d.entrar(LUCIA, 'mala'))
    expect((await d.entrar(LUCIA)).estado).toBe(200)
    expect(await estados(2, () => d.entrar(LUCIA, 'mala', OTRA))).toEqual([401, 429])
    // Five 401s in a row prove the count restarted at zero; had the four earlier failures stayed,
    // the second try here would already be 429.
    expect(await estados(5, () => d.entrar(LUCIA, 'mala'))).toEqual([401, 401, 401, 401, 401])
  })

  it('closes an address after 20 failures on any accounts, for every account, and no other address', async () => {
    const d = await demo()
    // Twenty different accounts fail once each, so no pair comes near five and only the address
    // total can be what closes it.
    for (let i = 0; i < 20; i++) {
      expect((await d.entrar(`nadie${i}@velmar.test`, 'mala', OTRA)).estado).toBe(401)
    }
    expect((await d.entrar(CARMEN, CLAVE, OTRA)).estado).toBe(429)
    expect((await d.entrar(CARMEN)).estado).toBe(200)
  })

  it('closes an account guessed at from many addresses once its own ceiling is reached', async () => {
    // A ceiling of 8 is reached by two addresses with four failures each, while both pairs stay
    // under five.
    const d = await demo({ limitesLogin: { porCuenta: 8 } })
    // Four failures from each of two addresses: no pair is full, the account is.
    for (const desde of ['127.0.0.1', OTRA]) {
      expect(await estados(4, () => d.entrar(CARMEN, 'mala', desde))).toEqual(Array(4).fill(401))
    }
    const r = await d.entrar(CARMEN, CLAVE, '127.0.0.3')
    expect(r.estado).toBe(429)
    expect(r.cabeceras['retry-after']).toBe('900')
    // The clock stood still during the failures, so all eight leave the 15-minute window together
    // and the account opens again.
    reloj += 15 * 60_000
    expect((await d.entrar(CARMEN, CLAVE, '127.0.0.3')).estado).toBe(200)
  })
})

describe('the record of who tried', () => {
  it('writes one JSON line per outcome, lock and role refusal, with no password or token', async () => {
    const lineas: string[] = []
    const archivo = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'accesos-')), 'a.log')
    const d = await demo({
      limitesLogin: { porPar: 2 },
      accesos: (l) => lineas.push(l),
      archivoAccesos: archivo,
    })
    const correcta = json(await d.entrar(LUCIA))
    const primera = reloj
    // Spaces and capitals are deliberate: the record must show the plain address, and this failure
    // must count towards the same pair as the next one.
    await d.entrar(` ${CARMEN.toUpperCase()} `, 'secreto-1', OTRA)
    // The lock lasts until the first of the failures that fill it leaves the window.
    reloj += 60_000
    // The second failure fills the pair (porPar is 2), so it yields two lines, the failure and
    // then the lock; the try after it is recorded as a limit.
    await d.entrar(CARMEN, 'secreto-2', OTRA)
    await d.entrar(CARMEN, 'secreto-3', OTRA)
    const pablo = json(await d.entrar('pablo@velmar.test')).token as string
    const panel = await d.pedir({
      url: '/api/hotel/panel?x=1',
      cabeceras: { authorization: `Bearer ${pablo}` },
    })
    expect(panel.estado).toBe(403)

    const hora = new Date(reloj).toISOString()
    const antes = new Date(primera).toISOString()
    // Entries in the order they must be written. The map puts hora first and lets an entry's own
    // hora win, which only the two from before the clock moved have. hasta counts from the first
    // failure, so the lock set a minute later lasts 14 minutes, not 15.
    const esperadas = [
      {
        hora: antes,
        evento: 'inicio_sesion',
        resultado: 'correcto',
        cuenta: LUCIA,
        direccion: '127.0.0.1',
      },
      {
        hora: antes,
        evento: 'inicio_sesion',
        resultado: 'incorrecto',
        cuenta: CARMEN,
        direccion: OTRA,
      },
      { evento: 'inicio_sesion', resultado: 'incorrecto', cuenta: CARMEN, direccion: OTRA },
      {
        evento: 'bloqueo',
        limite: 'par',
        cuenta: CARMEN,
        direccion: OTRA,
        hasta: new Date(primera + 15 * 60_000).toISOString(),
      },
      { evento: 'inicio_sesion', resultado: 'limite', cuenta: CARMEN, direccion: OTRA },
      {
        evento: 'inicio_sesion',
        resultado: 'correcto',
        cuenta: 'pablo@velmar.test',
        direccion: '127.0.0.1',
      },
      {
        evento: 'rol_rechazado',
        cuenta: 'pablo@velmar.test',
        direccion: '127.0.0.1',
        rol: 'usuario',
        ruta: '/api/hotel/panel',
      },
    ].map((e) => ({ hora, ...e }))
    // Each callback call must carry exactly one whole line, with its newline at the end and none
    // inside.
    expect(lineas.every((l) => l.endsWith('\n') && !l.slice(0, -1).includes('\n'))).toBe(true)
    expect(lineas.map((l) => JSON.parse(l))).toEqual(esperadas)
    const todo = lineas.join('')
    // The guesses that failed are searched for too, since a mistyped password is often close to
    // the real one.
    for (const secreto of [CLAVE, 'secreto-1', 'secreto-2', 'secreto-3', pablo, correcta.token]) {
      expect(todo).not.toContain(secreto as string)
    }
    expect(fs.readFileSync(archivo, 'utf8')).toBe(todo)
  })
})
