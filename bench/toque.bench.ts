// A tap on "Limpiar" against its floor, on a fresh board (change, reload) and on a stale one,
// loaded more than 10 s before (read, change, reload), for 40 rooms at 1x and 2,000 rooms at 4x
// CPU. The floor is a plain page on the same origin whose press handler sends the same requests,
// parses the panel with JSON.parse and writes the room's new state into one line of text. Both
// clocks run from the pointer's release to just after the frame that paints the change; each
// press is made on a page at rest, with the pointer already on the button; the rounds alternate
// between app and floor. A third contender, printed for information only, is the app's own page
// at rest copied without its scripts, with the floor's press handler on the card's button: what
// the same elements and style rules cost the browser when no code of the app's runs.
import type { Page } from 'playwright-core'

import { entrarAlTablero, habitacionEnBase } from '../e2e/pasos'
import { type Escenario, montarEscenario, nuevoContexto } from '../test/escenario'
import { cargaMedia, intercalar, lineaObjetivo, mediana } from './comun/estadistica'
import { frenarCpu } from './comun/pagina'
import {
  type Toque,
  copiaDeLaPagina,
  esperarReposo,
  medirTrasSoltar,
  paginaCopiada,
  paginaSuelo,
  pulsar,
} from './comun/toque_pagina'
import { servirHotel } from './siembra_grande'

const RONDAS = Number(process.argv[2] ?? 15)
const OBJETIVO = 1.3
const CASOS = [
  { habitaciones: 40, cpu: 1 },
  { habitaciones: 2_000, cpu: 4 },
]
/** How far the board's clock is moved on to make it stale: past the 10 s of the read-first rule. */
const ENVEJECER_MS = 10_500

type Ventana = { __adelantar(ms: number): void }

// Runs in the page before the app: a clock the bench can move on, read by the board through
// Date.now, which it takes as its clock when it mounts. performance.now and the events' time
// stamps stay true, so the measures are not touched.
function relojMovible(): void {
  const real = Date.now.bind(Date)
  let desfase = 0
  Date.now = () => real() + desfase
  ;(window as unknown as Ventana).__adelantar = (ms) => (desfase += ms)
}

async function ponerEstado(page: Page, token: string, id: number, estado: string): Promise<void> {
  await page.evaluate(
    async ({ token, id, estado }) => {
      const r = await fetch(`/api/hotel/habitacion/${id}/estado`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
        body: JSON.stringify({ estado }),
      })
      if (!r.ok) throw new Error(`server answered ${r.status}`)
    },
    { token, id, estado },
  )
}

/** The first card on screen with a "Limpiar" button: its number. */
async function tarjetaALaVista(page: Page): Promise<string> {
  const numero = await page.evaluate(() => {
    for (const b of Array.from(document.querySelectorAll('[data-testid^="tarjeta-"]'))) {
      const r = b.getBoundingClientRect()
      const boton = Array.from(b.querySelectorAll('[role="button"]')).find((x) =>
        x.textContent?.includes('Limpiar'),
      )
      if (boton && r.top >= 0 && r.bottom <= innerHeight) {
        return b.getAttribute('data-testid')!.slice('tarjeta-'.length)
      }
    }
    return null
  })
  if (numero === null) throw new Error('no card on screen shows "Limpiar"')
  return numero
}

async function centro(page: Page, selector: string): Promise<{ x: number; y: number }> {
  const caja = await page.locator(selector).first().boundingBox()
  if (!caja) throw new Error(`${selector} is not on screen`)
  return { x: caja.x + caja.width / 2, y: caja.y + caja.height / 2 }
}

function etapas(ts: Toque[]): string {
  const n = Math.min(...ts.map((t) => t.tramos.length))
  const partes: string[] = []
  for (let i = 0; i < n; i++) {
    const nombre = ts[0]!.tramos[i]!.nombre
    partes.push(
      `${nombre} sent ${mediana(ts.map((t) => t.tramos[i]!.inicio)).toFixed(1)}, ` +
        `answered ${mediana(ts.map((t) => t.tramos[i]!.fin)).toFixed(1)}`,
    )
  }
  partes.push(`in the DOM ${mediana(ts.map((t) => t.dom)).toFixed(1)}`)
  partes.push(`painted ${mediana(ts.map((t) => t.total)).toFixed(1)}`)
  return partes.join(', ') + ' ms after the release'
}

/** A press on `boton`, timed until `cambio` shows "En limpieza". */
async function tocarEn(pagina: Page, boton: string, cambio: string): Promise<Toque> {
  // The pointer is on the button before the page comes to rest, as a finger is before it presses.
  const { x, y } = await centro(pagina, boton)
  await pagina.mouse.move(x, y)
  await esperarReposo(pagina)
  const medida = medirTrasSoltar(pagina, cambio, 'En limpieza')
  await pulsar(pagina, x, y)
  return medida
}

