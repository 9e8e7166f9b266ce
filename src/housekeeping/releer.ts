// A change pressed on a board that has grown old is checked against a fresh panel before it goes
// out: a colleague may have moved the room meanwhile, and the change would silently override
// theirs. What counts as moved is what the card shows of the room's state.
import type { JsonObjeto } from '../api/json'
import { habitaciones } from './filtros'
import { type Habitacion, estadoDe, idDe, lineaEstado, numeroDe, ocupada } from './rack'

/** A board older than this is read again before a change is sent. */
export const EDAD_MAXIMA_SIN_RELEER_MS = 10_000

export function habitacionEn(panel: JsonObjeto | null, id: number): Habitacion | undefined {
  return habitaciones(panel).find((x) => idDe(x) === id)
}

/** Why a change must not go out on a fresh panel, or null when it may. */
export function motivoParaNoEnviar(
  vista: Habitacion,
  fresca: Habitacion | undefined,
): string | null {
  const numero = numeroDe(vista)
  if (fresca === undefined) return `Habitación ${numero} ya no está en el panel: no se envió nada.`
  if (estadoDe(fresca) === estadoDe(vista) && ocupada(fresca) === ocupada(vista)) return null
  return `Habitación ${numero} cambió a ${lineaEstado(fresca)}: no se envió nada.`
}
