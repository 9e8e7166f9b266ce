// What the board's automatic reload costs when nothing has changed, as it does most minutes of a
// shift: a 2,000-room hotel, the real web build against the demo server, in Chromium slowed to a
// cheap phone. Its floor is the decode of the same panel body, by the app's own decoder, in the
// same page; the two are measured in turns and compared by their medians.
//
// Cards are counted as React draws them, not as the DOM changes: a stand-in for the developer
// tools' hook sees every commit, and a card counts when its element was mounted or given new
// props in that commit, which happens only when the card's component ran.
import { build } from 'esbuild'
import type { Page } from 'playwright-core'

import { entrarAlTablero } from '../e2e/pasos'
import { RAIZ, montarEscenario, nuevoContexto } from '../test/escenario'
import { servirHotel } from './siembra_grande'
import { cargaMedia, mediana, veredicto } from './comun/estadistica'

const HABITACIONES = 2_000
const RONDAS = 11
// One decode per round, as a reload decodes once.
const DECODIFICACIONES_POR_RONDA = 1
const LENTITUD_CPU = 4
const LIMITE = 1.5

type Commit = { t: number; tarjetas: number }
type Ventana = {
  __commits: Commit[]
  /** When the app's reads of a panel body got their bytes. */
  __cuerpos: number[]
  __visibilidad(oculto: boolean): void
  __adelantar(ms: number): void
  __decodificar(bytes: Uint8Array, tipo: string | null): unknown
  __cuerpo: { bytes: Uint8Array; tipo: string | null }
}

// Runs in the page before the app. The hook is what React looks for at start; the visibility and
// the clock are what the board's automatic reload listens to.
function instrumentar(): void {
  const w = window as unknown as Ventana
  w.__commits = []
  w.__cuerpos = []
  const leer = Response.prototype.arrayBuffer
  Response.prototype.arrayBuffer = async function (this: Response) {
    const bytes = await leer.call(this)
    if (this.url.endsWith('/api/hotel/panel')) w.__cuerpos.push(performance.now())
    return bytes
  }
  type Fibra = {
    tag: number
    memoizedProps: Record<string, unknown> | null
    child: Fibra | null
    sibling: Fibra | null
    alternate: Fibra | null
  }
  const HOST = 5
  const esTarjeta = (f: Fibra) =>
    f.tag === HOST && String(f.memoizedProps?.['data-testid'] ?? '').startsWith('tarjeta-')
  // Walks what this commit touched, as the developer tools do: a subtree whose child list is
  // the previous one was left alone.
  const contar = (f: Fibra, antes: Fibra | null): number => {
    let n = esTarjeta(f) && (antes === null || f.memoizedProps !== antes.memoizedProps) ? 1 : 0
    if (antes !== null && f.child === antes.child) return n
    for (let c = f.child; c !== null; c = c.sibling)
      n += contar(c, antes === null ? null : c.alternate)
    return n
  }
  ;(window as unknown as Record<string, unknown>).__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
    supportsFiber: true,
    renderers: new Map(),
    inject: () => 1,
    onCommitFiberRoot(_id: number, raiz: { current: Fibra }) {
      const actual = raiz.current
      w.__commits.push({ t: performance.now(), tarjetas: contar(actual, actual.alternate) })
    },
    onCommitFiberUnmount() {},
    onPostCommitFiberRoot() {},
    checkDCE() {},
  }

  let oculto = false
  Object.defineProperty(Document.prototype, 'visibilityState', {
    configurable: true,
    get: () => (oculto ? 'hidden' : 'visible'),
  })
  Object.defineProperty(Document.prototype, 'hidden', { configurable: true, get: () => oculto })
  w.__visibilidad = (o) => {
    oculto = o
    document.dispatchEvent(new Event('visibilitychange'))
  }
  const ahoraReal = Date.now.bind(Date)
  let desfase = 0
  Date.now = () => ahoraReal() + desfase
  w.__adelantar = (ms) => (desfase += ms)
}

/** The app's own decoder of an answer body, for the page. */
async function decodificador(): Promise<string> {
  const r = await build({
    stdin: {
      contents: `
        import { parsearJson } from './src/api/json'
        import { decodificarTexto } from './src/api/http'
        globalThis.__decodificar = (bytes, tipo) => parsearJson(decodificarTexto(bytes, tipo))`,
      resolveDir: RAIZ,
      loader: 'ts',
    },
    bundle: true,
    write: false,
    format: 'iife',
    minify: true,
    target: 'es2020',
  })
  return r.outputFiles[0]!.text
}

async function decodificar(page: Page): Promise<number[]> {
  return page.evaluate((veces) => {
    const w = window as unknown as Ventana
    const tiempos: number[] = []
    for (let i = 0; i < veces; i++) {
      const t0 = performance.now()
      w.__decodificar(w.__cuerpo.bytes, w.__cuerpo.tipo)
      tiempos.push(performance.now() - t0)
    }
    return tiempos
  }, DECODIFICACIONES_POR_RONDA)
}

type Recarga = {
  /** From the bytes in the app's hands to the new panel committed: the reload's own work. */
  ms: number
  /** The same from the panel's last byte off the network. */
  desdeRed: number
  tarjetas: number
  commits: number
}

