// The app as a browser and a phone get it: the size of the web and Android bundles, how soon the
// login screen shows, how the board's first draw grows with the hotel, how close a tap on
// "Limpiar" comes to the network's own floor, and how smoothly a big hotel scrolls on a slow
// phone. Everything runs against the real web build and the demo server on loopback, in Chromium.
//
// `npx tsx bench/web.bench.ts toque desplazamiento` runs only the named parts (bundles, login,
// toque, desplazamiento, dibujo, android); with no names, all of them.
//
// Times are taken inside the page, on the page's own clock: the start is an event the browser
// stamped (navigation, the panel's last byte, the tap), the end is the first moment after the
// frame that shows the result was painted (a message posted from requestAnimationFrame).
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import zlib from 'node:zlib'
import type { BrowserContext, Page } from 'playwright-core'

import { entrarAlTablero, habitacionesEnBase, tarjeta } from '../e2e/pasos'
import { type Escenario, RAIZ, exportarExpo, montarEscenario, nuevoContexto } from '../e2e/support'
import { servirHotel } from './siembra_grande'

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
  await servirHotel(e, habitaciones)
  const contexto = await contextoObservado(e)
  const page = await contexto.newPage()
  await entrarAlTablero(page, e.origen)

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
  /** the stages of FASES, in ms */
  fases: number[]
}

const FASES = [
  'release -> POST sent',
  'POST',
  'POST answered -> GET sent',
  'GET',
  'decode',
  'redraw to the DOM',
  'DOM -> painted',
]

type Lectura = { url: string; bytes: number; leido: number; decodificado: number }

// Runs in the page before the app: notes when each body the app reads has arrived, and when the
// app has turned it into a value. The app reads a body as bytes, and decodes and parses it in
// one synchronous run that starts with a TextDecoder; a microtask queued at that start runs
// when that run is over, before anything the parsed value sets off.
function observarLecturas(): void {
  const lecturas: Lectura[] = []
  ;(window as unknown as { __lecturas: Lectura[] }).__lecturas = lecturas
  const leer = Response.prototype.arrayBuffer
  Response.prototype.arrayBuffer = function (this: Response) {
    const url = this.url
    return leer.call(this).then((cuerpo) => {
      lecturas.push({ url, bytes: cuerpo.byteLength, leido: performance.now(), decodificado: 0 })
      return cuerpo
    })
  }
  const decodificar = TextDecoder.prototype.decode
  TextDecoder.prototype.decode = function (this: TextDecoder, entrada, opciones) {
    const bytes = entrada?.byteLength ?? 0
    const l = lecturas.findLast((x) => x.decodificado === 0 && x.bytes === bytes)
    if (l) queueMicrotask(() => (l.decodificado = performance.now()))
    return decodificar.call(this, entrada, opciones)
  }
}

