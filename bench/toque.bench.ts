// A tap on "Limpiar" against the network's own floor: the press, the change sent, the panel
// read again and the card redrawn, on the demo hotel, in Chromium against the real web build.
import type { Page } from 'playwright-core'

import { entrarAlTablero, habitacionesEnBase, tarjeta } from '../e2e/pasos'
import { type Escenario, montarEscenario } from '../test/escenario'
import { mediana, resumen, veredicto } from './comun/estadistica'
import { CUADRO_MS, contextoObservado } from './comun/pagina'

const RONDAS_TOQUE = 15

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
  const contexto = await contextoObservado(e.navegador)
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
      `target at most 1.3: ${veredicto(toque <= 1.3 * piso)}`,
  )
}

async function main(): Promise<void> {
  const e = await montarEscenario()
  try {
    await toqueContraSuelo(e)
  } finally {
    await e.cerrar()
  }
}

main().catch((e: unknown) => {
  console.error(e)
  process.exit(1)
})
