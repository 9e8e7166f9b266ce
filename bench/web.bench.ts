// The app as a browser and a phone get it: the size of the web and Android bundles, how soon the
// login screen shows, how the board's first draw grows with the hotel, and how close a tap on
// "Limpiar" comes to the network's own floor. Everything runs against the real web build and
// the demo server on loopback, in Chromium.
//
// Times are taken inside the page, on the page's own clock: the start is an event the browser
// stamped (navigation, the panel's last byte, the tap), the end is the first moment after the
// frame that shows the result was painted (a message posted from requestAnimationFrame).
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import zlib from 'node:zlib'
import type { BrowserContext, Page } from 'playwright-core'

import { esperarLogin, esperarTablero, habitacionesEnBase, ingresar, tarjeta } from '../e2e/pasos'
import {
  CUENTAS,
  type Escenario,
  RAIZ,
  exportarExpo,
  montarEscenario,
  nuevoContexto,
} from '../e2e/support'
import { sembrarHotel } from './siembra_grande'

const RONDAS_LOGIN = 9
const RONDAS_TABLERO = 9
const RONDAS_TOQUE = 15
const CUADRO_MS = 1000 / 60

type Marcas = { login?: number; tableroDom?: number; tablero?: number; tarjetas?: number }
type Ventana = { __marcas: Marcas }

// Runs in the page before the app: notes when the login screen and the first cards are painted.
function observarPantallas(): void {
  const marcas: Marcas = {}
  ;(window as unknown as Ventana).__marcas = marcas
  const trasPintar = (anotar: (t: number) => void) =>
    requestAnimationFrame(() => {
      const canal = new MessageChannel()
      canal.port1.onmessage = () => anotar(performance.now())
      canal.port2.postMessage(null)
    })
  let loginVisto = false
  let tableroVisto = false
  const observador = new MutationObserver(() => {
    if (!loginVisto && document.body.textContent?.includes('Hotel · Housekeeping')) {
      loginVisto = true
      trasPintar((t) => (marcas.login = t))
    }
    if (!tableroVisto && document.querySelector('[data-testid^="tarjeta-"]')) {
      tableroVisto = true
      marcas.tableroDom = performance.now()
      trasPintar((t) => {
        marcas.tablero = t
        marcas.tarjetas = contarTarjetas()
      })
    }
  })
  const contarTarjetas = () => document.querySelectorAll('[data-testid^="tarjeta-"]').length
  document.addEventListener('DOMContentLoaded', () =>
    observador.observe(document.body, { childList: true, subtree: true, characterData: true }),
  )
}

async function marca(page: Page, nombre: keyof Marcas): Promise<number> {
  const h = await page.waitForFunction(
    (n) => (window as unknown as Ventana).__marcas?.[n],
    nombre,
    { polling: 50 },
  )
  return (await h.jsonValue()) as number
}

function mediana(xs: number[]): number {
  const o = [...xs].sort((a, b) => a - b)
  return o.length % 2 ? o[(o.length - 1) / 2]! : (o[o.length / 2 - 1]! + o[o.length / 2]!) / 2
}

function resumen(xs: number[]): string {
  const ms = (x: number) => `${x.toFixed(1)} ms`
  return `median ${ms(mediana(xs))} of ${xs.length} (min ${ms(Math.min(...xs))}, max ${ms(Math.max(...xs))})`
}

function kib(bytes: number): string {
  return `${(bytes / 1024).toLocaleString('en-US', { maximumFractionDigits: 1 })} KiB`
}

function cumple(ok: boolean): string {
  return ok ? 'met' : 'MISSED'
}

function archivos(dir: string, fin: RegExp): string[] {
  if (!fs.existsSync(dir)) return []
  return fs
    .readdirSync(dir, { recursive: true, encoding: 'utf8' })
    .filter((f) => fin.test(f))
    .map((f) => path.join(dir, f))
}

function tamanoBundles(dir: string, fin: RegExp, plataforma: string): void {
  const lista = archivos(path.join(dir, '_expo', 'static', 'js', plataforma), fin)
  if (lista.length === 0) throw new Error(`no ${plataforma} bundle under ${dir}`)
  for (const f of lista) {
    const datos = fs.readFileSync(f)
    const gzip = zlib.gzipSync(datos, { level: 9 }).length
    console.log(
      `${plataforma}: bundle ${path.basename(f)}  ${kib(datos.length)} (gzip ${kib(gzip)})`,
    )
  }
}

