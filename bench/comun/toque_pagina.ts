// The in-page side of the tap bench: a press as a finger makes it, the app's redrawn card
// caught on the frame that paints it, and the floor page that does the same exchange by hand.
import type { Page } from 'playwright-core'

/** A request of the tap, as the page's resource timing saw it, relative to the release. */
export type Tramo = { nombre: string; inicio: number; fin: number }
export type Toque = { total: number; tramos: Tramo[]; dom: number }

/**
 * Arms the page's clocks for one tap: from the pointer's release (the event's own time stamp)
 * to just after the frame that paints `selector` showing `texto`, or gone from the page (a card
 * that the change sorts out of the grid's rendered rows); checked on every DOM change. The requests that started after the release come with it.
 */
export function medirTrasSoltar(page: Page, selector: string, texto: string): Promise<Toque> {
  return page.evaluate(
    ({ selector, texto }) =>
      new Promise<Toque>((resolve, reject) => {
        setTimeout(() => reject(new Error(`${selector} never showed "${texto}"`)), 20_000)
        // The browser keeps 250 entries, then drops new ones: a page tapped more than some 60
        // times would lose the stages of its taps.
        performance.clearResourceTimings()
        let t0 = 0
        document.addEventListener('pointerup', (ev) => (t0 = ev.timeStamp), {
          capture: true,
          once: true,
        })
        // Looked up again only once it has left the page: a search of the whole document on
        // every change would cost the app's page, with its thousands of nodes, far more than
        // the floor's, and in the middle of the work being timed.
        let el = document.querySelector(selector)
        const observador = new MutationObserver(() => {
          if (t0 === 0) return
          if (el !== null && !el.isConnected) el = document.querySelector(selector)
          // A card the change moves out of the grid's rendered rows shows the change by leaving.
          if (el !== null && !el.textContent?.includes(texto)) return
          observador.disconnect()
          const dom = performance.now() - t0
          requestAnimationFrame(() => {
            const canal = new MessageChannel()
            canal.port1.onmessage = () => {
              const total = performance.now() - t0
              const recursos = performance.getEntriesByType(
                'resource',
              ) as PerformanceResourceTiming[]
              const tramos = recursos
                .filter((r) => r.startTime >= t0 && r.name.includes('/api/'))
                .map((r) => ({
                  nombre: r.name.endsWith('/api/hotel/panel') ? 'GET panel' : 'POST change',
                  inicio: r.startTime - t0,
                  fin: r.responseEnd - t0,
                }))
              resolve({ total, tramos, dom })
            }
            canal.port2.postMessage(null)
          })
        })
        observador.observe(document.body, { childList: true, subtree: true, characterData: true })
      }),
    { selector, texto },
  )
}

/**
 * Resolves once the page has drawn a few frames in a row without a change to its DOM or an
 * animation running: a press is made on a page at rest, as a housekeeper meets the board, not
 * while the ripple of the button that reloaded it or the reload itself is still being drawn.
 */
export function esperarReposo(page: Page): Promise<void> {
  return page.evaluate(
    () =>
      new Promise<void>((resolve, reject) => {
        const QUIETOS = 3
        setTimeout(() => reject(new Error('the page never came to rest')), 10_000)
        let cambios = 0
        const observador = new MutationObserver((registros) => (cambios += registros.length))
        observador.observe(document.body, {
          childList: true,
          subtree: true,
          characterData: true,
          attributes: true,
        })
        let seguidos = 0
        const cuadro = () => {
          const animado = document.getAnimations().some((a) => a.playState === 'running')
          seguidos = cambios === 0 && !animado ? seguidos + 1 : 0
          cambios = 0
          if (seguidos >= QUIETOS) {
            observador.disconnect()
            resolve()
          } else requestAnimationFrame(cuadro)
        }
        requestAnimationFrame(cuadro)
      }),
  )
}

