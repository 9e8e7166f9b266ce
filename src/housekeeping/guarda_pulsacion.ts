// A reload can slide another room's card under a finger that is about to tap again: the change
// to 103 is accepted, the reload takes 103 out of the list, and the second tap of a quick double
// tap lands on 104. For a moment after a press, a press on another room is taken for that slip
// when the grid has been redrawn with a new panel in between. A press on the same room, or on a
// grid that has not changed since, is never in doubt. Rooms are told apart by their id, so this
// holds however the grid keys its cards.

/** How long after a press a press on another room's card that slid under it is ignored. */
export const VENTANA_DESLIZ_MS = 1_000

export type GuardaPulsacion = {
  /** Whether a press on the card of room `id` goes through; one that goes through is noted. */
  admite(id: number): boolean
  /** The grid now shows a new panel. */
  redibujado(): void
}

export function crearGuardaPulsacion(ahora: () => number): GuardaPulsacion {
  let panel = 0
  let ultima: { id: number; instante: number; panel: number } | null = null
  return {
    admite(id) {
      const t = ahora()
      const desliz =
        ultima !== null &&
        ultima.id !== id &&
        ultima.panel !== panel &&
        t - ultima.instante < VENTANA_DESLIZ_MS
      if (desliz) return false
      ultima = { id, instante: t, panel }
      return true
    },
    redibujado() {
      panel++
    },
  }
}
