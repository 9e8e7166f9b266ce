// The app's start against its floor (bench/floor/). Both web builds are served by the demo
// server's code on loopback and loaded in Chromium at a phone's size, in turns (app, floor,
// floor, app, …) from a fresh profile each time; the figures are medians.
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
import { intercalar, lineaObjetivo, mediana } from './comun/estadistica'
import { CACHE_BENCH, comprobarVersiones, construirFloor } from './comun/suelo'

const RONDAS: Record<number, number> = { 1: 21, 4: 15 }
const OBJETIVO = 1.3
// The floor's page shows the app's login title, so one test finds both screens.
const TITULO = 'Hotel · Housekeeping'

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
    await intercalar(RONDAS[ritmo]!, ['app', 'floor'] as const, async (quien) => {
      tiempos[quien].push(await arranque(navegador, quien === 'app' ? app : floor, ritmo))
    })
    const a = mediana(tiempos.app.map((t) => t.login))
    const f = mediana(tiempos.floor.map((t) => t.login))
    console.log(
      lineaObjetivo(
        `start: navigation -> login screen painted, CPU ${ritmo}x, median of ${RONDAS[ritmo]} + ${RONDAS[ritmo]} interleaved loads`,
        `${a.toFixed(0)} ms`,
        `${f.toFixed(0)} ms`,
        a / f,
        { maximo: OBJETIVO },
      ),
    )
    // The bundle is a deferred script: DOMContentLoaded ends once it has been loaded and run.
    const dcl = (x: Arranque[]) => mediana(x.map((t) => t.dcl)).toFixed(0)
    console.log(
      `  of which: to DOMContentLoaded (bundle loaded and run) app ${dcl(tiempos.app)} ms, ` +
        `floor ${dcl(tiempos.floor)} ms`,
    )
  }
}

async function main(): Promise<void> {
  comprobarVersiones()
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

    await arranques(e.navegador, e.origen, ranura.origen)
  } finally {
    for (const f of pendientes.reverse()) await f().catch(() => undefined)
  }
}

main().catch((e: unknown) => {
  console.error(e)
  process.exit(1)
})
