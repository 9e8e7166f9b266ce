// How the board's first draw grows with the hotel: from the panel's last byte to the cards
// painted, for 20 rooms and for 2,000, the real web build against the demo server in Chromium.
import type { Page } from 'playwright-core'

import { entrarAlTablero } from '../e2e/pasos'
import { type Escenario, montarEscenario } from '../test/escenario'
import { cargaMedia, mediana, resumen, veredicto } from './comun/estadistica'
import { contextoObservado, marca } from './comun/pagina'
import { servirHotel } from './siembra_grande'

/**
 * An odd count lets the median be the time of one real round, the fifth of nine once sorted.
 */
const RONDAS_TABLERO = 9

/**
 * Times are in milliseconds and total is js plus pintura; tarjetas is a count of cards.
 */
type Dibujo = { total: number; js: number; pintura: number; tarjetas: number }

async function primerDibujo(page: Page): Promise<Dibujo> {
  // A reload starts a new document with an empty resource timeline, so the panel entry found below
  // belongs to this load.
  await page.reload()
  const pintado = await marca(page, 'tablero')
  const dom = await marca(page, 'tableroDom')
  const tarjetas = await marca(page, 'tarjetas')
  const llegada = await page.evaluate(() => {
    const panel = performance
      .getEntriesByType('resource')
      .find((r) => r.name.endsWith('/api/hotel/panel')) as PerformanceResourceTiming | undefined
    return panel?.responseEnd ?? null
  })
  if (llegada === null) throw new Error('the board was drawn without a panel request')
  // With the last byte at 100, the DOM mark at 180 and the paint mark at 210, this gives total
  // 110, js 80 and pintura 30.
  return { total: pintado - llegada, js: dom - llegada, pintura: pintado - dom, tarjetas }
}

async function dibujoTablero(e: Escenario, habitaciones: number): Promise<number> {
  await servirHotel(e, habitaciones)
  const contexto = await contextoObservado(e.navegador)
  const page = await contexto.newPage()
  // The draw that follows the sign-in is not timed; the samples come from the reloads below.
  await entrarAlTablero(page, e.origen)

  const dibujos: Dibujo[] = []
  for (let i = 0; i < RONDAS_TABLERO; i++) dibujos.push(await primerDibujo(page))
  // The grid goes on building a few screens ahead once the first one is up.
  await page.waitForTimeout(1500)
  // Counts the page left by the last reload, while the first-paint figure printed beside it is a
  // median over the rounds.
  const despues = await page.locator('[data-testid^="tarjeta-"]').count()
  await contexto.close()
  const tiempos = dibujos.map((d) => d.total)
  const n = habitaciones.toLocaleString('en-US').padStart(5)
  console.log(
    `web: panel arrival -> cards painted, ${n} rooms: ${resumen(tiempos)}; ` +
      `${mediana(dibujos.map((d) => d.tarjetas))} card elements at first paint, ${despues} after 1.5 s`,
  )
  // Each part has its own median, so the two need not add up to the median total.
  console.log(
    `  of which: last byte -> cards in the DOM ${mediana(dibujos.map((d) => d.js)).toFixed(1)} ms, ` +
      `DOM -> painted ${mediana(dibujos.map((d) => d.pintura)).toFixed(1)} ms`,
  )
  return mediana(tiempos)
}

async function main(): Promise<void> {
  console.log(cargaMedia())
  const e = await montarEscenario()
  try {
    const pequeno = await dibujoTablero(e, 20)
    const grande = await dibujoTablero(e, 2_000)
    console.log(
      `  target: 2,000 rooms within 2 x 20 rooms = ${(2 * pequeno).toFixed(1)} ms: ` +
        veredicto(grande <= 2 * pequeno),
    )
  } finally {
    // Runs after a failed measurement too, and before the handler below ends the process.
    await e.cerrar()
  }
}

main().catch((e: unknown) => {
  console.error(e)
  process.exit(1)
})
