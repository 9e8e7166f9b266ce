// The stage of the browser journeys and the browser benchmarks: the exported web build of the
// app, the demo company server with a fresh data file on a loopback port, and Debian's Chromium.
//
// The server origin is baked into the bundle at build time, so a build answers to one port only.
// Building for a new random port on every run would cost a cold Metro build (tens of CPU
// seconds) per test file; instead each file takes one of a few fixed "slots", each a loopback
// port with a build and a Metro cache per origin under node_modules/.cache. A build is reused
// while the app's sources are unchanged and rebuilt warm (a couple of seconds) when they change.
// Because each cache only ever sees one origin, it cannot hand a stale origin to the bundle,
// which is checked anyway. A slot is held through an abstract unix socket that the
// kernel releases when its holder dies, so neither parallel test files nor a second test run in
// the same tree can share a port or a build folder, and a crashed run leaves no stale lock.
import { spawn } from 'node:child_process'
import crypto from 'node:crypto'
import fs from 'node:fs'
import net from 'node:net'
import os from 'node:os'
import path from 'node:path'
import Database from 'better-sqlite3'
import {
  type Browser,
  type BrowserContext,
  type BrowserContextOptions,
  type Page,
  chromium,
} from 'playwright-core'

import { type OpcionesServidor, type ServidorDemo, crearServidor } from '../server/app'
import { hashToken } from '../server/claves'
import { precomprimir } from '../server/precomprimir'

export const RAIZ = path.resolve(__dirname, '..')
const CACHE = path.join(RAIZ, 'node_modules', '.cache', 'velmar-e2e')

export const CLAVE_DEMO = 'velmar2024'
export const CUENTAS = {
  housekeeper: 'lucia@velmar.test',
  hotel: 'recepcion@velmar.test',
  usuario: 'pablo@velmar.test',
  otraApp: 'ventas@velmar.test',
} as const

/** A phone held upright; the board then has two columns of cards. */
export const VIEWPORT_TELEFONO = { width: 412, height: 915 }

const PUERTO_BASE = Number(process.env.E2E_PUERTO_BASE ?? 47310)
const RANURAS = 4
const ESPERA_RANURA_MS = 10 * 60_000

// Everything the bundle is built from; tests are left out so that editing one rebuilds nothing.
const FUENTES = [
  'src',
  'public',
  'assets',
  'index.ts',
  'app.json',
  'package.json',
  'package-lock.json',
  'babel.config.js',
  'metro.config.js',
  '.env',
  'tsconfig.json',
]

// ---------------------------------------------------------------------------------------------
// Chromium

export function rutaChromium(): string {
  const propia = process.env.CHROMIUM_PATH
  if (propia) {
    if (!fs.existsSync(propia)) {
      throw new Error(
        `CHROMIUM_PATH names ${propia}, which does not exist. The browser tests need Debian's ` +
          '`chromium` package (apt-get install -y chromium), or CHROMIUM_PATH naming a Chromium.',
      )
    }
    return propia
  }
  for (const dir of (process.env.PATH ?? '').split(path.delimiter)) {
    if (!dir) continue
    const candidata = path.join(dir, 'chromium')
    try {
      fs.accessSync(candidata, fs.constants.X_OK)
      return candidata
    } catch {
      // not in this folder
    }
  }
  throw new Error(
    "Chromium was not found. The browser tests need Debian's `chromium` package " +
      '(apt-get install -y chromium), or CHROMIUM_PATH naming a Chromium executable.',
  )
}

export async function lanzarChromium(): Promise<Browser> {
  const args = [
    '--disable-gpu',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
    '--no-first-run',
  ]
  // Chromium refuses to start its sandbox as root; an ordinary user keeps it.
  if (process.getuid?.() === 0) args.push('--no-sandbox')
  return chromium.launch({ executablePath: rutaChromium(), args, headless: true })
}

/** A browser profile of its own: nothing cached, nothing stored. */
export async function nuevoContexto(
  navegador: Browser,
  opciones: BrowserContextOptions = {},
): Promise<BrowserContext> {
  const contexto = await navegador.newContext({ viewport: VIEWPORT_TELEFONO, ...opciones })
  // Scripts run through tsx are compiled with esbuild's keepNames, whose __name() calls travel
  // with every function handed to the page; the page needs a no-op of that name.
  await contexto.addInitScript('globalThis.__name = (f) => f')
  return contexto
}