/** Brings the board back to the foreground with a panel older than it accepts; waits it out. */
async function recargaAutomatica(page: Page): Promise<Recarga> {
  const respuesta = page.waitForResponse((r) => r.url().endsWith('/api/hotel/panel'))
  const desde = await page.evaluate(() => {
    const w = window as unknown as Ventana
    w.__commits = []
    w.__cuerpos = []
    w.__visibilidad(true)
    w.__adelantar(31_000)
    const t = performance.now()
    w.__visibilidad(false)
    return t
  })
  await (await respuesta).finished()
  // Whatever the grid does after the new panel, give it time to do it.
  await page.waitForTimeout(600)
  return page.evaluate((inicio) => {
    const w = window as unknown as Ventana
    const panel = performance
      .getEntriesByType('resource')
      .filter((r) => r.name.endsWith('/api/hotel/panel') && r.startTime >= inicio)
      .at(-1) as PerformanceResourceTiming | undefined
    if (panel === undefined) throw new Error('no panel request after the return to the foreground')
    const enMano = w.__cuerpos.at(-1)
    if (enMano === undefined) throw new Error('the app never read the panel body')
    const aplicado = w.__commits.find((c) => c.t >= enMano)
    if (aplicado === undefined) throw new Error('the new panel was never committed')
    return {
      ms: aplicado.t - enMano,
      desdeRed: aplicado.t - panel.responseEnd,
      tarjetas: w.__commits.reduce((n, c) => n + c.tarjetas, 0),
      commits: w.__commits.length,
    }
  }, desde)
}

async function main(): Promise<void> {
  console.log(cargaMedia())
  const e = await montarEscenario()
  try {
    await servirHotel(e, HABITACIONES)
    // The floor's decoder goes into the page as an inline script of the bench's own, which the
    // server's Content Security Policy rightly refuses; the app itself runs under it unchanged.
    const contexto = await nuevoContexto(e.navegador, { bypassCSP: true })
    await contexto.addInitScript(instrumentar)
    const page = await contexto.newPage()
    const token = await entrarAlTablero(page, e.origen)
    await page.waitForTimeout(1_500)
    const primerDibujo = await page.evaluate(() =>
      (window as unknown as Ventana).__commits.reduce((n, c) => n + c.tarjetas, 0),
    )

    await page.addScriptTag({ content: await decodificador() })
    const bytes = await page.evaluate(async (t) => {
      const r = await fetch('/api/hotel/panel', { headers: { Authorization: `Bearer ${t}` } })
      const w = window as unknown as Ventana
      w.__cuerpo = {
        bytes: new Uint8Array(await r.arrayBuffer()),
        tipo: r.headers.get('content-type'),
      }
      return w.__cuerpo.bytes.length
    }, token)

    const cdp = await contexto.newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: LENTITUD_CPU })
    const decodificaciones: number[] = []
    const recargas: Recarga[] = []
    for (let i = 0; i < RONDAS; i++) {
      decodificaciones.push(...(await decodificar(page)))
      recargas.push(await recargaAutomatica(page))
    }

    // The counter's own check: a panel in which one room changed does redraw cards.
    await page.evaluate(async (t) => {
      const r = await fetch('/api/hotel/habitacion/1/estado', {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${t}` },
        body: JSON.stringify({ estado: 'MANTENIMIENTO' }),
      })
      if (!r.ok) throw new Error(`server answered ${r.status}`)
    }, token)
    const cambiada = await recargaAutomatica(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 })
    await contexto.close()

    const suelo = mediana(decodificaciones)
    const coste = mediana(recargas.map((r) => r.ms))
    const redibujadas = recargas.reduce((n, r) => n + r.tarjetas, 0)
    const n = HABITACIONES.toLocaleString('en-US')
    console.log(
      `recarga: ${n}-room panel (${(bytes / 1024).toFixed(1)} KiB), CPU ${LENTITUD_CPU}x slower, ${RONDAS} rounds`,
    )
    console.log(`recarga: decode of the panel body (floor): median ${suelo.toFixed(1)} ms`)
    console.log(
      `recarga: automatic reload, body in the app's hands -> new panel committed: median ${coste.toFixed(1)} ms ` +
        `(min ${Math.min(...recargas.map((r) => r.ms)).toFixed(1)}, max ${Math.max(...recargas.map((r) => r.ms)).toFixed(1)}), ` +
        `${(coste / suelo).toFixed(2)} x floor`,
    )
    console.log(
      `  (from the panel's last byte off the network: median ${mediana(recargas.map((r) => r.desdeRed)).toFixed(1)} ms)`,
    )
    console.log(
      `recarga: cards drawn by the unchanged reloads: ${redibujadas} over ` +
        `${recargas.reduce((k, r) => k + r.commits, 0)} commits ` +
        `(counter check: ${primerDibujo} at the first draw, ${cambiada.tarjetas} after one room changed)`,
    )
    console.log(
      `  target: no card redrawn: ${veredicto(redibujadas === 0)}; ` +
        `at most ${LIMITE} x floor = ${(LIMITE * suelo).toFixed(1)} ms: ${veredicto(coste <= LIMITE * suelo)}`,
    )
  } finally {
    await e.cerrar()
  }
}

main().catch((e: unknown) => {
  console.error(e)
  process.exit(1)
})
