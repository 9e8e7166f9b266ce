// The cards on the phones housekeepers carry: at 360 x 800 and 412 x 915, and with the card's
// texts at their largest size, every action label is whole, every target at least 48 x 48, and
// no drawn part of a card lies over another; and the cell that holds a card, clipped, still
// lets all of it be drawn.
import type { Page } from 'playwright-core'

import { cajasMalas } from './auditoria'
import { dosCuadros, esperarLogin, esperarTablero, ingresar } from './pasos'
import { TITULO_ESCALA_MAXIMA } from '../src/housekeeping/filtros'
import { ESCALA_MAXIMA_TARJETA } from '../src/housekeeping/rejilla'
import { CUENTAS, usarEscenario } from '../test/escenario'

const escenario = usarEscenario()

/**
 * Each entry must equal a tab's accessible name to the letter, since the tests look the tabs up
 * with `exact: true`.
 */
const CHIPS = ['Todas', 'Pendientes', 'En limpieza', 'Listas / revisión', 'Bloqueadas / mant.']

/** What is wrong with the cards on screen, each fault named by card; texts scaled by `escala`. */
function faltasDeTarjetas(page: Page, escala: number): Promise<string[]> {
  // The callback runs inside the browser, where nothing of this module is in scope, so `escala`
  // goes in as an argument and only plain strings come back. With no card on screen the list is
  // empty and so is the result.
  return page.locator('[data-testid^="tarjeta-"]').evaluateAll((cards, escala) => {
    const textos = cards.flatMap((c) =>
      Array.from(c.querySelectorAll<HTMLElement>('div[dir="auto"]')).filter(
        (t) => !getComputedStyle(t).fontFamily.includes('material'),
      ),
    )
    // As Android draws a card's texts at a large text size: the browser lays them out again.
    for (const t of textos) {
      const cs = getComputedStyle(t)
      // Read before the font size changes, because the computed style is live. A `normal` line
      // height follows the font by itself and is left alone.
      const alto = cs.lineHeight === 'normal' ? null : parseFloat(cs.lineHeight)
      t.style.fontSize = `${parseFloat(cs.fontSize) * escala}px`
      if (alto !== null) t.style.lineHeight = `${alto * escala}px`
    }
    const faltas: string[] = []
    // Boxes that merely touch, or share up to half a pixel through rounding, do not count: with
    // `a.right` at 100, a `b.left` of 99.6 passes and one of 99 crosses, if they also meet
    // vertically.
    const cortan = (a: DOMRect, b: DOMRect) =>
      a.left < b.right - 0.5 &&
      b.left < a.right - 0.5 &&
      a.top < b.bottom - 0.5 &&
      b.top < a.bottom - 0.5
    for (const c of cards) {
      const numero = c.getAttribute('data-testid') ?? ''
      const botones = Array.from(c.querySelectorAll<HTMLElement>('[role="button"]'))
      for (const b of botones) {
        const etiqueta = b.querySelector<HTMLElement>('div[dir="auto"]')
        // Both widths are whole numbers, so one pixel of rounding is allowed: 81 in a box of 80
        // passes, 82 is reported.
        if (etiqueta !== null && etiqueta.scrollWidth > etiqueta.clientWidth + 1) {
          faltas.push(`${numero}: "${etiqueta.innerText}" cut`)
        }
      }
      // The drawn parts: the number, the badge, the state line and each button as drawn.
      const partes: [string, DOMRect][] = []
      for (const id of ['texto-numero', 'texto-estado']) {
        const el = c.querySelector(`[data-testid="${id}"]`)
        if (el) partes.push([id, el.getBoundingClientRect()])
      }
      const insignia = Array.from(c.querySelectorAll<HTMLElement>('div[dir="auto"]')).find(
        (t) => t.innerText === 'SALIDA HOY',
      )
      // The badge's box is the text's parent, so its padding counts too; a card without the badge
      // adds no part.
      if (insignia) partes.push(['SALIDA HOY', insignia.parentElement!.getBoundingClientRect()])
      for (const b of botones) {
        // The button's first child is measured, not the button, whose touch area may reach beyond
        // what is drawn.
        const dibujo = b.firstElementChild
        if (dibujo)
          partes.push([b.getAttribute('aria-label') ?? '?', dibujo.getBoundingClientRect()])
      }
      for (let i = 0; i < partes.length; i++) {
        // Starting at `i + 1` compares each pair once and no part with itself: five parts make ten
        // pairs.
        for (let j = i + 1; j < partes.length; j++) {
          if (cortan(partes[i]![1], partes[j]![1])) {
            faltas.push(`${numero}: ${partes[i]![0]} over ${partes[j]![0]}`)
          }
        }
      }
    }
    // Only after all measuring are the inline sizes cleared. Left in place, they would be the base
    // of the next call, and the scales would multiply.
    for (const t of textos) {
      t.style.fontSize = ''
      t.style.lineHeight = ''
    }
    return faltas
  }, escala)
}