// ---------------------------------------------------------------------------------------------
// Slots

export type Ranura = { puerto: number; origen: string; dir: string; soltar(): Promise<void> }

function escuchar(servidor: net.Server, opciones: net.ListenOptions): Promise<boolean> {
  return new Promise((resolve, reject) => {
    const fallo = (e: NodeJS.ErrnoException) => {
      servidor.off('listening', listo)
      if (e.code === 'EADDRINUSE') resolve(false)
      else reject(e)
    }
    const listo = () => {
      servidor.off('error', fallo)
      resolve(true)
    }
    servidor.once('error', fallo)
    servidor.once('listening', listo)
    servidor.listen(opciones)
  })
}

function cerrar(servidor: net.Server): Promise<void> {
  return new Promise((resolve) => servidor.close(() => resolve()))
}

async function puertoLibre(puerto: number): Promise<boolean> {
  const prueba = net.createServer()
  const libre = await escuchar(prueba, { host: '127.0.0.1', port: puerto, exclusive: true })
  if (libre) await cerrar(prueba)
  return libre
}

/** Takes the first free slot, waiting for one when all are held. */
export async function tomarRanura(): Promise<Ranura> {
  const limite = Date.now() + ESPERA_RANURA_MS
  for (;;) {
    for (let i = 0; i < RANURAS; i++) {
      const puerto = PUERTO_BASE + i
      const guarda = net.createServer()
      if (!(await escuchar(guarda, { path: `\0velmar-e2e-${puerto}` }))) continue
      guarda.unref()
      if (!(await puertoLibre(puerto))) {
        // Something outside these tests listens there; try the next slot.
        await cerrar(guarda)
        continue
      }
      const dir = path.join(CACHE, String(puerto))
      fs.mkdirSync(dir, { recursive: true })
      return { puerto, origen: `http://127.0.0.1:${puerto}`, dir, soltar: () => cerrar(guarda) }
    }
    if (Date.now() > limite) {
      throw new Error(
        `No free slot for the browser tests on ports ${PUERTO_BASE}-${PUERTO_BASE + RANURAS - 1}` +
          ' (set E2E_PUERTO_BASE to move them).',
      )
    }
    await new Promise((r) => setTimeout(r, 300))
  }
}

// ---------------------------------------------------------------------------------------------
// The web build

function archivosDe(ruta: string): string[] {
  let datos: fs.Stats
  try {
    datos = fs.statSync(ruta)
  } catch {
    return []
  }
  if (!datos.isDirectory()) return [ruta]
  return fs
    .readdirSync(ruta)
    .sort()
    .flatMap((n) => (/\.test\.tsx?$/.test(n) ? [] : archivosDe(path.join(ruta, n))))
}

function huellaFuentes(origen: string): string {
  const h = crypto.createHash('sha256').update(origen)
  for (const f of FUENTES.flatMap((r) => archivosDe(path.join(RAIZ, r)))) {
    h.update(path.relative(RAIZ, f)).update('\0').update(fs.readFileSync(f)).update('\0')
  }
  return h.digest('hex')
}

function bundlesWeb(dirWeb: string): string[] {
  return archivosDe(path.join(dirWeb, '_expo', 'static', 'js')).filter((f) => f.endsWith('.js'))
}

export function bundleTieneOrigen(dirWeb: string, origen: string): boolean {
  // The host and port alone would also match a neighbouring port's origin as a prefix.
  const buscado = JSON.stringify(origen)
  const unico = `'${origen}'`
  return bundlesWeb(dirWeb).some((f) => {
    const texto = fs.readFileSync(f, 'utf8')
    return texto.includes(buscado) || texto.includes(unico)
  })
}

function exportar(
  args: string[],
  env: NodeJS.ProcessEnv,
  registro: string,
  proyecto: string,
): Promise<number> {
  return new Promise((resolve, reject) => {
    const salida = fs.openSync(registro, 'w')
    const hijo = spawn('npx', ['expo', 'export', ...args], {
      cwd: proyecto,
      env,
      stdio: ['ignore', salida, salida],
    })
    hijo.on('error', reject)
    hijo.on('exit', (codigo) => {
      fs.closeSync(salida)
      resolve(codigo ?? 1)
    })
  })
}

