// Fairness of the demo server under a flood of wrong passwords. Three probes, one connection
// each at a steady rate (so that they measure the server rather than load it), measure the p99
// of a good login, a panel GET and a static file of the web app, first with
// the server idle, then while 50 connections send wrong passwords without pause. Rounds alternate
// idle and flood; the figures are medians over the rounds. It runs once with the sign-in limits
// on, and once with them off, which leaves the cap on password hashing alone to keep the server
// fair. The server and the flood each run in a process of their own, so that neither the load
// generator nor the probes share an event loop with what they measure.
//
//   npx tsx bench/equidad.bench.ts [rounds] [seconds per phase]
import { type ChildProcess, spawn } from 'node:child_process'
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'

import autocannon from 'autocannon'
import { cargaMedia, mediana, veredicto } from './comun/estadistica'

const RAIZ = path.resolve(__dirname, '..')
const RONDAS = Number(process.argv[2] ?? 3)
const SEGUNDOS = Number(process.argv[3] ?? 5)
// Requests per second of each probe: what a few phones and a browser would ask.
const RITMO: Record<'login' | 'panel' | 'estatico', number> = { login: 5, panel: 20, estatico: 20 }
// After a flood the server still works off the hashes it had queued; the next idle phase
// waits for that instead of measuring it.
const PAUSA_MS = 3000
const CONEXIONES_INUNDACION = 50
const PUERTO = Number(process.env.E2E_PUERTO_BASE ?? 47310) + 8
const CLAVE = 'velmar2024'
const TIEMPO_ESPERA_S = 10

type Sonda = 'login' | 'panel' | 'estatico'
type Medida = { p99: number; timeouts: number; errores: number; estados: Record<string, number> }

function webDePrueba(dir: string): void {
  fs.mkdirSync(path.join(dir, '_expo', 'static', 'js'), { recursive: true })
  fs.writeFileSync(path.join(dir, 'index.html'), '<!doctype html><title>app</title>')
  // About the size of a font file: big enough that reading it takes the thread pool a while.
  fs.writeFileSync(path.join(dir, '_expo', 'static', 'js', 'app.js'), Buffer.alloc(256 * 1024, 97))
}

async function arrancarServidor(
  tmp: string,
  conLimites: boolean,
): Promise<{ parar(): Promise<void> }> {
  const args = [
    '--import',
    'tsx',
    path.join(RAIZ, 'server', 'main.ts'),
    '--port',
    String(PUERTO),
    '--data',
    path.join(tmp, 'demo.sqlite'),
    '--web',
    path.join(tmp, 'web'),
    '--paquete-bytes',
    '1024',
  ]
  if (!conLimites) args.push('--sin-limite-intentos')
  const hijo = spawn(process.execPath, args, { cwd: RAIZ, stdio: ['ignore', 'pipe', 'inherit'] })
  await new Promise<void>((ok, mal) => {
    hijo.once('error', mal)
    hijo.once('exit', (c) => mal(new Error(`el servidor terminó (${c})`)))
    let salida = ''
    hijo.stdout!.on('data', (d: Buffer) => {
      salida += String(d)
      if (salida.includes('Ctrl+C')) ok()
    })
  })
  hijo.removeAllListeners('exit')
  return {
    parar: () =>
      new Promise<void>((ok) => {
        hijo.once('exit', () => ok())
        hijo.kill('SIGTERM')
      }),
  }
}

const base = `http://127.0.0.1:${PUERTO}`
const json = { 'content-type': 'application/json' }

async function token(email: string): Promise<string> {
  const r = await fetch(`${base}/api/login`, {
    method: 'POST',
    headers: json,
    body: JSON.stringify({ email, password: CLAVE }),
  })
  if (r.status !== 200) throw new Error(`login de ${email}: ${r.status}`)
  return ((await r.json()) as { token: string }).token
}

function opcionesSonda(sonda: Sonda, tokenPanel: string): autocannon.Options {
  const comun = {
    connections: 1,
    duration: SEGUNDOS,
    timeout: TIEMPO_ESPERA_S,
    overallRate: RITMO[sonda],
  }
  if (sonda === 'login') {
    return {
      ...comun,
      url: `${base}/api/login`,
      method: 'POST',
      headers: json,
      body: JSON.stringify({ email: 'lucia@velmar.test', password: CLAVE }),
    }
  }
  if (sonda === 'panel') {
    return {
      ...comun,
      url: `${base}/api/hotel/panel`,
      headers: { authorization: `Bearer ${tokenPanel}` },
    }
  }
  return { ...comun, url: `${base}/_expo/static/js/app.js` }
}

function medir(sonda: Sonda, tokenPanel: string): Promise<Medida> {
  return new Promise((ok, mal) => {
    autocannon(opcionesSonda(sonda, tokenPanel), (e, r) => {
      if (e) return mal(e)
      const estados: Record<string, number> = {}
      for (const [codigo, { count }] of Object.entries(r.statusCodeStats ?? {})) {
        estados[codigo] = count
      }
      ok({ p99: r.latency.p99, timeouts: r.timeouts, errores: r.errors, estados })
    })
  })
}

