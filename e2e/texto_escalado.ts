// Texts drawn larger, as Android draws them at a large text size, and what then gives way.
import type { Locator } from 'playwright-core'

/**
 * Draws every text inside `raiz` (icons aside) `escala` times as large and returns what is then
 * cut: a text that overflows its box, a button label outside its button, and buttons that
 * overlap each other or are lower than 48.
 */
export async function cortesAEscala(raiz: Locator, escala: number): Promise<string[]> {
  return raiz.evaluate((nodo, escala) => {
    const textos = Array.from(nodo.querySelectorAll<HTMLElement>('div[dir="auto"]')).filter(
      (t) => !getComputedStyle(t).fontFamily.includes('material') && t.innerText.trim() !== '',
    )
    for (const t of textos) {
      const cs = getComputedStyle(t)
      const alto = cs.lineHeight === 'normal' ? null : parseFloat(cs.lineHeight)
      t.style.fontSize = `${parseFloat(cs.fontSize) * escala}px`
      if (alto !== null) t.style.lineHeight = `${alto * escala}px`
    }
    const fallos: string[] = []
    for (const t of textos) {
      if (t.scrollWidth > t.clientWidth + 1 || t.scrollHeight > t.clientHeight + 1)
        fallos.push(`cut: "${t.innerText}"`)
    }
    const botones = Array.from(nodo.querySelectorAll<HTMLElement>('[role="button"]')).filter(
      (b) => b.innerText.trim() !== '' && b.getAttribute('aria-hidden') !== 'true',
    )
    const cajas = botones.map((b) => ({ nombre: b.innerText.trim(), r: b.getBoundingClientRect() }))
    for (const b of botones) {
      const caja = b.getBoundingClientRect()
      if (caja.height < 48 - 0.5) fallos.push(`low: "${b.innerText.trim()}" ${caja.height}`)
      for (const t of Array.from(b.querySelectorAll<HTMLElement>('div[dir="auto"]'))) {
        const r = t.getBoundingClientRect()
        if (r.width === 0) continue
        const dentro =
          r.left >= caja.left - 0.5 &&
          r.right <= caja.right + 0.5 &&
          r.top >= caja.top - 0.5 &&
          r.bottom <= caja.bottom + 0.5
        if (!dentro) fallos.push(`outside its button: "${t.innerText}"`)
      }
    }
    for (let i = 0; i < cajas.length; i++)
      for (let j = i + 1; j < cajas.length; j++) {
        const a = cajas[i]!.r
        const b = cajas[j]!.r
        const cruzan =
          a.left < b.right - 0.5 &&
          b.left < a.right - 0.5 &&
          a.top < b.bottom - 0.5 &&
          b.top < a.bottom - 0.5
        if (cruzan) fallos.push(`overlap: "${cajas[i]!.nombre}" and "${cajas[j]!.nombre}"`)
      }
    return fallos
  }, escala)
}

/** The buttons named `nombres` that do not lie wholly inside the drawn dialog. */
export async function dentroDelDialogo(dialogo: Locator, nombres: string[]): Promise<string[]> {
  const fallos: string[] = []
  const superficie = await dialogo.evaluate((d) => {
    // The drawn dialog: the largest box inside the frame that is not the backdrop.
    const cajas = Array.from(d.querySelectorAll<HTMLElement>('div'))
      .map((n) => n.getBoundingClientRect())
      .filter((r) => r.width < window.innerWidth - 1)
    const r = cajas.sort((a, b) => b.width * b.height - a.width * a.height)[0]!
    return { top: r.top, bottom: r.bottom, left: r.left, right: r.right }
  })
  for (const nombre of nombres) {
    const r = await dialogo.getByRole('button', { name: nombre, exact: true }).boundingBox()
    if (r === null) {
      fallos.push(`no button "${nombre}"`)
      continue
    }
    const dentro =
      r.y >= superficie.top - 0.5 &&
      r.y + r.height <= superficie.bottom + 0.5 &&
      r.x >= superficie.left - 0.5 &&
      r.x + r.width <= superficie.right + 0.5
    if (!dentro) fallos.push(`"${nombre}" outside the dialog`)
  }
  return fallos
}
