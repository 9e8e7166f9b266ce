// A fast fling through a big hotel on a slow phone: frames dropped and the share of the grid
// that shows cards, 2,000 rooms against the 20-room board, in Chromium at 4x CPU throttle.
import type { BrowserContext, Page } from 'playwright-core'

import { entrarAlTablero } from '../e2e/pasos'
import { type Escenario, montarEscenario, nuevoContexto } from '../test/escenario'
import { cargaMedia, mediana, veredicto } from './comun/estadistica'
import { CUADRO_MS, frenarCpu } from './comun/pagina'
import { servirHotel } from './siembra_grande'

const RONDAS_DESPLAZAMIENTO = 5
const FRENO_CPU = 4
/** A fast fling through the hotel, some eleven screens a second, in CSS pixels per second. */
const VELOCIDAD = 10_000

type Desplazamiento = {
  cuadros: number
  perdidos: number
  largas: number
  duracion: number
  /** how far the grid scrolls from its top to its end, in CSS pixels */
  largo: number
  /** the share of the grid's screen area covered by cards, median over the frames */
  cubierto: number
  /** the share of the grid's screen area covered by cards, at each measured frame */
  muestras: number[]
}

/**
 * Scrolls the grid at VELOCIDAD from the top: to its end, or, given a duration, to its end and
 * back again until that time is up. A frame counts as dropped when the page drew nothing for
 * it, seen as a gap of more than one and a half frames between animation callbacks. A grid
 * that keeps up with its frames by leaving tiles blank is seen in the share of the screen that
 * shows cards; the gaps between tiles keep that below 100 % even on a full screen.
 */
async function desplazar(page: Page, duracion?: number): Promise<Desplazamiento> {
  await page.bringToFront()
  await page.evaluate(() => {
    const el = document.querySelector<HTMLElement>('[data-testid="rejilla"]')
    if (!el) throw new Error('no grid on the page')
    el.scrollTop = 0
  })
  // Let the grid settle at the top, as a housekeeper's board is before a scroll.
  await page.waitForTimeout(1000)
  return page.evaluate(
    ({ velocidad, duracion, cuadro }) =>
      new Promise<Desplazamiento>((resolve) => {
        const el = document.querySelector<HTMLElement>('[data-testid="rejilla"]')!
        const largas: PerformanceEntry[] = []
        const observador = new PerformanceObserver((l) => largas.push(...l.getEntries()))
        observador.observe({ type: 'longtask' })
        const fin = el.scrollHeight - el.clientHeight
        const total = duracion ?? (fin / velocidad) * 1000
        let inicio = -1
        let previo = 0
        let cuadros = 0
        let perdidos = 0
        const cubiertos: number[] = []
        const vista = el.getBoundingClientRect()
        const area = vista.width * vista.height
        const cubrir = () => {
          let suma = 0
          for (const t of Array.from(el.querySelectorAll('[data-testid^="tarjeta-"]'))) {
            const r = t.getBoundingClientRect()
            const alto = Math.min(r.bottom, vista.bottom) - Math.max(r.top, vista.top)
            const ancho = Math.min(r.right, vista.right) - Math.max(r.left, vista.left)
            if (alto > 0 && ancho > 0) suma += alto * ancho
          }
          cubiertos.push(suma / area)
        }
        let llamadas = 0
        const paso = (t: number) => {
          // Every few frames: the measure costs layout work of its own.
          if (llamadas++ % 6 === 0) cubrir()
          if (inicio < 0) inicio = t
          else {
            const d = t - previo
            const n = Math.max(1, Math.round(d / cuadro))
            cuadros += n
            if (d > 1.5 * cuadro) perdidos += n - 1
          }
          previo = t
          const recorrido = Math.min(((t - inicio) * velocidad) / 1000, (total * velocidad) / 1000)
          const vuelta = recorrido % (2 * fin)
          el.scrollTop = vuelta <= fin ? vuelta : 2 * fin - vuelta
          if (t - inicio < total) {
            requestAnimationFrame(paso)
            return
          }
          // Long tasks are reported a little after they end.
          setTimeout(() => {
            observador.disconnect()
            const dentro = largas.filter((e) => e.startTime >= inicio && e.startTime <= t)
            const muestras = [...cubiertos]
            cubiertos.sort((a, b) => a - b)
            resolve({
              cuadros,
              perdidos,
              largas: dentro.length,
              duracion: t - inicio,
              largo: fin,
              cubierto: cubiertos[Math.floor(cubiertos.length / 2)] ?? 0,
              muestras,
            })
          }, 300)
        }
        requestAnimationFrame(paso)
      }),
    { velocidad: VELOCIDAD, duracion, cuadro: CUADRO_MS },
  )
}

type Tablero = { page: Page; recargas: () => number }

/**
 * The one server serves both hotels in turn, and an open board reloads its panel every minute
 * and on coming back to the front: left alone, the big board would reload the small hotel and
 * fling through 20 rooms from the fourth round on. Each board's context keeps the first panel
 * it read and answers its reloads with that, as a server whose rooms have not changed would.
 */
