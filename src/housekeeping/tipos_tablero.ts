// What the board's hook takes and what it gives the screen to draw.
import type { Api } from '../api/api'
import type { JsonObjeto } from '../api/json'
import type { AccionesTarjeta } from './acciones_tarjeta'
import type { Frescura } from './linea_frescura'
import type { FuenteEstadoApp } from './use_recarga_automatica'

export type OpcionesTablero = {
  api: Api
  /** The clock of the freshness line and of the guard on presses; tests fix it. */
  ahora?: () => number
  /** Tests stand in for the system's foreground and background. */
  estadoApp?: FuenteEstadoApp
}

/**
 * A snack bar's text; numbered, so that each message gets a display time of its own. A
 * confirmation names the room it is about, whose card it can bring back into view.
 */
export type Aviso = { texto: string; n: number; id?: number }

export type Tablero = {
  /** The last panel received; never cleared, so a failed load keeps the cards. */
  panel: JsonObjeto | null
  /** A load is under way and there is no panel yet. */
  cargando: boolean
  /** The message of the last failed load. */
  error: string | null
  /** A pull started the load under way. */
  tirando: boolean
  aviso: Aviso | null
  frescura: Frescura
  acciones: AccionesTarjeta
  /** While the maintenance dialog is open: what its answer is handed to. */
  pedirMotivo: ((motivo: string | null) => void) | null
  _cargar(): Promise<void>
  tirar(): Promise<void>
  salir(): Promise<void>
  cerrarAviso(): void
}