describe.each([
  [360, 800],
  [412, 915],
])('the cards at %i x %i', (width, height) => {
  // One page serves the whole block, so the chip chosen by one test stays chosen for the next;
  // each test that depends on a chip clicks its own.
  let page: Page

  beforeAll(async () => {
    page = await escenario.nuevaPagina({ viewport: { width, height } })
    await page.goto(escenario.origen + '/')
    await esperarLogin(page)
    await ingresar(page, CUENTAS.housekeeper)
    await esperarTablero(page)
    // Text measured in a fallback font would have other widths.
    await page.evaluate(() => document.fonts.ready)
  })

  afterAll(async () => {
    await page.close()
  })

  it('keeps the title whole with its count, at 1.0 and at its cap', async () => {
    const titulo = page.getByText(/^Housekeeping · \d+ sucias$/)
    for (const escala of [1, TITULO_ESCALA_MAXIMA]) {
      const medida = await titulo.evaluate((t: HTMLElement, escala) => {
        const cs = getComputedStyle(t)
        t.style.fontSize = `${parseFloat(cs.fontSize) * escala}px`
        t.style.lineHeight = `${parseFloat(cs.lineHeight) * escala}px`
        const barra = t.closest('[data-testid="appbar-header"]')!.getBoundingClientRect()
        const r = t.getBoundingClientRect()
        const entero =
          t.scrollHeight <= t.clientHeight + 1 &&
          t.scrollWidth <= t.clientWidth + 1 &&
          r.top >= barra.top - 0.5 &&
          r.bottom <= barra.bottom + 0.5
        t.style.fontSize = ''
        t.style.lineHeight = ''
        return entero
      }, escala)
      // The scale sits in both objects so that a failure shows at which one the title broke.
      expect({ escala, entero: medida }).toEqual({ escala, entero: true })
    }
  })

  it.each(CHIPS)('under "%s" show every label whole, at 1.0 and at the cap', async (chip) => {
    await page.getByRole('tab', { name: chip, exact: true }).click()
    await dosCuadros(page)
    for (const escala of [1, ESCALA_MAXIMA_TARJETA]) {
      expect({ escala, faltas: await faltasDeTarjetas(page, escala) }).toEqual({
        escala,
        faltas: [],
      })
    }
    // By now the texts are back at their own size, so this checks the unscaled layout.
    expect(await cajasMalas(page)).toEqual([])
  })

  it('draws each card whole in its clipped cell, its shadow too', async () => {
    await page.getByRole('tab', { name: 'Todas', exact: true }).click()
    await dosCuadros(page)
    const rejilla = await page.getByTestId('rejilla').boundingBox()
    // Both pictures use the one box measured beforehand, so they cover the same area.
    const recortada = await page.screenshot({ clip: rejilla! })
    const sinRecorte = await page.addStyleTag({
      content: '[data-testid="lienzo-tarjetas"] > div { overflow: visible !important }',
    })
    await dosCuadros(page)
    const libre = await page.screenshot({ clip: rejilla! })
    // Removed before the assertion, so the page gets its clipping back even when the comparison
    // fails.
    await sinRecorte.evaluate((n) => (n as Element).remove())
    // The image files are compared byte by byte, so anything else that changes in the area between
    // the two shots fails this as well.
    expect(recortada.equals(libre)).toBe(true)
  })
})