const SONDAS: Sonda[] = ['login', 'panel', 'estatico']

async function medirTodas(tokenPanel: string): Promise<Record<Sonda, Medida>> {
  const medidas = await Promise.all(SONDAS.map((s) => medir(s, tokenPanel)))
  return { login: medidas[0]!, panel: medidas[1]!, estatico: medidas[2]! }
}

/** 50 connections of wrong passwords, from autocannon's own command line in another process. */
function inundar(segundos: number): ChildProcess {
  return spawn(
    process.execPath,
    [
      path.join(RAIZ, 'node_modules', 'autocannon', 'autocannon.js'),
      '-c',
      String(CONEXIONES_INUNDACION),
      '-d',
      String(segundos),
      '-m',
      'POST',
      '-H',
      'content-type=application/json',
      '-b',
      JSON.stringify({ email: 'pablo@velmar.test', password: 'mala' }),
      '--timeout',
      String(TIEMPO_ESPERA_S),
      '-j',
      `${base}/api/login`,
    ],
    { stdio: ['ignore', 'pipe', 'ignore'] },
  )
}

async function correr(conLimites: boolean): Promise<boolean> {
  const tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'velmar-equidad-'))
  webDePrueba(path.join(tmp, 'web'))
  const servidor = await arrancarServidor(tmp, conLimites)
  const nombre = conLimites ? 'limits on' : 'limits off (hashing cap alone)'
  try {
    // Another account than the login probe's, whose sign-ins push the oldest sessions out.
    const tokenPanel = await token('carmen@velmar.test')
    const quieto: Record<Sonda, Medida>[] = []
    const bajoInundacion: Record<Sonda, Medida>[] = []
    let respuestasInundacion: Record<string, number> = {}
    for (let i = 0; i < RONDAS; i++) {
      quieto.push(await medirTodas(tokenPanel))
      const inundacion = inundar(SEGUNDOS + 2)
      let salida = ''
      inundacion.stdout!.on('data', (d: Buffer) => (salida += String(d)))
      const fin = new Promise<void>((ok) => inundacion.once('exit', () => ok()))
      await new Promise((r) => setTimeout(r, 1000))
      bajoInundacion.push(await medirTodas(tokenPanel))
      await fin
      await new Promise((r) => setTimeout(r, PAUSA_MS))
      try {
        const r = JSON.parse(salida) as { statusCodeStats?: Record<string, { count: number }> }
        for (const [c, { count }] of Object.entries(r.statusCodeStats ?? {})) {
          respuestasInundacion[c] = (respuestasInundacion[c] ?? 0) + count
        }
      } catch {
        respuestasInundacion = { ilegible: 1 }
      }
    }

    console.log(`fairness, ${nombre}: p99 in ms, medians of ${RONDAS} rounds of ${SEGUNDOS} s`)
    console.log(`  flood answers: ${JSON.stringify(respuestasInundacion)}`)
    let cumple = true
    for (const s of SONDAS) {
      const idle = mediana(quieto.map((m) => m[s].p99))
      const carga = mediana(bajoInundacion.map((m) => m[s].p99))
      const timeouts = bajoInundacion.reduce((n, m) => n + m[s].timeouts + m[s].errores, 0)
      const estados: Record<string, number> = {}
      for (const m of bajoInundacion) {
        for (const [c, n] of Object.entries(m[s].estados)) estados[c] = (estados[c] ?? 0) + n
      }
      let objetivo: string
      let ok: boolean
      if (s === 'login') {
        const validos = conLimites ? ['200', '429'] : ['200']
        ok = timeouts === 0 && Object.keys(estados).every((c) => validos.includes(c))
        objetivo = `answered ${validos.join(' or ')}, never a time-out`
      } else {
        const limite = Math.max(3 * idle, 20)
        ok = carga <= limite && timeouts === 0 && Object.keys(estados).every((c) => c === '200')
        objetivo = `at most max(3 x idle, 20) = ${limite.toFixed(1)} ms`
      }
      cumple &&= ok
      console.log(
        `  ${s.padEnd(8)} idle ${idle.toFixed(1).padStart(7)}  flood ${carga.toFixed(1).padStart(7)}` +
          `  answers ${JSON.stringify(estados)}, time-outs/errors ${timeouts}` +
          `  target: ${objetivo}: ${veredicto(ok)}`,
      )
    }
    return cumple
  } finally {
    await servidor.parar()
    fs.rmSync(tmp, { recursive: true, force: true })
  }
}

async function main(): Promise<void> {
  console.log(cargaMedia())
  const conLimites = await correr(true)
  const sinLimites = await correr(false)
  if (!conLimites || !sinLimites) process.exitCode = 1
}

main().catch((e: unknown) => {
  console.error(e)
  process.exit(1)
})