/** Runs `expo export` with Metro's cache under `dirCache`, so it sees only this build's values. */
export async function exportarExpo(opciones: {
  plataforma: 'web' | 'android'
  salida: string
  dirCache: string
  origen?: string
  limpiar?: boolean
  /** The Expo project to build; the app unless told. */
  proyecto?: string
}): Promise<void> {
  const tmp = path.join(opciones.dirCache, 'tmp')
  fs.mkdirSync(tmp, { recursive: true })
  const registro = path.join(opciones.dirCache, `export-${opciones.plataforma}.log`)
  const args = ['-p', opciones.plataforma, '--output-dir', opciones.salida]
  if (opciones.limpiar) args.push('--clear')
  const env: NodeJS.ProcessEnv = {
    ...process.env,
    // Metro keeps its transform cache in the temp folder.
    TMPDIR: tmp,
    EXPO_OFFLINE: '1',
    CI: '1',
    EXPO_NO_TELEMETRY: '1',
  }
  if (opciones.origen !== undefined) env.EXPO_PUBLIC_SERVER_ORIGIN = opciones.origen
  const codigo = await exportar(args, env, registro, opciones.proyecto ?? RAIZ)
  if (codigo !== 0) {
    const cola = fs.readFileSync(registro, 'utf8').split('\n').slice(-30).join('\n')
    throw new Error(`expo export -p ${opciones.plataforma} failed (${codigo}):\n${cola}`)
  }
}

/**
 * The web build for `origen` (a host on the slot's port), made or remade when the sources
 * changed; its folder. Each origin has its own folder and Metro cache.
 */
export async function asegurarBuild(ranura: Ranura, origen = ranura.origen): Promise<string> {
  const dir = path.join(ranura.dir, new URL(origen).hostname.replace(/[^\w.-]/g, '_'))
  const dirWeb = path.join(dir, 'web')
  const archivoHuella = path.join(dir, 'huella')
  const huella = huellaFuentes(origen)
  const vigente =
    fs.existsSync(path.join(dirWeb, 'index.html')) &&
    fs.existsSync(archivoHuella) &&
    fs.readFileSync(archivoHuella, 'utf8') === huella &&
    bundleTieneOrigen(dirWeb, origen)
  if (vigente) return dirWeb

  fs.rmSync(archivoHuella, { force: true })
  const nuevo = path.join(dir, 'web-nuevo')
  fs.rmSync(nuevo, { recursive: true, force: true })
  const base = { plataforma: 'web' as const, salida: nuevo, dirCache: dir, origen }
  await exportarExpo(base)
  if (!bundleTieneOrigen(nuevo, origen)) {
    await exportarExpo({ ...base, limpiar: true })
    if (!bundleTieneOrigen(nuevo, origen)) {
      throw new Error(`The web bundle in ${nuevo} does not hold its origin ${origen}.`)
    }
  }
  await precomprimir(nuevo)
  fs.rmSync(dirWeb, { recursive: true, force: true })
  fs.renameSync(nuevo, dirWeb)
  fs.writeFileSync(archivoHuella, huella)
  return dirWeb
}

// ---------------------------------------------------------------------------------------------
// The demo server

/** The demo server on a slot's port; it can be stopped and started again on the same data. */
export class ServidorPrueba {
  private app: ServidorDemo | null = null

  constructor(
    readonly puerto: number,
    readonly archivoDatos: string,
    private readonly opciones: Omit<OpcionesServidor, 'archivoDatos'>,
    private readonly alCrear?: (app: ServidorDemo) => void,
  ) {}

  get activo(): boolean {
    return this.app !== null
  }

  async arrancar(): Promise<void> {
    if (this.app) return
    const app = crearServidor({ ...this.opciones, archivoDatos: this.archivoDatos })
    try {
      this.alCrear?.(app)
      await app.listen({ host: '127.0.0.1', port: this.puerto })
    } catch (e) {
      await app.close()
      throw e
    }
    this.app = app
  }

  async detener(): Promise<void> {
    const app = this.app
    this.app = null
    await app?.close()
  }
}

/** Reads the data file beside the running server (WAL lets both have it open). */
export function leerDatos<T>(archivo: string, leer: (db: Database.Database) => T): T {
  const db = new Database(archivo, { readonly: true, fileMustExist: true })
  try {
    return leer(db)
  } finally {
    db.close()
  }
}

