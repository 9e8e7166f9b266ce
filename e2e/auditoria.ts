// Accessibility checks the journeys share: an axe-core audit with the one exception the board's
// colours force on it, and the measured size of every target a finger can press.
import AxeBuilder from '@axe-core/playwright'
import type { NodeResult, Result } from 'axe-core'
import type { Page } from 'playwright-core'

/** What a finger or a screen reader can press: the roles the app gives its pressables. */
export const PULSABLES =
  '[role="button"], [role="tab"], [role="link"], [role="menuitem"], button, a[href]'

/** The smallest box a gloved finger can hit reliably, in CSS px (one dp on the web). */
export const LADO_MINIMO = 48

// The room cards keep the colours of their states and write white on them, as the board's
// definition fixes: "Limpia" and "En limpieza" under white text fall below 4.5:1, and no other
// colour may be chosen. Only those texts are let through, each named by what it is.
const TEXTOS_BLANCOS_DE_TARJETA = [
  'texto-numero',
  'texto-tipo',
  'texto-estado',
  'texto-nota',
  'icono-estado',
]

export type Falta = { regla: string; impacto: string; elemento: string; resumen: string }

type Hallazgo = { regla: string; impacto: string; nodo: NodeResult; exceptuado: boolean }

/**
 * Runs axe and sorts its serious and critical findings, while the page is as axe saw it: the
 * white card texts under the exception are marked, and with `soloOcultos` only findings inside
 * what the contrast pass uncovered are kept (the first pass reported the rest).
 */
async function analizar(
  page: Page,
  builder: AxeBuilder,
  soloOcultos: boolean,
): Promise<Hallazgo[]> {
  const hallazgos: Hallazgo[] = []
  for (const v of (await builder.analyze()).violations as Result[]) {
    if (v.impact !== 'serious' && v.impact !== 'critical') continue
    for (const nodo of v.nodes) {
      const selector = String(nodo.target[nodo.target.length - 1])
      const { existe, oculto, blancoDeTarjeta } = await page.evaluate(
        ({ selector, partes }) => {
          const el = document.querySelector(selector)
          if (el === null) return { existe: false, oculto: false, blancoDeTarjeta: false }
          const parte = el.closest('[data-testid]')?.getAttribute('data-testid') ?? ''
          return {
            existe: true,
            oculto: el.closest('[data-oculto-auditoria]') !== null,
            blancoDeTarjeta:
              el.closest('[data-testid^="tarjeta-"]') !== null && partes.includes(parte),
          }
        },
        { selector, partes: TEXTOS_BLANCOS_DE_TARJETA },
      )
      if (soloOcultos && existe && !oculto) continue
      hallazgos.push({
        regla: v.id,
        impacto: v.impact,
        nodo,
        exceptuado: v.id === 'color-contrast' && blancoDeTarjeta,
      })
    }
  }
  return hallazgos
}

/**
 * Colour contrast of texts hidden from screen readers too: a card's texts are spoken through
 * its label, yet read by eye, and axe leaves hidden texts out.
 */
async function contrasteDeOcultos(page: Page): Promise<Hallazgo[]> {
  await page.evaluate(() => {
    for (const n of Array.from(document.querySelectorAll('[aria-hidden="true"]'))) {
      n.removeAttribute('aria-hidden')
      n.setAttribute('data-oculto-auditoria', '')
    }
  })
  try {
    return await analizar(page, new AxeBuilder({ page }).withRules(['color-contrast']), true)
  } finally {
    await page.evaluate(() => {
      for (const n of Array.from(document.querySelectorAll('[data-oculto-auditoria]'))) {
        n.removeAttribute('data-oculto-auditoria')
        n.setAttribute('aria-hidden', 'true')
      }
    })
  }
}

export type Auditoria = {
  faltas: Falta[]
  /** How many white card texts the exception let through. */
  exceptuados: number
}

/** The serious and critical violations on the page, less the card-colour exception. */
export async function auditar(page: Page): Promise<Auditoria> {
  const hallazgos = [
    ...(await analizar(page, new AxeBuilder({ page }), false)),
    ...(await contrasteDeOcultos(page)),
  ]
  return {
    faltas: hallazgos
      .filter((h) => !h.exceptuado)
      .map(({ regla, impacto, nodo }) => ({
        regla,
        impacto,
        elemento: nodo.html.slice(0, 160),
        resumen: nodo.failureSummary?.split('\n').slice(0, 2).join(' ') ?? '',
      })),
    exceptuados: hallazgos.filter((h) => h.exceptuado).length,
  }
}

export async function faltasGraves(page: Page): Promise<Falta[]> {
  return (await auditar(page)).faltas
}

export type Caja = { nombre: string; ancho: number; alto: number; anidado: boolean }

/** Every pressable element the page draws, with its box and whether it sits in another one. */
export async function cajasPulsables(page: Page): Promise<Caja[]> {
  return page.locator(PULSABLES).evaluateAll((ns, selector) => {
    return (
      ns
        // Hidden from screen readers and out of the tab order: a picture inside a text field,
        // whose tap lands in the field, is no target of its own.
        .filter((n) => n.closest('[aria-hidden="true"]') === null)
        .map((n) => {
          const r = n.getBoundingClientRect()
          const nombre =
            n.getAttribute('aria-label') ?? (n as HTMLElement).innerText.trim().slice(0, 40)
          return {
            nombre,
            ancho: Math.round(r.width * 10) / 10,
            alto: Math.round(r.height * 10) / 10,
            anidado: n.parentElement?.closest(selector) != null,
            visible: r.width > 0 && r.height > 0 && getComputedStyle(n).visibility !== 'hidden',
          }
        })
        .filter((c) => c.visible)
        .map((c) => ({ nombre: c.nombre, ancho: c.ancho, alto: c.alto, anidado: c.anidado }))
    )
  }, PULSABLES)
}

/** The boxes that are too small or nested; empty when every target is sound. */
export async function cajasMalas(page: Page): Promise<Caja[]> {
  return (await cajasPulsables(page)).filter(
    (c) => c.ancho < LADO_MINIMO || c.alto < LADO_MINIMO || c.anidado,
  )
}