async function contextoObservado(e: Escenario): Promise<BrowserContext> {
  const contexto = await nuevoContexto(e.navegador)
  await contexto.addInitScript(observarPantallas)
  return contexto
}

async function tiempoHastaLogin(e: Escenario): Promise<void> {
  const tiempos: number[] = []
  for (let i = 0; i < RONDAS_LOGIN; i++) {
    // A new profile each time: nothing cached, nothing stored, as on a first start.
    const contexto = await contextoObservado(e)
    const page = await contexto.newPage()
    await page.goto(e.origen + '/')
    tiempos.push(await marca(page, 'login'))
    await contexto.close()
  }
  console.log(`web: navigation -> login screen painted: ${resumen(tiempos)}`)
}

type Dibujo = { total: number; js: number; pintura: number; tarjetas: number }

async function primerDibujo(page: Page): Promise<Dibujo> {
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
  return { total: pintado - llegada, js: dom - llegada, pintura: pintado - dom, tarjetas }
}

async function dibujoTablero(e: Escenario, habitaciones: number): Promise<number> {
  await e.servidor.detener()
  await sembrarHotel(e.archivoDatos, habitaciones)
  await e.servidor.arrancar()
  const contexto = await contextoObservado(e)
  const page = await contexto.newPage()
  await page.goto(e.origen + '/')
  await esperarLogin(page)
  await ingresar(page, CUENTAS.housekeeper)
  await esperarTablero(page)

  const dibujos: Dibujo[] = []
  for (let i = 0; i < RONDAS_TABLERO; i++) dibujos.push(await primerDibujo(page))
  // The grid goes on building a few screens ahead once the first one is up.
  await page.waitForTimeout(1500)
  const despues = await page.locator('[data-testid^="tarjeta-"]').count()
  await contexto.close()
  const tiempos = dibujos.map((d) => d.total)
  const n = habitaciones.toLocaleString('en-US').padStart(5)
  console.log(
    `web: panel arrival -> cards painted, ${n} rooms: ${resumen(tiempos)}; ` +
      `${mediana(dibujos.map((d) => d.tarjetas))} card elements at first paint, ${despues} after 1.5 s`,
  )
  console.log(
    `  of which: last byte -> cards in the DOM ${mediana(dibujos.map((d) => d.js)).toFixed(1)} ms, ` +
      `DOM -> painted ${mediana(dibujos.map((d) => d.pintura)).toFixed(1)} ms`,
  )
  return mediana(tiempos)
}

type Peticion = { id: number; estado: string; token: string }

// The same exchange as a tap makes, by hand: the state change, then the whole panel read.
async function suelo(page: Page, p: Peticion): Promise<number> {
  return page.evaluate(async ({ id, estado, token }) => {
    const t0 = performance.now()
    const cambio = await fetch(`/api/hotel/habitacion/${id}/estado`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
      body: JSON.stringify({ estado }),
    })
    await cambio.arrayBuffer()
    const panel = await fetch('/api/hotel/panel', { headers: { Authorization: `Bearer ${token}` } })
    await panel.arrayBuffer()
    if (!cambio.ok || !panel.ok) throw new Error(`server answered ${cambio.status}/${panel.status}`)
    return performance.now() - t0
  }, p)
}

async function poner(page: Page, p: Peticion): Promise<void> {
  await page.evaluate(async ({ id, estado, token }) => {
    const r = await fetch(`/api/hotel/habitacion/${id}/estado`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
      body: JSON.stringify({ estado }),
    })
    if (!r.ok) throw new Error(`server answered ${r.status}`)
  }, p)
}

type Toque = {
  total: number
  /** release of the tap -> POST sent, POST, POST answered -> GET sent, GET, GET answered -> DOM, DOM -> painted */
  fases: number[]
}

