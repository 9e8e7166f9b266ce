// A reload that moves rooms on a board at rest: the frame that shows it holds every card on
// screen, and the rows built beyond the screen are whole again right after it, with the room
// that the move brought into them.
import Database from 'better-sqlite3'

import { dosCuadros, habitacionesEnBase, paginaEnElTablero } from './pasos'
import { usarEscenario } from '../test/escenario'

const escenario = usarEscenario()

/** A built card: its room's number, its place in the grid's content, whether it is on screen. */
type Puesta = { numero: string; x: number; y: number; visible: boolean }

declare global {
  interface Window {
    __puestas?: () => Puesta[]
    __alRecargar?: Promise<Puesta[]>
  }
}

describe('the built rows after a reload', () => {
  it.each([
    // Free and unoccupied, the first room on screen goes to the end of the board, past the
    // built rows: every card after it moves up a place and the first room that was not built
    // comes into them, beyond the screen.
    ['a room on screen leaves them', 'sale'],
    // A departure to clean, a room that was not built comes to the top of the board, on screen,
    // and the last built card leaves.
    ['a room not built comes into them on screen', 'entra'],
  ] as const)(
    '%s: every card on screen is in the reload frame, the rest after',
    async (_c, caso) => {
      const page = await paginaEnElTablero(escenario)
      await page.evaluate(() => {
        window.__puestas = () => {
          const rejilla = document.querySelector<HTMLElement>('[data-testid="rejilla"]')!
          const o = rejilla.getBoundingClientRect()
          return Array.from(
            document.querySelectorAll<HTMLElement>(
              '[data-testid="lienzo-tarjetas"] [data-testid^="tarjeta-"]',
            ),
          ).map((t) => {
            const r = t.getBoundingClientRect()
            return {
              numero: t.getAttribute('data-testid')!.slice('tarjeta-'.length),
              x: Math.round(r.left - o.left),
              y: Math.round(r.top - o.top + rejilla.scrollTop),
              visible: r.bottom > o.top && r.top < o.bottom,
            }
          })
        }
      })
      await dosCuadros(page)
      const antes = await page.evaluate(() => window.__puestas!())
      const elegida =
        caso === 'sale'
          ? antes.find((p) => p.visible)!.numero
          : habitacionesEnBase(escenario.archivoDatos).find(
              (h) => !antes.some((p) => p.numero === h.numero),
            )!.numero
      const db = new Database(escenario.archivoDatos)
      try {
        db.prepare(
          caso === 'sale'
            ? "UPDATE habitaciones SET estado = 'LIBRE', idestadia = NULL WHERE numero = ?"
            : "UPDATE habitaciones SET estado = 'SUC_EST', prioridad_limpieza = 1 WHERE numero = ?",
        ).run(elegida)
      } finally {
        db.close()
      }

      // Read in the task of the commit that shows the reload, before that frame is painted: the
      // one that takes a built card away.
      await page.evaluate(
        (numeros) => {
          window.__alRecargar = new Promise((resolve) => {
            const observador = new MutationObserver(() => {
              const ido = numeros.some(
                (n) => document.querySelector(`[data-testid="tarjeta-${n}"]`) === null,
              )
              if (!ido) return
              observador.disconnect()
              resolve(window.__puestas!())
            })
            observador.observe(document.body, { childList: true, subtree: true })
          })
        },
        antes.map((p) => p.numero),
      )
      await page.getByRole('button', { name: 'Recargar' }).press('Enter')
      const enElCuadro = await page.evaluate(() => window.__alRecargar!)
      await page.waitForFunction((n) => window.__puestas!().length === n, antes.length)
      await dosCuadros(page)
      const despues = await page.evaluate(() => window.__puestas!())

      const sitio = (p: Puesta) => `${p.x},${p.y}`
      const porSitio = (ps: Puesta[]) => new Map(ps.map((p) => [sitio(p), p.numero]))
      // The same places are built before and after, each holding a card.
      expect([...porSitio(despues).keys()].sort()).toEqual([...porSitio(antes).keys()].sort())
      const nuevas = despues.filter((p) => !antes.some((a) => a.numero === p.numero))
      expect(nuevas).toHaveLength(1)
      expect(nuevas[0]!.visible).toBe(caso === 'entra')
      expect(despues.some((p) => p.numero === elegida)).toBe(caso === 'entra')
      // The frame of the reload already shows each card on screen where it ends up.
      const visibles = despues.filter((p) => p.visible)
      expect(visibles.length).toBeGreaterThan(0)
      expect(porSitio(enElCuadro.filter((p) => p.visible))).toEqual(porSitio(visibles))
      await page.close()
    },
  )
})
