// The app as a gloved, hurried or low-sighted housekeeper meets it: every target big enough for a
// finger, axe-core's serious and critical findings on each screen, the names a screen reader
// speaks for a card and its buttons, and the focus of a dialog.
import type { Page } from 'playwright-core'

import { type Caja, auditar, cajasMalas, faltasGraves } from './auditoria'
import {
  type Habitacion,
  dosCuadros,
  esperarLogin,
  esperarTablero,
  habitacionesEnBase,
  ingresar,
  tarjeta,
} from './pasos'
import { ESCALA_MAXIMA_TARJETA } from '../src/housekeeping/rejilla'
import { CUENTAS, usarEscenario } from '../test/escenario'

const escenario = usarEscenario()

const ETIQUETAS: Record<string, string> = {
  LIBRE: 'Libre',
  SUC_EST: 'Sucia (salida)',
  LIMPIEZA: 'En limpieza',
  LIMPIA: 'Limpia',
  REVISION: 'En revisión',
  MANTENIMIENTO: 'Mantenimiento',
  BLOQUEADA: 'Bloqueada',
}

/** What a screen reader must say for a room's card, written out from the room's record. */
function nombreEsperado(h: Habitacion): string {
  const partes = [`Habitación ${h.numero}`]
  if (h.tipo) partes.push(h.tipo)
  const etiqueta = ETIQUETAS[h.estado] ?? h.estado
  if (h.idestadia !== null) partes.push('OCUPADA', etiqueta)
  else partes.push(etiqueta)
  if (h.estado === 'SUC_EST' && h.prioridad_limpieza === 1) partes.push('salida hoy')
  if (h.nota) partes.push(h.nota)
  return partes.join(', ')
}

/** Sizes and nesting of every pressable, reported by name so that a failure says which. */
function sinCajasMalas(cajas: Caja[]): void {
  expect(cajas).toEqual([])
}

const CHIPS = ['Todas', 'Pendientes', 'En limpieza', 'Listas / revisión', 'Bloqueadas / mant.']

let page: Page

beforeAll(async () => {
  page = await escenario.nuevaPagina()
  await page.goto(escenario.origen + '/')
  await esperarLogin(page)
})

