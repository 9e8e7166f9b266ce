// The data file under stress: a change answered 200 is in the file after the process is killed,
// and a write lock held by another connection gets a quick 503 while the web app keeps being
// served. Against the real server on loopback; the kill runs the command-line server.
import { type ChildProcess, spawn } from 'node:child_process'
import fs from 'node:fs'
import net from 'node:net'
import os from 'node:os'
import path from 'node:path'
import Database from 'better-sqlite3'
import { type Demo, CLAVE, json, levantarDemo } from '../test/servidor_demo'
import { ESPERA_OCUPADA_MS, abrirBaseDatos } from './base_datos'

const RAIZ = path.resolve(__dirname, '..')

let tmp: string
beforeAll(() => {
  tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'velmar-datos-'))
})
afterAll(() => fs.rmSync(tmp, { recursive: true, force: true }))

it('syncs every commit to disk and never waits for a lock inside SQLite', () => {
  const { db } = abrirBaseDatos(path.join(tmp, 'pragmas.sqlite'), () => undefined)
  try {
    // 2 is FULL; a wait inside the call would stop the event loop.
    expect(db.pragma('synchronous', { simple: true })).toBe(2)
    expect(db.pragma('busy_timeout', { simple: true })).toBe(0)
    expect(db.pragma('journal_mode', { simple: true })).toBe('wal')
  } finally {
    db.close()
  }
})

function puertoLibre(): Promise<number> {
  return new Promise((resolve, reject) => {
    const s = net.createServer()
    s.once('error', reject)
    s.listen(0, '127.0.0.1', () => {
      const { port } = s.address() as net.AddressInfo
      s.close(() => resolve(port))
    })
  })
}

function esperarSalida(hijo: ChildProcess, texto: string): Promise<void> {
  return new Promise((resolve, reject) => {
    let visto = ''
    hijo.stdout!.on('data', (c: Buffer) => {
      visto += c.toString()
      if (visto.includes(texto)) resolve()
    })
    hijo.once('exit', (codigo) => reject(new Error(`salió con ${codigo}: ${visto}`)))
  })
}

it('keeps every change answered 200 when the process is killed outright', async () => {
  const archivo = path.join(tmp, 'matado', 'demo.sqlite')
  const puerto = await puertoLibre()
  const hijo = spawn(
    process.execPath,
    ['--import', 'tsx', path.join(RAIZ, 'server', 'main.ts'), '--port', String(puerto)].concat([
      '--data',
      archivo,
      '--web',
      path.join(tmp, 'sin-web'),
      '--paquete-bytes',
      '1000',
    ]),
    { cwd: RAIZ, stdio: ['ignore', 'pipe', 'inherit'] },
  )
  try {
    await esperarSalida(hijo, 'Ctrl+C')
    const base = `http://127.0.0.1:${puerto}`
    const login = await fetch(`${base}/api/login`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ email: 'lucia@velmar.test', password: CLAVE }),
    })
    const { token } = (await login.json()) as { token: string }
    const respondidas: string[] = []
    let matado = false
    const cambios = Array.from({ length: 40 }, async (_, i) => {
      const nota = `cambio ${i}`
      try {
        const r = await fetch(`${base}/api/hotel/habitacion/${(i % 40) + 1}/estado`, {
          method: 'POST',
          headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
          body: JSON.stringify({ estado: 'LIMPIEZA', nota }),
        })
        if (r.status === 200) respondidas.push(nota)
      } catch {
        // Cut off by the kill: never answered, so nothing is owed.
      }
      // Killed as soon as some answers are out and others are still on their way.
      if (respondidas.length >= 10 && !matado) {
        matado = true
        hijo.kill('SIGKILL')
      }
    })
    await Promise.all(cambios)
    if (hijo.exitCode === null && hijo.signalCode === null) {
      await new Promise((r) => hijo.once('exit', r))
    }
    expect(hijo.signalCode).toBe('SIGKILL')
    expect(respondidas.length).toBeGreaterThanOrEqual(10)

    const db = new Database(archivo, { readonly: true })
    try {
      const notas = new Set(
        (db.prepare('SELECT nota FROM cambios_estado').all() as { nota: string }[]).map(
          (f) => f.nota,
        ),
      )
      for (const nota of respondidas) expect(notas).toContain(nota)
    } finally {
      db.close()
    }
  } finally {
    if (hijo.exitCode === null && hijo.signalCode === null) hijo.kill('SIGKILL')
  }
})

describe('a write lock held by another connection', () => {
  let d: Demo
  let otra: Database.Database
  let token: string
  beforeAll(async () => {
    d = await levantarDemo()
    token = json(await d.entrar('lucia@velmar.test')).token as string
    otra = new Database(d.app.demo.archivoDatos)
  })
  // A test that fails while the other connection holds the lock must not leave it held for the next.
  afterEach(() => {
    if (otra.inTransaction) otra.exec('ROLLBACK')
  })
  afterAll(async () => {
    otra.close()
    await d.cerrar()
  })

  const cambiar = () =>
    d.pedir({
      metodo: 'POST',
      url: '/api/hotel/habitacion/3/estado',
      cabeceras: { authorization: `Bearer ${token}` },
      cuerpo: { estado: 'LIMPIA' },
    })

  it('gets a quick 503 for writes, while reads and the web app are served during the wait', async () => {
    otra.exec('BEGIN IMMEDIATE')
    otra.prepare("UPDATE ajustes SET valor = 'x' WHERE clave = 'impresora_ip'").run()
    const inicio = Date.now()
    const escrituras = [...Array.from({ length: 5 }, cambiar), d.entrar('carmen@velmar.test')]
    let hechas = false
    const todas = Promise.all(escrituras).finally(() => (hechas = true))
    // A request for a file is always on its way while the writes wait for the lock, so any
    // stop of the event loop lands inside one of these measures.
    const tiempos: number[] = []
    const paneles: number[] = []
    while (!hechas) {
      const antes = Date.now()
      const archivo = await d.pedir({ url: '/_expo/static/js/entry-1.js' })
      tiempos.push(Date.now() - antes)
      expect(archivo.estado).toBe(200)
      const p = await d.pedir({
        url: '/api/hotel/panel',
        cabeceras: { authorization: `Bearer ${token}` },
      })
      paneles.push(p.estado)
    }
    const respuestas = await todas
    const duracion = Date.now() - inicio
    expect(tiempos.length).toBeGreaterThan(3)
    // A write that waited for the lock by holding the event loop would hold every read for the
    // whole wait; a busy machine alone has made a read take 136 ms.
    expect(Math.max(...tiempos)).toBeLessThan(ESPERA_OCUPADA_MS)
    expect(new Set(paneles)).toEqual(new Set([200]))
    for (const r of respuestas) {
      expect(r.estado).toBe(503)
      expect(r.cabeceras['retry-after']).toBe('1')
      expect(json(r)).toEqual({ ok: false, error: 'Servidor ocupado, vuelve a intentarlo.' })
    }
    // A quarter of a second of tries, not the two seconds the lock used to cost.
    expect(duracion).toBeLessThan(1500)

    otra.exec('ROLLBACK')
    expect((await cambiar()).estado).toBe(200)
  })

  it('waits out a lock that is let go within its tries', async () => {
    otra.exec('BEGIN IMMEDIATE')
    setTimeout(() => otra.exec('ROLLBACK'), 80)
    expect((await cambiar()).estado).toBe(200)
  })
})
