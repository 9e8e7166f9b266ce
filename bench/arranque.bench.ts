// The app's start against its floor (bench/floor/, see comun/suelo.ts). Both web builds are
// served by the demo server's code on loopback and loaded in Chromium at a phone's size, in
// turns (app, floor, floor, app, …) from a fresh profile each time; the figures are medians.
// The clock runs from the navigation's start to the first frame painted after the login is in
// the DOM with its icons: the title shown, both icon fonts loaded and their glyph elements in
// place. Beside it, the JS each page had loaded by then.
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import type { Browser } from 'playwright-core'

import {
  CLAVE_DEMO,
  ServidorPrueba,
  montarEscenario,
  nuevoContexto,
  tomarRanura,
} from '../test/escenario'
import { cargaMedia, intercalar, kib, lineaObjetivo, mediana } from './comun/estadistica'
import { frenarCpu } from './comun/pagina'
import {
  CACHE_BENCH,
  comoSeConstruyeElSuelo,
  comprobarVersiones,
  construirFloor,
} from './comun/suelo'

const RONDAS: Record<number, number> = { 1: 21, 4: 15 }
const OBJETIVO = 1.3
// The floor's page shows the app's login title, so one test finds both screens.
const TITULO = 'Hotel · Housekeeping'
/** The icon fonts the login draws from (src/ui/fuente_*.tsx); the floor draws from the same. */
const FAMILIAS = ['material', 'material-community']

type Sello = { titulo: number; fuentes: number; pintado: number; js: number; jsRed: number }
type Ventana = { __sello?: Sello }

// Runs in the page before any script. Each frame, until it is so, it looks whether the title is
// in the DOM, both icon fonts are loaded and an element of each font is in place; the frame in
// which all that first holds is the first to paint the login whole, and the time is taken just
// after it was painted (a message posted from its animation callback).
function observarLogin({ titulo, familias }: { titulo: string; familias: string[] }): void {
  const sello: Partial<Sello> = {}
  const limpia = (f: string) => f.replace(/["']/g, '').trim()
  const cargada = (familia: string) =>
    Array.from(document.fonts as unknown as Iterable<FontFace>).some(
      (f) => limpia(f.family) === familia && f.status === 'loaded',
    )
  const enUso = (familia: string) =>
    Array.from(document.querySelectorAll('div, span')).some(
      (n) =>
        n.childElementCount === 0 &&
        getComputedStyle(n).fontFamily.split(',').map(limpia).includes(familia),
    )
  const mirar = () => {
    if (sello.titulo === undefined) {
      if (!document.body?.textContent?.includes(titulo)) return requestAnimationFrame(mirar)
      sello.titulo = performance.now()
    }
    if (!familias.every(cargada)) return requestAnimationFrame(mirar)
    sello.fuentes ??= performance.now()
    if (!familias.every(enUso)) return requestAnimationFrame(mirar)
    const canal = new MessageChannel()
    canal.port1.onmessage = () => {
      const pintado = performance.now()
      const recursos = performance.getEntriesByType('resource') as PerformanceResourceTiming[]
      const js = recursos.filter((r) => /\.js(\?|$)/.test(r.name) && r.responseEnd <= pintado)
      ;(window as unknown as Ventana).__sello = {
        titulo: sello.titulo!,
        fuentes: sello.fuentes!,
        pintado,
        js: js.reduce((n, r) => n + r.decodedBodySize, 0),
        jsRed: js.reduce((n, r) => n + r.encodedBodySize, 0),
      }
    }
    canal.port2.postMessage(null)
    return 0
  }
  requestAnimationFrame(mirar)
}

async function arranque(navegador: Browser, origen: string, ritmo: number): Promise<Sello> {
  // A new profile each time: nothing cached, nothing stored, as on a first start.
  const contexto = await nuevoContexto(navegador)
  try {
    await contexto.addInitScript(observarLogin, { titulo: TITULO, familias: FAMILIAS })
    const page = await contexto.newPage()
    if (ritmo !== 1) await frenarCpu(page, ritmo)
    await page.goto(origen + '/')
    const h = await page.waitForFunction(() => (window as unknown as Ventana).__sello, null, {
      polling: 100,
      timeout: 60_000,
    })
    return (await h.jsonValue()) as Sello
  } finally {
    await contexto.close()
  }
}

async function arranques(navegador: Browser, app: string, floor: string): Promise<void> {
  const js = {
    app: [] as number[],
    floor: [] as number[],
    appRed: [] as number[],
    floorRed: [] as number[],
  }
  for (const ritmo of [1, 4]) {
    const tiempos = { app: [] as Sello[], floor: [] as Sello[] }
    // One load of each is thrown away: the first start of a browser pays for its own warm-up.
    await arranque(navegador, app, ritmo)
    await arranque(navegador, floor, ritmo)
    await intercalar(RONDAS[ritmo]!, ['app', 'floor'] as const, async (quien) => {
      tiempos[quien].push(await arranque(navegador, quien === 'app' ? app : floor, ritmo))
    })
    const m = (x: Sello[], k: keyof Sello) => mediana(x.map((t) => t[k]))
    const a = m(tiempos.app, 'pintado')
    const f = m(tiempos.floor, 'pintado')
    console.log(
      lineaObjetivo(
        `start: navigation -> login painted with its icons, CPU ${ritmo}x, median of ${RONDAS[ritmo]} + ${RONDAS[ritmo]} interleaved loads`,
        `${a.toFixed(0)} ms`,
        `${f.toFixed(0)} ms`,
        a / f,
        { maximo: OBJETIVO },
      ),
    )
    const etapas = (x: Sello[]) =>
      `title in the DOM ${m(x, 'titulo').toFixed(0)} ms, icon fonts loaded ${m(x, 'fuentes').toFixed(0)} ms`
    console.log(`  of which: app ${etapas(tiempos.app)}; floor ${etapas(tiempos.floor)}`)
    js.app.push(...tiempos.app.map((t) => t.js))
    js.floor.push(...tiempos.floor.map((t) => t.js))
    js.appRed.push(...tiempos.app.map((t) => t.jsRed))
    js.floorRed.push(...tiempos.floor.map((t) => t.jsRed))
  }
  const a = mediana(js.app)
  const f = mediana(js.floor)
  console.log(
    lineaObjetivo(
      'web JS loaded before the login is painted',
      `${kib(a)} (${kib(mediana(js.appRed))} over the wire)`,
      `${kib(f)} (${kib(mediana(js.floorRed))} over the wire)`,
      a / f,
      { maximo: OBJETIVO },
    ),
  )
}

async function main(): Promise<void> {
  comprobarVersiones()
  console.log(comoSeConstruyeElSuelo())
  console.log(
    'clock: from the navigation start to just after the first frame that paints the login ' +
      'title with both icon fonts loaded and in use, the same test on both pages',
  )
  const dirFloor = path.join(CACHE_BENCH, 'floor-web', 'web')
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

    console.log(cargaMedia())
    await arranques(e.navegador, e.origen, ranura.origen)
    console.log(cargaMedia())
  } finally {
    for (const f of pendientes.reverse()) await f().catch(() => undefined)
  }
}

main().catch((e: unknown) => {
  console.error(e)
  process.exit(1)
})
