// The changes still under way, by room and by the control they were started from, so that the
// card shows that something is happening until the change and the reload after it have ended.
// Kept outside React state: a change that starts or ends redraws only the card of its room, not
// the grid, and it follows the room whichever place the grid gives its card.
import { useCallback, useSyncExternalStore } from 'react'

/** Where on the card a change was started: its action button or its menu. */
export type LugarCambio = 'boton' | 'menu'

const BITS: Record<LugarCambio, number> = { boton: 1, menu: 2 }

export class Pendientes {
  private readonly cuentas = new Map<number, Record<LugarCambio, number>>()
  private readonly oyentes = new Set<() => void>()

  /** Runs `trabajo`, with the room's control shown as busy until it has ended. */
  async durante<T>(id: number, lugar: LugarCambio, trabajo: () => Promise<T>): Promise<T> {
    // Started first: its request goes out before the cards hear of it, and the spinner is drawn
    // while the request travels, not before it leaves.
    const hecho = trabajo()
    this.sumar(id, lugar, 1)
    try {
      return await hecho
    } finally {
      this.sumar(id, lugar, -1)
    }
  }

  /** The controls of a room with a change under way, as bits (1 the button, 2 the menu). */
  de(id: number): number {
    const c = this.cuentas.get(id)
    if (c === undefined) return 0
    return (c.boton > 0 ? BITS.boton : 0) | (c.menu > 0 ? BITS.menu : 0)
  }

  suscribir = (oyente: () => void): (() => void) => {
    this.oyentes.add(oyente)
    return () => this.oyentes.delete(oyente)
  }

  private sumar(id: number, lugar: LugarCambio, n: number): void {
    const c = this.cuentas.get(id) ?? { boton: 0, menu: 0 }
    c[lugar] += n
    if (c.boton === 0 && c.menu === 0) this.cuentas.delete(id)
    else this.cuentas.set(id, c)
    for (const o of this.oyentes) o()
  }
}

/** Whether the control `lugar` of room `id` shows a change under way. */
export function pendienteEn(pendientes: Pendientes, id: number, lugar: LugarCambio): boolean {
  return (pendientes.de(id) & BITS[lugar]) !== 0
}

/**
 * Whether the control `lugar` of room `id` shows a change under way; redraws the caller when that
 * changes. Held by the control itself, so a change that starts or ends redraws that control only.
 */
export function usePendiente(pendientes: Pendientes, id: number, lugar: LugarCambio): boolean {
  const leer = useCallback(() => pendienteEn(pendientes, id, lugar), [pendientes, id, lugar])
  return useSyncExternalStore(pendientes.suscribir, leer, leer)
}
