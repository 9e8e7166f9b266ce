// The app's start against its floor: bench/floor/, a bare Expo + Paper page with one text, one
// field and one button, built here from the project's own node_modules. Both web builds are
// served by the demo server's code on loopback and loaded in Chromium at a phone's size, in
// turns (app, floor, floor, app, …) from a fresh profile each time; the figures are medians.
// Then the sizes: web JS and fonts, and the Android Hermes bundle, app against floor.
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import zlib from 'node:zlib'
import type { Browser } from 'playwright-core'

import {
  CLAVE_DEMO,
  RAIZ,
  ServidorPrueba,
  exportarExpo,
  montarEscenario,
  nuevoContexto,
  tomarRanura,
} from '../e2e/support'

const FLOOR = path.join(RAIZ, 'bench', 'floor')
const CACHE = path.join(RAIZ, 'node_modules', '.cache', 'velmar-bench')
const RONDAS: Record<number, number> = { 1: 21, 4: 15 }
const OBJETIVO = 1.3
// The floor's page shows the app's login title, so one test finds both screens.
const TITULO = 'Hotel · Housekeeping'
// A release build names an https server; any will do for its size.
const ORIGEN_ANDROID = 'https://velmar.invalid'

type Ventana = { __login?: number }
type Arranque = { login: number; dcl: number }

// Runs in the page before any script: notes the first moment after the frame that shows the
// login title was painted.
function observarLogin(titulo: string): void {
  let visto = false
  const observador = new MutationObserver(() => {
    if (visto || !document.body.textContent?.includes(titulo)) return
    visto = true
    observador.disconnect()
    requestAnimationFrame(() => {
      const canal = new MessageChannel()
      canal.port1.onmessage = () => ((window as unknown as Ventana).__login = performance.now())
      canal.port2.postMessage(null)
    })
  })
  document.addEventListener('DOMContentLoaded', () =>
    observador.observe(document.body, { childList: true, subtree: true, characterData: true }),
  )
}

function mediana(xs: number[]): number {
  const o = [...xs].sort((a, b) => a - b)
  return o.length % 2 ? o[(o.length - 1) / 2]! : (o[o.length / 2 - 1]! + o[o.length / 2]!) / 2
}

function kib(bytes: number): string {
  return `${(bytes / 1024).toLocaleString('en-US', { maximumFractionDigits: 1 })} KiB`
}

function linea(figura: string, app: string, floor: string, razon: number, objetivo: number): void {
  const cumple = razon <= objetivo ? 'met' : 'MISSED'
  console.log(
    `${figura}: app ${app}, floor ${floor}, ratio ${razon.toFixed(2)}; target <= ${objetivo} x: ${cumple}`,
  )
}

function archivos(dir: string, fin: RegExp): string[] {
  return fs
    .readdirSync(dir, { recursive: true, encoding: 'utf8' })
    .filter((f) => fin.test(f))
    .map((f) => path.join(dir, f))
    .filter((f) => fs.statSync(f).isFile())
}

function tamano(lista: string[]): { bytes: number; gzip: number } {
  let bytes = 0
  let gzip = 0
  for (const f of lista) {
    const datos = fs.readFileSync(f)
    bytes += datos.length
    gzip += zlib.gzipSync(datos, { level: 9 }).length
  }
  return { bytes, gzip }
}

/** The floor names the project's exact versions; a drift would make it another app. */
function comprobarVersiones(): void {
  const paquete = JSON.parse(fs.readFileSync(path.join(FLOOR, 'package.json'), 'utf8')) as {
    dependencies: Record<string, string>
  }
  for (const [nombre, version] of Object.entries(paquete.dependencies)) {
    const instalado = (
      JSON.parse(
        fs.readFileSync(path.join(RAIZ, 'node_modules', nombre, 'package.json'), 'utf8'),
      ) as { version: string }
    ).version
    if (instalado !== version) {
      throw new Error(
        `bench/floor/package.json names ${nombre} ${version}, the project has ${instalado}`,
      )
    }
  }
}

async function construirFloor(plataforma: 'web' | 'android', salida: string): Promise<void> {
  await exportarExpo({
    plataforma,
    salida,
    dirCache: path.join(CACHE, `floor-${plataforma}`),
    proyecto: FLOOR,
  })
}

async function arranque(navegador: Browser, origen: string, ritmo: number): Promise<Arranque> {
  // A new profile each time: nothing cached, nothing stored, as on a first start.
  const contexto = await nuevoContexto(navegador)
  try {
    await contexto.addInitScript(observarLogin, TITULO)
    const page = await contexto.newPage()
    if (ritmo !== 1) {
      const cdp = await contexto.newCDPSession(page)
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: ritmo })
    }
    await page.goto(origen + '/')
    const h = await page.waitForFunction(() => (window as unknown as Ventana).__login, null, {
      polling: 100,
      timeout: 60_000,
    })
    const login = (await h.jsonValue()) as number
    const dcl = await page.evaluate(
      () =>
        (performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming)
          .domContentLoadedEventEnd,
    )
    return { login, dcl }
  } finally {
    await contexto.close()
  }
}

