// The in-page clocks of the browser benchmarks. Times are taken inside the page, on the page's
// own clock: the start is an event the browser stamped (navigation, the panel's last byte, the
// tap), the end is the first moment after the frame that shows the result was painted (a
// message posted from requestAnimationFrame).
import type { Browser, BrowserContext, Page } from 'playwright-core'

import { nuevoContexto } from '../../test/escenario'

export const CUADRO_MS = 1000 / 60

export type Marcas = { login?: number; tableroDom?: number; tablero?: number; tarjetas?: number }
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

export async function marca(page: Page, nombre: keyof Marcas): Promise<number> {
  const h = await page.waitForFunction(
    (n) => (window as unknown as Ventana).__marcas?.[n],
    nombre,
    { polling: 50 },
  )
  return (await h.jsonValue()) as number
}

/** A fresh profile whose pages note when the login and the board are painted. */
export async function contextoObservado(navegador: Browser): Promise<BrowserContext> {
  const contexto = await nuevoContexto(navegador)
  await contexto.addInitScript(observarPantallas)
  return contexto
}

/** Slows the page's CPU by `ritmo`, Chromium's stand-in for a cheap phone. */
export async function frenarCpu(page: Page, ritmo: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: ritmo })
}