async function tocarYEsperar(page: Page, numero: string): Promise<Toque> {
  const medida = page.evaluate(
    (n) =>
      new Promise<Toque>((resolve) => {
        // The press is taken when the finger lifts; the time before that is the user's.
        let t0 = 0
        document.addEventListener('pointerup', (ev) => (t0 = ev.timeStamp), {
          capture: true,
          once: true,
        })
        const selector = `[data-testid="tarjeta-${n}"]`
        const observador = new MutationObserver(() => {
          if (!document.querySelector(selector)?.textContent?.includes('En limpieza')) return
          observador.disconnect()
          const dom = performance.now()
          requestAnimationFrame(() => {
            const canal = new MessageChannel()
            canal.port1.onmessage = () => {
              const pintado = performance.now()
              const desde = performance
                .getEntriesByType('resource')
                .filter((r) => r.startTime >= t0) as PerformanceResourceTiming[]
              const post = desde.find((r) => r.name.includes('/api/hotel/habitacion/'))
              const get = desde.find((r) => r.name.endsWith('/api/hotel/panel'))
              const fases =
                post && get
                  ? [
                      post.startTime - t0,
                      post.responseEnd - post.startTime,
                      get.startTime - post.responseEnd,
                      get.responseEnd - get.startTime,
                      dom - get.responseEnd,
                      pintado - dom,
                    ]
                  : []
              resolve({ total: pintado - t0, fases })
            }
            canal.port2.postMessage(null)
          })
        })
        observador.observe(document.body, { childList: true, subtree: true, characterData: true })
      }),
    numero,
  )
  await tarjeta(page, numero).getByRole('button', { name: 'Limpiar' }).click()
  return medida
}

async function toqueContraSuelo(e: Escenario): Promise<void> {
  const contexto = await contextoObservado(e)
  const page = await contexto.newPage()
  await page.goto(e.origen + '/')
  await esperarLogin(page)
  const login = await ingresar(page, CUENTAS.housekeeper)
  const { token } = (await login.json()) as { token: string }
  await esperarTablero(page)
  const habitaciones = habitacionesEnBase(e.archivoDatos)
  const sucia = habitaciones.find((h) => h.estado === 'SUC_EST' && h.idestadia === null)
  if (!sucia) throw new Error('the demo hotel has no free dirty room')
  const id = sucia.idhabitacion

  const toques: Toque[] = []
  const suelos: number[] = []
  for (let i = 0; i < RONDAS_TOQUE; i++) {
    // The room is dirty on the server and on the screen before every round.
    suelos.push(await suelo(page, { id, estado: 'LIMPIEZA', token }))
    await poner(page, { id, estado: 'SUC_EST', token })
    toques.push(await tocarYEsperar(page, sucia.numero))
    await poner(page, { id, estado: 'SUC_EST', token })
    await page.getByRole('button', { name: 'Recargar' }).click()
    await tarjeta(page, sucia.numero).getByRole('button', { name: 'Limpiar' }).waitFor()
  }
  await contexto.close()
  const toque = mediana(toques.map((t) => t.total))
  const limite = 1.3 * mediana(suelos) + CUADRO_MS
  console.log(
    `web: tap on "Limpiar" -> redrawn card (${habitaciones.length} rooms): ` +
      resumen(toques.map((t) => t.total)),
  )
  const conFases = toques.filter((t) => t.fases.length > 0)
  const fase = (i: number) => mediana(conFases.map((t) => t.fases[i]!)).toFixed(1)
  console.log(
    `  of which: tap -> POST ${fase(0)}, POST ${fase(1)}, -> GET ${fase(2)}, GET ${fase(3)}, ` +
      `last byte -> card in the DOM ${fase(4)}, DOM -> painted ${fase(5)} (ms, medians)`,
  )
  console.log(`web: the same POST + GET by fetch from the page (floor): ${resumen(suelos)}`)
  console.log(
    `  target: at most 1.3 x floor + one frame = ${limite.toFixed(1)} ms: ${cumple(toque <= limite)}`,
  )
}

async function bundleAndroid(): Promise<void> {
  const salida = fs.mkdtempSync(path.join(os.tmpdir(), 'velmar-android-'))
  try {
    await exportarExpo({
      plataforma: 'android',
      salida,
      dirCache: path.join(RAIZ, 'node_modules', '.cache', 'velmar-e2e', 'android'),
      // Only the bundle's size is measured; a production build must name a server all the same.
      origen: 'https://housekeeping.example',
    })
    tamanoBundles(salida, /\.(hbc|js)$/, 'android')
  } finally {
    fs.rmSync(salida, { recursive: true, force: true })
  }
}

async function main(): Promise<void> {
  const e = await montarEscenario()
  try {
    tamanoBundles(e.dirWeb, /\.js$/, 'web')
    await tiempoHastaLogin(e)
    await toqueContraSuelo(e)
    const pequeno = await dibujoTablero(e, 20)
    const grande = await dibujoTablero(e, 2_000)
    console.log(
      `  target: 2,000 rooms within 2 x 20 rooms = ${(2 * pequeno).toFixed(1)} ms: ` +
        cumple(grande <= 2 * pequeno),
    )
  } finally {
    await e.cerrar()
  }
  await bundleAndroid()
}

main().catch((e: unknown) => {
  console.error(e)
  process.exit(1)
})
