// A fling in the browser: the rows it reaches are drawn at once with light cards, each in its
// full card's tile, on its colour, with its number in the card's letter and its spoken label;
// the full cards take their place once the board stops.
import type { Page } from 'playwright-core'

import { dosCuadros, paginaEnElTablero } from './pasos'
import { usarEscenario } from '../test/escenario'

const escenario = usarEscenario()

type Dibujo = {
  numero: string
  caja: number[]
  fondo: string
  etiqueta: string | null
  letra: string
  /** a light card: the card is itself the element a screen reader meets */
  ligera: boolean
}

declare global {
  interface Window {
    __dibujos?: () => Dibujo[]
  }
}

/**
 * Puts in the page what reads every card the grid holds, placed in the grid's content rather
 * than on screen: the fling reads it in its own last frame, since on a loaded machine a further
 * round trip from the test can come after the full cards have already replaced the light ones.
 */
function instalarDibujos(page: Page): Promise<void> {
  return page.evaluate(() => {
    window.__dibujos = () => {
      const rejilla = document.querySelector<HTMLElement>('[data-testid="rejilla"]')!
      const o = rejilla.getBoundingClientRect()
      return Array.from(rejilla.querySelectorAll<HTMLElement>('[data-testid^="tarjeta-"]')).map(
        (t) => {
          const r = t.getBoundingClientRect()
          const numero =
            t.querySelector<HTMLElement>('[data-testid="texto-numero"]') ??
            (t.firstElementChild as HTMLElement)
          const n = getComputedStyle(numero)
          const grupo = t.matches('[role="group"]') ? t : t.querySelector('[role="group"]')
          return {
            numero: numero.innerText,
            caja: [r.left - o.left, r.top - o.top + rejilla.scrollTop, r.width, r.height].map(
              Math.round,
            ),
            fondo: getComputedStyle(t).backgroundColor,
            etiqueta: grupo?.getAttribute('aria-label') ?? null,
            letra: [n.fontFamily, n.fontSize, n.fontWeight, n.color].join(' '),
            ligera: grupo === t,
          }
        },
      )
    }
  })
}

function dibujos(page: Page): Promise<Dibujo[]> {
  return page.evaluate(() => window.__dibujos!())
}

describe('a fling through the board', () => {
  let page: Page

  beforeAll(async () => {
    page = await paginaEnElTablero(escenario)
    await page.evaluate(() => document.fonts.ready)
    await instalarDibujos(page)
  })

  afterAll(async () => {
    await page.close()
  })

  it('draws light cards where the full ones stand once it stops', async () => {
    // Half a screen a frame, far past what builds full cards in time.
    const { y, enVuelo } = await page.evaluate(
      () =>
        new Promise<{ y: number; enVuelo: Dibujo[] }>((resolve) => {
          const el = document.querySelector<HTMLElement>('[data-testid="rejilla"]')!
          const fin = el.scrollHeight - el.clientHeight
          const paso = () => {
            el.scrollTop = Math.min(fin, el.scrollTop + el.clientHeight / 2)
            if (el.scrollTop < fin / 2) requestAnimationFrame(paso)
            else
              requestAnimationFrame(() =>
                resolve({ y: el.scrollTop, enVuelo: window.__dibujos!() }),
              )
          }
          requestAnimationFrame(paso)
        }),
    )
    expect(y).toBeGreaterThan(0)
    const ligeras = enVuelo.filter((d) => d.ligera)
    expect(ligeras.length).toBeGreaterThan(0)
    // A room the grid has built is not drawn again beside it, nor a room twice.
    expect(new Set(enVuelo.map((d) => d.numero)).size).toBe(enVuelo.length)

    await page.waitForTimeout(600)
    // Once stopped, the screen and the rows around it come to hold full cards only.
    await page.waitForFunction(() => window.__dibujos!().every((d) => !d.ligera), null, {
      timeout: 10_000,
    })
    await dosCuadros(page)
    const tras = await dibujos(page)
    expect(tras.filter((d) => d.ligera)).toEqual([])
    expect(new Set(tras.map((d) => d.numero)).size).toBe(tras.length)
    const quietas = new Map(tras.map((d) => [d.numero, d]))
    const comparadas = ligeras.filter((d) => quietas.has(d.numero))
    expect(comparadas.length).toBeGreaterThan(0)
    for (const ligera of comparadas) {
      const completa = quietas.get(ligera.numero)!
      expect(completa.ligera).toBe(false)
      expect({ ...ligera, ligera: false }).toEqual(completa)
    }
  })
})