describe('accessibility', () => {
  it('the login screen has no serious finding and big enough targets', async () => {
    expect(await faltasGraves(page)).toEqual([])
    sinCajasMalas(await cajasMalas(page))
    // The error line is spoken as soon as it appears.
    await page.getByRole('button', { name: 'Ingresar' }).click()
    const error = page.getByRole('alert')
    await error.waitFor()
    expect(await error.innerText()).toBe('Ingresa tu correo y tu contraseña.')
    expect(await faltasGraves(page)).toEqual([])
  })

  it('the board under each filter has no serious finding and big enough targets', async () => {
    await ingresar(page, CUENTAS.housekeeper)
    await esperarTablero(page)
    expect(await page.getByRole('heading', { name: /^Housekeeping/ }).count()).toBe(1)
    for (const chip of CHIPS) {
      await page.getByRole('tab', { name: chip, exact: true }).click()
      await dosCuadros(page)
      const seleccionados = await page.getByRole('tab', { selected: true }).allInnerTexts()
      expect({
        chip,
        seleccionados: seleccionados.map((t) => t.replace(/[^\p{L}\p{P} ]/gu, '').trim()),
      }).toEqual({
        chip,
        seleccionados: [chip],
      })
      const { faltas, exceptuados } = await auditar(page)
      expect({ chip, faltas }).toEqual({ chip, faltas: [] })
      if (chip === 'Listas / revisión') {
        // White on the light green of "Limpia": the exception is there, and only for it.
        expect(exceptuados).toBeGreaterThan(0)
      }
      expect({ chip, cajas: await cajasMalas(page) }).toEqual({ chip, cajas: [] })
    }
    await page.getByRole('tab', { name: 'Todas', exact: true }).click()
    await dosCuadros(page)
  })

  it('names each card as one element and each button after its label and room', async () => {
    const todas = habitacionesEnBase(escenario.archivoDatos)
    const ocupada = todas.find(
      (h) => h.idestadia !== null && h.estado === 'SUC_EST' && h.prioridad_limpieza === 1,
    )
    const sucia = todas.find((h) => h.idestadia === null && h.estado === 'SUC_EST')
    const libre = todas.find((h) => h.idestadia === null && h.estado === 'LIBRE')
    for (const h of [ocupada, sucia, libre]) {
      if (h === undefined) throw new Error('the demo hotel lacks a room this test needs')
      // Rooms leaving today come first, so each of these is among the cards built at once; the
      // others are found through their filter.
      await page
        .getByRole('tab', {
          name: h.idestadia === null && h.estado === 'LIBRE' ? 'Listas / revisión' : 'Pendientes',
          exact: true,
        })
        .click()
      await dosCuadros(page)
      const t = tarjeta(page, h.numero)
      await t.scrollIntoViewIfNeeded()
      const grupos = await t
        .getByRole('group')
        .evaluateAll((ns) => ns.map((n) => n.getAttribute('aria-label')))
      expect(grupos).toEqual([nombreEsperado(h)])
      const botones = await t
        .getByRole('button')
        .evaluateAll((ns) => ns.map((n) => n.getAttribute('aria-label')))
      const esperados: string[] = []
      if (h.idestadia === null && h.estado === 'SUC_EST')
        esperados.push(`Limpiar, habitación ${h.numero}`)
      if (h.idestadia === null) esperados.push(`Más acciones, habitación ${h.numero}`)
      expect(botones).toEqual(esperados)
      // What the accessibility tree computes, not only the attribute.
      await t.getByRole('group', { name: nombreEsperado(h), exact: true }).waitFor()
      for (const nombre of esperados)
        await t.getByRole('button', { name: nombre, exact: true }).waitFor()
    }
  })

  it("keeps every card's number and state line whole when the text grows", async () => {
    // The web ignores the phone's text size; Android draws a card's texts at the size times the
    // smaller of the phone's scale and the card's cap. At 1.3 and at 2.0 that is the cap, which
    // is laid out here by the browser itself.
    const escala = Math.min(2.0, ESCALA_MAXIMA_TARJETA)
    for (const chip of CHIPS) {
      await page.getByRole('tab', { name: chip, exact: true }).click()
      await dosCuadros(page)
      const cortes = await page
        .locator('[data-testid^="tarjeta-"]')
        .evaluateAll((cards, escala) => {
          const textos = cards.flatMap((c) =>
            Array.from(c.querySelectorAll<HTMLElement>('div[dir="auto"]')).filter(
              (t) => !getComputedStyle(t).fontFamily.includes('material'),
            ),
          )
          for (const t of textos) {
            const cs = getComputedStyle(t)
            const alto = cs.lineHeight === 'normal' ? null : parseFloat(cs.lineHeight)
            t.style.fontSize = `${parseFloat(cs.fontSize) * escala}px`
            if (alto !== null) t.style.lineHeight = `${alto * escala}px`
          }
          const fallos: string[] = []
          for (const c of cards) {
            const numero = c.getAttribute('data-testid') ?? ''
            const caja = c.getBoundingClientRect()
            // The action button, not a menu that a narrow tile puts in its top right corner;
            // e2e/tarjetas_telefono.test.ts checks that the menu lies over no text.
            const boton = c
              .querySelector('[role="button"]:not([aria-label^="Más acciones"]) > div')
              ?.getBoundingClientRect()
            const limiteAbajo = boton ? boton.top : caja.bottom
            for (const id of ['texto-numero', 'texto-estado']) {
              const el = c.querySelector<HTMLElement>(`[data-testid="${id}"]`)
              if (el === null) {
                fallos.push(`${numero}: no ${id}`)
                continue
              }
              const r = el.getBoundingClientRect()
              const entero =
                r.top >= caja.top - 0.5 &&
                r.bottom <= limiteAbajo + 0.5 &&
                r.left >= caja.left - 0.5 &&
                r.right <= caja.right + 0.5 &&
                el.scrollWidth <= el.clientWidth + 1 &&
                el.scrollHeight <= el.clientHeight + 1
              if (!entero) fallos.push(`${numero} ${id} "${el.innerText}"`)
            }
          }
          for (const t of textos) {
            t.style.fontSize = ''
            t.style.lineHeight = ''
          }
          return fallos
        }, escala)
      expect({ chip, cortes }).toEqual({ chip, cortes: [] })
    }
  })

  it('an open card menu and the maintenance dialog pass, and the dialog holds the focus', async () => {
    const sucia = habitacionesEnBase(escenario.archivoDatos).find(
      (h) => h.idestadia === null && h.estado === 'SUC_EST',
    )!
    await page.getByRole('tab', { name: 'Pendientes', exact: true }).click()
    await dosCuadros(page)
    const mas = tarjeta(page, sucia.numero).getByRole('button', {
      name: `Más acciones, habitación ${sucia.numero}`,
      exact: true,
    })
    await mas.focus()
    await page.keyboard.press('Enter')
    await page.getByRole('menuitem', { name: 'Mantenimiento' }).waitFor()
    expect(await faltasGraves(page)).toEqual([])
    sinCajasMalas(await cajasMalas(page))

    await page.getByRole('menuitem', { name: 'Mantenimiento' }).click()
    const dialogo = page.getByRole('dialog', { name: 'Enviar a mantenimiento' })
    await dialogo.waitFor()
    await dosCuadros(page)
    expect(await dialogo.evaluate((d) => d.contains(document.activeElement))).toBe(true)
    expect(await faltasGraves(page)).toEqual([])
    sinCajasMalas(await cajasMalas(page))

    await page.getByRole('button', { name: 'Cancelar', exact: true }).click()
    await dialogo.waitFor({ state: 'detached' })
    await dosCuadros(page)
    // Back where the user was: the button that opened the menu.
    expect(await page.evaluate(() => document.activeElement?.getAttribute('aria-label'))).toBe(
      `Más acciones, habitación ${sucia.numero}`,
    )
  })
  it('the focus stays on a button, without a blur, when the reload moves its card', async () => {
    await page.getByRole('tab', { name: 'Todas', exact: true }).click()
    await dosCuadros(page)
    const sucia = habitacionesEnBase(escenario.archivoDatos).find(
      (h) => h.idestadia === null && h.estado === 'SUC_EST',
    )!
    const t = tarjeta(page, sucia.numero)
    const antes = await t.boundingBox()
    await t
      .getByRole('button', { name: `Limpiar, habitación ${sucia.numero}`, exact: true })
      .focus()
    await page.evaluate(() => {
      const w = window as unknown as { __salidas: number }
      w.__salidas = 0
      document.addEventListener('focusout', () => w.__salidas++, true)
    })
    await page.keyboard.press('Enter')
    await t.getByRole('button', { name: `Terminada, habitación ${sucia.numero}` }).waitFor()
    await dosCuadros(page)

    // The card did move, to the place of the rooms being cleaned.
    expect((await t.boundingBox())?.y).not.toBe(antes?.y)
    expect(await page.evaluate(() => document.activeElement?.getAttribute('aria-label'))).toBe(
      `Terminada, habitación ${sucia.numero}`,
    )
    expect(await page.evaluate(() => (window as unknown as { __salidas: number }).__salidas)).toBe(
      0,
    )
  })
})