/** Whether the server holds a live session for this bearer token. */
export function tokenEmitido(archivo: string, token: string): boolean {
  return leerDatos(
    archivo,
    (db) =>
      db.prepare('SELECT 1 FROM sesiones WHERE token_hash = ?').get(hashToken(token)) !== undefined,
  )
}

// ---------------------------------------------------------------------------------------------
// The whole stage

export type Escenario = {
  origen: string
  dirWeb: string
  servidor: ServidorPrueba
  archivoDatos: string
  navegador: Browser
  /**
   * What the page's Content Security Policy refused, as Chromium reports it, since the last
   * test ended; each test fails when it is not empty, so the app is shown to run under it.
   */
  violacionesCsp: string[]
  /** A new browser profile (no stored session) on a phone-sized page. */
  nuevaPagina(opciones?: { viewport?: { width: number; height: number } }): Promise<Page>
  cerrar(): Promise<void>
}

export type OpcionesEscenario = {
  /** The host name the app is built for; the server listens on 127.0.0.1 either way. */
  host?: '127.0.0.1' | 'localhost'
  servidor?: Omit<OpcionesServidor, 'archivoDatos' | 'dirWeb'>
  /** Runs on each new server before it listens, to add hooks of the test's own. */
  alCrearServidor?: (app: ServidorDemo) => void
}

export async function montarEscenario(opciones: OpcionesEscenario = {}): Promise<Escenario> {
  const pendientes: (() => Promise<void>)[] = []
  const cerrarTodo = async () => {
    for (const f of pendientes.reverse()) await f().catch(() => undefined)
    pendientes.length = 0
  }
  try {
    // Fail at once, not after a build, when the browser is missing.
    rutaChromium()
    const ranura = await tomarRanura()
    pendientes.push(ranura.soltar)
    const origen = `http://${opciones.host ?? '127.0.0.1'}:${ranura.puerto}`
    const dirWeb = await asegurarBuild(ranura, origen)

    const tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'velmar-e2e-'))
    pendientes.push(async () => fs.rmSync(tmp, { recursive: true, force: true }))
    const archivoDatos = path.join(tmp, 'demo.sqlite')

    const servidor = new ServidorPrueba(
      ranura.puerto,
      archivoDatos,
      { claveDemo: CLAVE_DEMO, ...opciones.servidor, dirWeb },
      opciones.alCrearServidor,
    )
    await servidor.arrancar()
    pendientes.push(() => servidor.detener())

    const navegador = await lanzarChromium()
    pendientes.push(() => navegador.close())

    const contextos: BrowserContext[] = []
    const violacionesCsp: string[] = []
    return {
      origen,
      dirWeb,
      servidor,
      archivoDatos,
      navegador,
      violacionesCsp,
      async nuevaPagina({ viewport = VIEWPORT_TELEFONO } = {}) {
        const contexto = await nuevoContexto(navegador, { viewport })
        contextos.push(contexto)
        const page = await contexto.newPage()
        page.on('console', (m) => {
          if (m.type() === 'error' && m.text().includes('Content Security Policy')) {
            violacionesCsp.push(m.text())
          }
        })
        return page
      },
      async cerrar() {
        for (const c of contextos) await c.close().catch(() => undefined)
        await cerrarTodo()
      },
    }
  } catch (e) {
    await cerrarTodo()
    throw e
  }
}

/**
 * One stage per test file, up in beforeAll and down in afterAll. The returned object is filled
 * in by beforeAll; read its fields inside tests only.
 */
export function usarEscenario(opciones: OpcionesEscenario = {}): Escenario {
  const escenario = {} as Escenario
  beforeAll(
    async () => {
      Object.assign(escenario, await montarEscenario(opciones))
    },
    ESPERA_RANURA_MS + 5 * 60_000,
  )
  afterEach(() => {
    const vistas = escenario.violacionesCsp?.splice(0) ?? []
    if (vistas.length > 0) {
      throw new Error(`The page broke its Content Security Policy:\n${vistas.join('\n')}`)
    }
  })
  afterAll(async () => {
    await escenario.cerrar?.()
  }, 60_000)
  return escenario
}