// A press as a finger makes it: down, 80 ms on the button, up. The time runs from the release,
// when the press takes effect, to the first moment after the frame that shows the card's new
// state was painted.
async function tocarYEsperar(page: Page, numero: string): Promise<Toque> {
  const boton = tarjeta(page, numero).getByRole('button', { name: 'Limpiar' })
  const caja = await boton.boundingBox()
  if (!caja) throw new Error(`the card of ${numero} shows no "Limpiar"`)
  const medida = page.evaluate(
    (n) =>
      new Promise<Toque>((resolve) => {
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
              const lectura = (window as unknown as { __lecturas: Lectura[] }).__lecturas.find(
                (l) => l.url.endsWith('/api/hotel/panel') && l.leido >= t0 && l.decodificado > 0,
              )
              const fases =
                post && get && lectura
                  ? [
                      post.startTime - t0,
                      post.responseEnd - post.startTime,
                      get.startTime - post.responseEnd,
                      get.responseEnd - get.startTime,
                      lectura.decodificado - get.responseEnd,
                      dom - lectura.decodificado,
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
  await page.mouse.move(caja.x + caja.width / 2, caja.y + caja.height / 2)
  await page.mouse.down()
  await page.waitForTimeout(80)
  await page.mouse.up()
  return medida
}

async function toqueContraSuelo(e: Escenario): Promise<void> {
  const contexto = await contextoObservado(e)
  await contexto.addInitScript(observarLecturas)
  const page = await contexto.newPage()
  const token = await entrarAlTablero(page, e.origen)
  const habitaciones = habitacionesEnBase(e.archivoDatos)
  const sucia = habitaciones.find((h) => h.estado === 'SUC_EST' && h.idestadia === null)
  if (!sucia) throw new Error('the demo hotel has no free dirty room')
  const id = sucia.idhabitacion

  const toques: Toque[] = []
  const suelos: number[] = []
  for (let i = 0; i < RONDAS_TOQUE; i++) {
    // The room is dirty on the server and on the screen before every round.
    suelos.push((await suelo(page, { id, estado: 'LIMPIEZA', token })) + CUADRO_MS)
    await poner(page, { id, estado: 'SUC_EST', token })
    toques.push(await tocarYEsperar(page, sucia.numero))
    await poner(page, { id, estado: 'SUC_EST', token })
    await page.getByRole('button', { name: 'Recargar' }).click()
    await tarjeta(page, sucia.numero).getByRole('button', { name: 'Limpiar' }).waitFor()
    await page.waitForTimeout(200)
  }
  await contexto.close()
  const toque = mediana(toques.map((t) => t.total))
  const piso = mediana(suelos)
  console.log(
    `web: press on "Limpiar" (down, 80 ms, up) -> redrawn card (${habitaciones.length} rooms): ` +
      resumen(toques.map((t) => t.total)),
  )
  const conFases = toques.filter((t) => t.fases.length > 0)
  console.log(
    `  stages (medians of ${conFases.length}): ` +
      FASES.map((f, i) => `${f} ${mediana(conFases.map((t) => t.fases[i]!)).toFixed(1)}`).join(
        ', ',
      ) +
      ' ms',
  )
  console.log(
    `web: floor, the same POST + GET by fetch from the page + one frame: ${resumen(suelos)}`,
  )
  console.log(
    `  tap ${toque.toFixed(1)} ms / floor ${piso.toFixed(1)} ms = ${(toque / piso).toFixed(2)}; ` +
      `target at most 1.3: ${cumple(toque <= 1.3 * piso)}`,
  )
}

// Scrolling -------------------------------------------------------------------------------------

const RONDAS_DESPLAZAMIENTO = 5
const FRENO_CPU = 4
/** A fast fling through the hotel, some eleven screens a second, in CSS pixels per second. */
const VELOCIDAD = 10_000

type Desplazamiento = {
  cuadros: number
  perdidos: number
  largas: number
  duracion: number
  /** the share of the grid's screen area covered by cards, median over the frames */
  cubierto: number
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
            cubiertos.sort((a, b) => a - b)
            resolve({
              cuadros,
              perdidos,
              largas: dentro.length,
              duracion: t - inicio,
              cubierto: cubiertos[Math.floor(cubiertos.length / 2)] ?? 0,
            })
          }, 300)
        }
        requestAnimationFrame(paso)
      }),
    { velocidad: VELOCIDAD, duracion, cuadro: CUADRO_MS },
  )
}

async function tableroCon(e: Escenario, habitaciones: number): Promise<Page> {
  await servirHotel(e, habitaciones)
  const contexto = await nuevoContexto(e.navegador)
  const page = await contexto.newPage()
  await entrarAlTablero(page, e.origen)
  const cdp = await contexto.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: FRENO_CPU })
  return page
}

async function desplazamientoLento(e: Escenario): Promise<void> {
  // Both boards stay open with their panel, so the rounds can alternate; neither reloads.
  const grande = await tableroCon(e, 2_000)
  const pequeno = await tableroCon(e, 20)
  const deGrande: Desplazamiento[] = []
  const dePequeno: Desplazamiento[] = []
  for (let i = 0; i < RONDAS_DESPLAZAMIENTO; i++) {
    const g = await desplazar(grande)
    deGrande.push(g)
    dePequeno.push(await desplazar(pequeno, g.duracion))
  }
  await grande.context().close()
  await pequeno.context().close()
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
  console.log(linea('2,000 rooms to the end', deGrande))
  console.log(linea('20 rooms to the end and back, as long', dePequeno))
  const perdidos = mediana(deGrande.map(porciento))
  const cubierto = (ds: Desplazamiento[]) => (100 * mediana(ds.map((d) => d.cubierto))).toFixed(0)
  // Frames kept by leaving the screen blank are no smooth scroll: the cards shown are printed
  // beside the target, against the small board's full screen.
  console.log(
    `  2,000 rooms ${perdidos.toFixed(1)} % dropped vs 20 rooms ` +
      `${mediana(dePequeno.map(porciento)).toFixed(1)} %, cards on ${cubierto(deGrande)} % vs ` +
      `${cubierto(dePequeno)} % of the screen; target at most 10 % dropped: ${cumple(perdidos <= 10)}`,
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
  const partes = process.argv.slice(2)
  const corre = (p: string) => partes.length === 0 || partes.includes(p)
  const e = await montarEscenario()
  try {
    if (corre('bundles')) tamanoBundles(e.dirWeb, /\.js$/, 'web')
    if (corre('login')) await tiempoHastaLogin(e)
    if (corre('toque')) await toqueContraSuelo(e)
    if (corre('desplazamiento')) await desplazamientoLento(e)
    if (corre('dibujo')) {
      const pequeno = await dibujoTablero(e, 20)
      const grande = await dibujoTablero(e, 2_000)
      console.log(
        `  target: 2,000 rooms within 2 x 20 rooms = ${(2 * pequeno).toFixed(1)} ms: ` +
          cumple(grande <= 2 * pequeno),
      )
    }
  } finally {
    await e.cerrar()
  }
  if (corre('android')) await bundleAndroid()
}

main().catch((e: unknown) => {
  console.error(e)
  process.exit(1)
})