async function arranques(navegador: Browser, app: string, floor: string): Promise<void> {
  for (const ritmo of [1, 4]) {
    const tiempos = { app: [] as Arranque[], floor: [] as Arranque[] }
    // One load of each is thrown away: the first start of a browser pays for its own warm-up.
    await arranque(navegador, app, ritmo)
    await arranque(navegador, floor, ritmo)
    for (let i = 0; i < RONDAS[ritmo]!; i++) {
      const orden = i % 2 === 0 ? (['app', 'floor'] as const) : (['floor', 'app'] as const)
      for (const quien of orden) {
        tiempos[quien].push(await arranque(navegador, quien === 'app' ? app : floor, ritmo))
      }
    }
    const a = mediana(tiempos.app.map((t) => t.login))
    const f = mediana(tiempos.floor.map((t) => t.login))
    linea(
      `start: navigation -> login screen painted, CPU ${ritmo}x, median of ${RONDAS[ritmo]} + ${RONDAS[ritmo]} interleaved loads`,
      `${a.toFixed(0)} ms`,
      `${f.toFixed(0)} ms`,
      a / f,
      OBJETIVO,
    )
    // The bundle is a deferred script: DOMContentLoaded ends once it has been loaded and run.
    const dcl = (x: Arranque[]) => mediana(x.map((t) => t.dcl)).toFixed(0)
    console.log(
      `  of which: to DOMContentLoaded (bundle loaded and run) app ${dcl(tiempos.app)} ms, ` +
        `floor ${dcl(tiempos.floor)} ms`,
    )
  }
}

function tamanosWeb(app: string, floor: string): void {
  const js = (d: string) => tamano(archivos(path.join(d, '_expo', 'static', 'js'), /\.js$/))
  const a = js(app)
  const f = js(floor)
  linea(
    'web JS',
    `${kib(a.bytes)} (gzip ${kib(a.gzip)})`,
    `${kib(f.bytes)} (gzip ${kib(f.gzip)})`,
    a.bytes / f.bytes,
    OBJETIVO,
  )
  const fuentes = (d: string) => archivos(d, /\.(ttf|otf|woff2?)$/)
  // The browser tests' build holds .br and .gz copies beside its files; the export is the files.
  const total = (d: string) => tamano(archivos(d, /(?<!\.br|\.gz)$/)).bytes
  const fa = tamano(fuentes(app)).bytes
  const ff = tamano(fuentes(floor)).bytes
  // Every font of the export is one of the subsets made by `npm run iconos`.
  const subconjuntos = new Set(
    archivos(path.join(RAIZ, 'assets', 'iconos'), /\.ttf$/).map((f) =>
      fs.readFileSync(f).toString('base64'),
    ),
  )
  const soloSubconjuntos = fuentes(app).every((f) =>
    subconjuntos.has(fs.readFileSync(f).toString('base64')),
  )
  console.log(
    `web fonts: app ${kib(fa)} in ${fuentes(app).length} files (${((100 * fa) / total(app)).toFixed(1)} % of the export), ` +
      `floor ${kib(ff)}; target: only the icon subsets of assets/iconos: ${soloSubconjuntos ? 'met' : 'MISSED'}`,
  )
}

async function tamanosAndroid(): Promise<void> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'velmar-arranque-android-'))
  try {
    const app = path.join(dir, 'app')
    const floor = path.join(dir, 'floor')
    await exportarExpo({
      plataforma: 'android',
      salida: app,
      dirCache: path.join(CACHE, 'app-android'),
      origen: ORIGEN_ANDROID,
    })
    await construirFloor('android', floor)
    const bundle = (d: string) => tamano(archivos(path.join(d, '_expo', 'static', 'js'), /\.hbc$/))
    // The Android export names its assets by hash alone; its metadata gives their kinds.
    const fuentes = (d: string) => {
      const meta = JSON.parse(fs.readFileSync(path.join(d, 'metadata.json'), 'utf8')) as {
        fileMetadata: { android: { assets: { path: string; ext: string }[] } }
      }
      const lista = meta.fileMetadata.android.assets
        .filter((a) => /^(ttf|otf|woff2?)$/.test(a.ext))
        .map((a) => path.join(d, a.path))
      return tamano(lista).bytes
    }
    const a = bundle(app)
    const f = bundle(floor)
    linea(
      'Android Hermes bundle',
      `${kib(a.bytes)} (+ ${kib(fuentes(app))} of fonts)`,
      `${kib(f.bytes)} (+ ${kib(fuentes(floor))} of fonts)`,
      a.bytes / f.bytes,
      OBJETIVO,
    )
  } finally {
    fs.rmSync(dir, { recursive: true, force: true })
  }
}

async function main(): Promise<void> {
  comprobarVersiones()
  const dirFloor = path.join(CACHE, 'floor-web', 'web')
  fs.rmSync(dirFloor, { recursive: true, force: true })
  await construirFloor('web', dirFloor)

  const e = await montarEscenario()
  const pendientes: (() => Promise<unknown>)[] = [() => e.cerrar()]
  try {
    // The floor gets a slot of its own and the same server code as the app.
    const ranura = await tomarRanura()
    pendientes.push(ranura.soltar)
    const datos = fs.mkdtempSync(path.join(os.tmpdir(), 'velmar-arranque-'))
    pendientes.push(async () => fs.rmSync(datos, { recursive: true, force: true }))
    const servidorFloor = new ServidorPrueba(ranura.puerto, path.join(datos, 'demo.sqlite'), {
      claveDemo: CLAVE_DEMO,
      dirWeb: dirFloor,
    })
    await servidorFloor.arrancar()
    pendientes.push(() => servidorFloor.detener())

    tamanosWeb(e.dirWeb, dirFloor)
    await arranques(e.navegador, e.origen, ranura.origen)
  } finally {
    for (const f of pendientes.reverse()) await f().catch(() => undefined)
  }
  await tamanosAndroid()
}

main().catch((e: unknown) => {
  console.error(e)
  process.exit(1)
})
