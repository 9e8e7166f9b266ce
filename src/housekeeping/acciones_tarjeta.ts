// What a card asks of the board, apart from both: the card and its menu use it, the board
// provides it, and none of them needs to know the others for that.
import type { Pendientes } from './pendientes'

/** What a card asks of the board; the board sends it to the server and reloads. */
export type AccionesTarjeta = {
  _cambiarEstado(id: number, codigo: string, nota?: string | null): Promise<void>
  _notaMantenimiento(id: number): Promise<void>
  /** Whether a press on this room's card counts, or is a slip onto a card that slid under it. */
  _admitir(id: number): boolean
  /** The changes under way, shown on the control they were started from. */
  pendientes: Pendientes
}
