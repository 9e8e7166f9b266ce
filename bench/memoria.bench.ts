// The board's JS heap, after a garbage collection, in Chromium: a 20-room board (the floor), a
// 2,000-room board, and the same big board after 60 reloads, each of which brings a panel with
// one room changed, so that every reload is taken in and drawn.
import type { Page } from 'playwright-core'

import { entrarAlTablero } from '../e2e/pasos'
import { type Escenario, montarEscenario, nuevoContexto } from '../test/escenario'
import { cargaMedia, veredicto } from './comun/estadistica'
import { type Monton, crecimientoEntre, instantanea } from './comun/instantanea'
import { servirHotel } from './siembra_grande'

const RECARGAS = 60
const CADA = 10
const MB = 1024 * 1024
/** Growth over the last reloads, against the level after the first ones, still taken as none. */
const CRECIMIENTO_MB = 0.5
/**
 * The app's own data (objects, texts, arrays, closures) over the same reloads: a room, a panel
 * or a listener kept by each reload would pass this many bytes at once.
 */
const CRECIMIENTO_DATOS_KB = 4

async function montonUsado(page: Page): Promise<number> {
  const cdp = await page.context().newCDPSession(page)
  try {
    // Twice: what the first collection frees may hold more that only the second sees as garbage.
    await cdp.send('HeapProfiler.collectGarbage')
    await cdp.send('HeapProfiler.collectGarbage')
    const { usedSize } = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number }
    return usedSize
  } finally {
    await cdp.detach()
  }
}

async function tablero(e: Escenario, habitaciones: number): Promise<{ page: Page; token: string }> {
  await servirHotel(e, habitaciones)
  const contexto = await nuevoContexto(e.navegador)
  const page = await contexto.newPage()
  const token = await entrarAlTablero(page, e.origen)
  // The grid renders a few screens ahead once the first is up; the heap is read after that.
  await page.waitForTimeout(1_500)
  return { page, token }
}

async function recargar(page: Page, token: string, estado: string): Promise<void> {
  await page.evaluate(
    async ({ token, estado }) => {
      const r = await fetch('/api/hotel/habitacion/1/estado', {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
        body: JSON.stringify({ estado }),
      })
      // Read to the end: a body left unread keeps its request's loader, streams and timing entry
      // alive in Blink for the page's life, which showed as the board's heap growing 1.4 MB over
      // 150 reloads that the app itself did not hold.
      await r.arrayBuffer()
      if (!r.ok) throw new Error(`server answered ${r.status}`)
    },
    { token, estado },
  )
  const panel = page.waitForResponse((r) => r.url().endsWith('/api/hotel/panel'))
  await page.getByRole('button', { name: 'Recargar' }).click()
  await (await panel).finished()
  await page.evaluate(
    () => new Promise<void>((r) => requestAnimationFrame(() => requestAnimationFrame(() => r()))),
  )
}

async function main(): Promise<void> {
  console.log(cargaMedia())
  const e = await montarEscenario()
  try {
    const pequeno = await tablero(e, 20)
    const suelo = await montonUsado(pequeno.page)
    await pequeno.page.context().close()

    const grande = await tablero(e, 2_000)
    const inicial = await montonUsado(grande.page)
    const muestras: number[] = []
    const instantaneas: Monton[] = []
    for (let i = 1; i <= RECARGAS; i++) {
      await recargar(grande.page, grande.token, i % 2 ? 'MANTENIMIENTO' : 'LIBRE')
      if (i % CADA === 0) muestras.push(await montonUsado(grande.page))
      if (i === 2 * CADA || i === RECARGAS) instantaneas.push(await instantanea(grande.page))
    }
    await grande.page.context().close()

    const mb = (x: number) => `${(x / MB).toFixed(2)} MB`
    const limite = 1.3 * suelo + 4 * MB
    console.log(
      `memory: JS heap after GC, 20-room board (floor) ${mb(suelo)}, 2,000-room board ${mb(inicial)}; ` +
        `target <= 1.3 x floor + 4 MB = ${mb(limite)}: ${veredicto(inicial <= limite)}`,
    )
    const final = muestras.at(-1)!
    const base = muestras[1]!
    const crecimiento = final - base
    console.log(
      `memory: after every ${CADA} of ${RECARGAS} reloads of the 2,000-room board, one room changed each: ` +
        muestras.map(mb).join(', ') +
        `; ${RECARGAS} reloads -> ${mb(final)} (<= 1.3 x floor + 4 MB: ${veredicto(final <= limite)}); ` +
        `growth from ${2 * CADA} to ${RECARGAS} reloads ${(crecimiento / MB).toFixed(2)} MB, ` +
        `target none (<= ${CRECIMIENTO_MB} MB): ${veredicto(crecimiento <= CRECIMIENTO_MB * MB)}`,
    )
    const { datos, resto } = crecimientoEntre(instantaneas[0]!, instantaneas[1]!)
    console.log(
      `memory: heap snapshots at ${2 * CADA} and ${RECARGAS} reloads: the app's objects, texts, ` +
        `arrays and closures ${(datos / 1024).toFixed(1)} KB; compiled code and the engine's ` +
        `and browser's own records ${(resto / 1024).toFixed(1)} KB; target none (<= ${CRECIMIENTO_DATOS_KB} KB ` +
        `of data): ${veredicto(datos <= CRECIMIENTO_DATOS_KB * 1024)}`,
    )
  } finally {
    await e.cerrar()
  }
}

main().catch((e: unknown) => {
  console.error(e)
  process.exit(1)
})