async function caso(e: Escenario, habitaciones: number, cpu: number): Promise<void> {
  await servirHotel(e, habitaciones)
  const contexto = await nuevoContexto(e.navegador)
  await contexto.addInitScript(relojMovible)
  const app = await contexto.newPage()
  const token = await entrarAlTablero(app, e.origen)
  const numero = await tarjetaALaVista(app)
  const id = habitacionEnBase(e.archivoDatos, numero).idhabitacion
  const tarjeta = `[data-testid="tarjeta-${numero}"]`
  const copia = await copiaDeLaPagina(app)
  await frenarCpu(app, cpu)

  const contextoSuelo = await nuevoContexto(e.navegador)
  const suelo = await contextoSuelo.newPage()
  let leerPrimero = false
  await suelo.route(`${e.origen}/__suelo`, (r) =>
    r.fulfill({ contentType: 'text/html', body: paginaSuelo({ token, id, leerPrimero }) }),
  )
  await frenarCpu(suelo, cpu)
  const contextoCopia = await nuevoContexto(e.navegador)
  const pagCopia = await contextoCopia.newPage()
  await pagCopia.route(`${e.origen}/__copia`, (r) =>
    r.fulfill({
      contentType: 'text/html',
      body: paginaCopiada(copia, { token, id, leerPrimero, tarjeta }),
    }),
  )
  await frenarCpu(pagCopia, cpu)

  const tocarApp = async (viejo: boolean): Promise<Toque> => {
    await ponerEstado(app, token, id, 'SUC_EST')
    await app.bringToFront()
    // From the keyboard: a pointer that leaves the button starts the toolkit's tooltip timer
    // (leaveTouchDelay, 1.5 s), whose render would land in the middle of some taps.
    await app.getByRole('button', { name: 'Recargar' }).press('Enter')
    await app.locator(tarjeta).getByRole('button', { name: 'Limpiar' }).waitFor()
    if (viejo)
      await app.evaluate((ms) => (window as unknown as Ventana).__adelantar(ms), ENVEJECER_MS)
    return tocarEn(app, `${tarjeta} [role="button"]:has-text("Limpiar")`, tarjeta)
  }
  // A page of the floor's, loaded anew for each tap.
  const tocarPlana = async (pagina: Page, ruta: string, boton: string, cambio: string) => {
    await ponerEstado(app, token, id, 'SUC_EST')
    await pagina.bringToFront()
    await pagina.goto(`${e.origen}${ruta}`)
    return tocarEn(pagina, boton, cambio)
  }
  const tocarCopia = () =>
    tocarPlana(pagCopia, '/__copia', `${tarjeta} [role="button"]:has-text("Limpiar")`, tarjeta)
  const tocarSuelo = () => tocarPlana(suelo, '/__suelo', '#boton', '#estado')

  const n = habitaciones.toLocaleString('en-US')
  for (const viejo of [false, true]) {
    leerPrimero = viejo
    const nombre = viejo
      ? 'stale-board tap (read, change, reload)'
      : 'fresh-board tap (change, reload)'
    const prueba = await tocarApp(viejo)
    await tocarSuelo()
    await tocarCopia()
    const peticiones = prueba.tramos.map((t) => t.nombre).join(', ')
    if (viejo && prueba.tramos[0]?.nombre !== 'GET panel') {
      console.log(
        `tap, ${nombre}, ${n} rooms, CPU ${cpu}x: not measured: a press on a board loaded ` +
          `${ENVEJECER_MS / 1000} s before sends ${peticiones} (no read first in this build)`,
      )
      continue
    }
    const medidas = { app: [] as Toque[], suelo: [] as Toque[], copia: [] as Toque[] }
    // A tap that sent other requests than the probe's (a reload the board made by itself on the
    // way, which leaves a stale board fresh or adds a request) is not the tap being timed: it is
    // made again, and said.
    const otras: string[] = []
    const tocarComoLaPrueba = async (): Promise<Toque> => {
      for (;;) {
        const t = await tocarApp(viejo)
        const suyas = t.tramos.map((x) => x.nombre).join(', ')
        if (suyas === peticiones) return t
        otras.push(suyas)
        if (otras.length > RONDAS) throw new Error(`the app's taps keep sending ${suyas}`)
      }
    }
    const tocar = { app: tocarComoLaPrueba, suelo: tocarSuelo, copia: tocarCopia }
    await intercalar(RONDAS, ['app', 'suelo', 'copia'] as const, async (quien) => {
      medidas[quien].push(await tocar[quien]())
    })
    const a = mediana(medidas.app.map((t) => t.total))
    const f = mediana(medidas.suelo.map((t) => t.total))
    console.log(
      lineaObjetivo(
        `tap, ${nombre}, ${n} rooms, CPU ${cpu}x, release -> painted, median of ${RONDAS} + ${RONDAS} interleaved`,
        `${a.toFixed(1)} ms`,
        `${f.toFixed(1)} ms`,
        a / f,
        { maximo: OBJETIVO },
      ),
    )
    console.log(`  app (${peticiones}): ${etapas(medidas.app)}`)
    if (otras.length > 0) {
      const cuantas = otras.length === 1 ? 'a tap' : `${otras.length} taps`
      console.log(`  made again: ${cuantas} of the app that sent ${otras.join('; ')}`)
    }
    console.log(`  floor: ${etapas(medidas.suelo)}`)
    const c = mediana(medidas.copia.map((t) => t.total))
    console.log(
      `  for information, the app's page at rest copied without its scripts, with the floor's ` +
        `press handler writing the card's state line: ${c.toFixed(1)} ms, app/copy ` +
        `${(a / c).toFixed(2)}, copy/floor ${(c / f).toFixed(2)}; ${etapas(medidas.copia)}`,
    )
  }
  await contexto.close()
  await contextoSuelo.close()
  await contextoCopia.close()
}

async function main(): Promise<void> {
  console.log(
    'tap floor: a plain page on the same origin and server (no build), whose press handler ' +
      'sends the same requests, parses the panel with JSON.parse, finds the room and writes ' +
      'its new state into one line; clock: pointer release -> just after the frame that ' +
      'paints the changed card (app) or line (floor), on both pages, each pressed at rest with ' +
      'the pointer already on the button',
  )
  const e = await montarEscenario()
  try {
    for (const { habitaciones, cpu } of CASOS) {
      console.log(cargaMedia())
      await caso(e, habitaciones, cpu)
    }
  } finally {
    await e.cerrar()
  }
}

main().catch((e: unknown) => {
  console.error(e)
  process.exit(1)
})