/** Down, 80 ms on the element, up: the press takes effect at the release. */
export async function pulsar(page: Page, x: number, y: number): Promise<void> {
  await page.mouse.move(x, y)
  await page.mouse.down()
  await page.waitForTimeout(80)
  await page.mouse.up()
}

/**
 * The page as it stands, without its scripts: its DOM and its style rules, those the toolkit
 * inserted through the style sheets' API too, which the elements' text does not hold.
 */
export function copiaDeLaPagina(page: Page): Promise<string> {
  return page.evaluate(() => {
    const reglas = Array.from(document.styleSheets)
      .filter((h) => h.href === null)
      .map((h) => Array.from(h.cssRules, (r) => r.cssText).join('\n'))
      .join('\n')
    const raiz = document.documentElement.cloneNode(true) as HTMLElement
    const fuera = 'script, style, link[rel="preload"], link[rel="modulepreload"]'
    for (const n of Array.from(raiz.querySelectorAll(fuera))) n.remove()
    const estilo = document.createElement('style')
    estilo.textContent = reglas
    raiz.querySelector('head')!.append(estilo)
    return '<!doctype html>' + raiz.outerHTML
  })
}

/**
 * The floor's press handler in the copy of the app's page (`copiaDeLaPagina`): on the "Limpiar"
 * button of `tarjeta`, it sends the floor's requests and writes the new state into the card's
 * state line.
 */
export function paginaCopiada(
  html: string,
  opciones: { token: string; id: number; leerPrimero: boolean; tarjeta: string },
): string {
  const script = `
    const { token, id, leerPrimero, tarjeta } = ${JSON.stringify(opciones)}
    ${SOLICITUDES}
    const carta = document.querySelector(tarjeta)
    const boton = carta.querySelector('[aria-label^="Limpiar"]')
    boton.addEventListener('click', async () => {
      const h = await cambiarYLeer()
      carta.querySelector('[data-testid="texto-estado"]').textContent =
        h.estado === 'LIMPIEZA' ? 'En limpieza' : h.estado
    })`
  return html.replace('</body>', `<script>${script}</script></body>`)
}

// The requests of a tap, as both floors send them: `token`, `id` and `leerPrimero` in scope.
const SOLICITUDES = `
    const auth = { Authorization: 'Bearer ' + token }
    const leer = async () => {
      const r = await fetch('/api/hotel/panel', { headers: auth })
      const panel = await r.json()
      return panel.rack.find((h) => h.idhabitacion === id)
    }
    const cambiarYLeer = async () => {
      if (leerPrimero) await leer()
      const r = await fetch('/api/hotel/habitacion/' + id + '/estado', {
        method: 'POST',
        headers: { ...auth, 'Content-Type': 'application/json' },
        body: JSON.stringify({ estado: 'LIMPIEZA' }),
      })
      await r.arrayBuffer()
      return leer()
    }`

/**
 * The floor page: one button and one line of text. Its press handler sends the tap's requests
 * (`leerPrimero`: the panel read first, as a press on a stale board does), parses the panel with
 * JSON.parse, finds the room in it and writes the room's new state into the line.
 */
export function paginaSuelo(opciones: { token: string; id: number; leerPrimero: boolean }): string {
  const script = `
    const { token, id, leerPrimero } = ${JSON.stringify(opciones)}
    ${SOLICITUDES}
    document.getElementById('boton').addEventListener('click', async () => {
      const h = await cambiarYLeer()
      document.getElementById('estado').textContent = h.estado === 'LIMPIEZA' ? 'En limpieza' : h.estado
    })`
  return (
    '<!doctype html><html><head><meta charset="utf-8"><meta name="viewport" ' +
    'content="width=device-width"><title>floor</title></head><body>' +
    '<button id="boton" style="width:160px;height:48px">Limpiar</button>' +
    '<div id="estado">Sucia (salida)</div>' +
    `<script>${script}</script></body></html>`
  )
}