async function guardarPanel(contexto: BrowserContext): Promise<() => number> {
  let guardado: { status: number; headers: Record<string, string>; body: Buffer } | null = null
  let recargas = 0
  await contexto.route(
    (url) => url.pathname.endsWith('/api/hotel/panel'),
    async (route) => {
      if (route.request().method() !== 'GET') return route.continue()
      if (guardado === null) {
        const r = await route.fetch()
        // The body comes decoded: its length and encoding are no longer those of the wire.
        const headers = { ...r.headers() }
        delete headers['content-length']
        delete headers['content-encoding']
        guardado = { status: r.status(), headers, body: await r.body() }
      } else recargas++
      await route.fulfill(guardado)
    },
  )
  return () => recargas
}

async function tableroCon(e: Escenario, habitaciones: number): Promise<Tablero> {
  await servirHotel(e, habitaciones)
  const contexto = await nuevoContexto(e.navegador)
  const recargas = await guardarPanel(contexto)
  const page = await contexto.newPage()
  await entrarAlTablero(page, e.origen)
  await frenarCpu(page, FRENO_CPU)
  return { page, recargas }
}

async function desplazamientoLento(e: Escenario): Promise<void> {
  // Both boards stay open with their panel, so the rounds can alternate; neither reloads.
  const grande = await tableroCon(e, 2_000)
  const pequeno = await tableroCon(e, 20)
  const deGrande: Desplazamiento[] = []
  const dePequeno: Desplazamiento[] = []
  for (let i = 0; i < RONDAS_DESPLAZAMIENTO; i++) {
    const g = await desplazar(grande.page)
    deGrande.push(g)
    dePequeno.push(await desplazar(pequeno.page, g.duracion))
  }
  await grande.page.context().close()
  await pequeno.page.context().close()
  // Every round must be the same fling: a board whose length changed is not the one measured.
  for (const ds of [deGrande, dePequeno]) {
    const largos = new Set(ds.map((d) => Math.round(d.largo)))
    if (largos.size !== 1)
      throw new Error(`the grid's length changed between rounds: ${[...largos]}`)
  }
  const porciento = (d: Desplazamiento) => (100 * d.perdidos) / Math.max(1, d.cuadros)
  const linea = (nombre: string, ds: Desplazamiento[]) =>
    `web: scroll at ${VELOCIDAD.toLocaleString('en-US')} px/s, ${FRENO_CPU}x CPU throttle, ` +
    `${nombre}: ${mediana(ds.map(porciento)).toFixed(1)} % of frames dropped, ` +
    `${mediana(ds.map((d) => d.largas))} long tasks, ` +
    `${(100 * mediana(ds.map((d) => d.cubierto))).toFixed(0)} % of the screen showing cards ` +
    `(medians of ${ds.length}; ${Math.round(mediana(ds.map((d) => d.cuadros)))} frames in ` +
    `${(mediana(ds.map((d) => d.duracion)) / 1000).toFixed(1)} s; dropped ` +
    ds.map((d) => porciento(d).toFixed(1)).join(', ') +
    ' %)'
  for (const [nombre, ds] of [
    ['2,000 rooms', deGrande],
    ['20 rooms', dePequeno],
  ] as const) {
    ds.forEach((d, i) =>
      console.log(
        `  round ${i + 1}, ${nombre}: ${porciento(d).toFixed(1)} % of ${d.cuadros} frames dropped ` +
          `over ${Math.round(d.largo).toLocaleString('en-US')} px in ${(d.duracion / 1000).toFixed(1)} s`,
      ),
    )
  }
  console.log(
    `  reloads of the panel after the first, answered with the board's own: ` +
      `2,000 rooms ${grande.recargas()}, 20 rooms ${pequeno.recargas()}`,
  )
  console.log(linea('2,000 rooms to the end', deGrande))
  console.log(linea('20 rooms to the end and back, as long', dePequeno))
  const perdidos = mediana(deGrande.map(porciento))
  const cubierto = (ds: Desplazamiento[]) => (100 * mediana(ds.map((d) => d.cubierto))).toFixed(0)
  // The gaps and margins between cards are no card, so even a full screen is not covered whole:
  // the 20-room board, whose screen is always full, says what full is.
  const lleno = mediana(dePequeno.flatMap((d) => d.muestras))
  const huecos = (ds: Desplazamiento[]) =>
    mediana(
      ds.map(
        (d) =>
          (100 * d.muestras.filter((m) => m < 0.9 * lleno).length) / Math.max(1, d.muestras.length),
      ),
    )
  console.log(
    `  frames dropped: 2,000 rooms ${perdidos.toFixed(1)} %, 20 rooms ` +
      `${mediana(dePequeno.map(porciento)).toFixed(1)} %; target at most 10 %: ${veredicto(perdidos <= 10)}`,
  )
  console.log(
    `  frames where cards cover less than 90 % of a full screen (the 20-room board's ` +
      `${(100 * lleno).toFixed(0)} % of the grid's area, gaps between cards being no card): ` +
      `2,000 rooms ${huecos(deGrande).toFixed(1)} %, 20 rooms ${huecos(dePequeno).toFixed(1)} %; ` +
      `cards on ${cubierto(deGrande)} % vs ${cubierto(dePequeno)} % of the grid (medians); ` +
      `target at most 10 % of frames: ${veredicto(huecos(deGrande) <= 10)}`,
  )
}

async function main(): Promise<void> {
  console.log(cargaMedia())
  const e = await montarEscenario()
  try {
    await desplazamientoLento(e)
  } finally {
    await e.cerrar()
  }
}

main().catch((e: unknown) => {
  console.error(e)
  process.exit(1)
})
