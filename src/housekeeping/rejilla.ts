// Geometry of the board's grid: square tiles no wider than MAX_LADO, as few columns as allow it.
import { createContext, useContext, useSyncExternalStore } from 'react'

export const MAX_LADO = 190
export const ESPACIO = 10

/**
 * How far a card's texts follow the phone's text size. The tile is a square of fixed width, so
 * at the largest sizes its texts grow to this and no further; the card's spoken label carries
 * everything a cut note or type would lose.
 */
export const ESCALA_MAXIMA_TARJETA = 1.3

/**
 * The narrowest tile whose action row holds both the widest label ("Terminada", "Reactivar") at
 * ESCALA_MAXIMA_TARJETA and the menu's 48 square; on narrower tiles the menu takes the card's
 * top right corner. A 412 wide phone has tiles of 124, a 360 wide one of 165.
 */
export const LADO_MINIMO_MENU_EN_FILA = 150

export type Rejilla = { columnas: number; lado: number }

/** Columns and tile side for a grid of the given width, ESPACIO around and between tiles. */
export function rejilla(ancho: number): Rejilla {
  const util = Math.max(0, ancho - 2 * ESPACIO)
  const columnas = Math.max(1, Math.ceil((util + ESPACIO) / (MAX_LADO + ESPACIO)))
  const lado = Math.max(0, (util - ESPACIO * (columnas - 1)) / columnas)
  return { columnas, lado }
}

/** Where the card at `indice` sits in the grid. */
export function lugarDe(indice: number, columnas: number, lado: number) {
  const fila = Math.floor(indice / columnas)
  const columna = indice - fila * columnas
  return { top: ESPACIO + fila * (lado + ESPACIO), left: ESPACIO + columna * (lado + ESPACIO) }
}

/**
 * The place in the grid of one cell's card. Cards follow their room from place to place, and
 * a reload that moves one room shifts every card after it: the place is kept here, not handed
 * down as a context value, so that a shift redraws only what reads it (an open menu), not the
 * whole card under every cell that moved.
 */
export class LugarCelda {
  private readonly oyentes = new Set<() => void>()

  constructor(private lugar: number) {}

  leer = (): number => this.lugar

  suscribir = (oyente: () => void): (() => void) => {
    this.oyentes.add(oyente)
    return () => this.oyentes.delete(oyente)
  }

  poner(lugar: number): void {
    if (lugar === this.lugar) return
    this.lugar = lugar
    for (const o of this.oyentes) o()
  }
}

/** Where a card's place is kept; outside the grid, a place of -1 that never changes. */
export const LugarEnRejilla = createContext(new LugarCelda(-1))

/** The place of the card drawn inside; redraws the caller when the card moves. */
export function useLugarEnRejilla(): number {
  const lugar = useContext(LugarEnRejilla)
  return useSyncExternalStore(lugar.suscribir, lugar.leer, lugar.leer)
}

/** Where the grid learns which view each room's card is, to bring the screen reader to it. */
export type RegistroTarjetas = { registrar(id: number, vista: unknown): void }

export const RegistroTarjetas = createContext<RegistroTarjetas | null>(null)
