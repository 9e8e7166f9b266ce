// The board reloads by itself while it is in front of the user, so that a change made on another
// phone shows up without a pull, and at once when the user comes back to a board left a while
// ago. In the background it does nothing: no requests for a screen nobody sees.
import { useEffect, useRef } from 'react'
import { AppState } from 'react-native'

export const INTERVALO_RECARGA_MS = 60_000
/** A panel older than this is reloaded as soon as the app comes back to the foreground. */
export const EDAD_RECARGA_AL_VOLVER_MS = 30_000

/** Whether the app is in front of the user, and when that changes. */
export type FuenteEstadoApp = {
  enPrimerPlano(): boolean
  escuchar(alCambiar: (enPrimerPlano: boolean) => void): () => void
}

// On the web AppState follows the document's visibility.
export const estadoAppReal: FuenteEstadoApp = {
  enPrimerPlano: () => AppState.currentState !== 'background',
  escuchar(alCambiar) {
    const s = AppState.addEventListener('change', (estado) => alCambiar(estado === 'active'))
    return () => s.remove()
  },
}

/**
 * Runs `intentar` every `intervaloMs` while the app is in the foreground, and `alVolver` when it
 * comes back (the timer then starts afresh); nothing runs in the background. Returns the stop.
 */
function enPrimerPlanoCada(
  estadoApp: FuenteEstadoApp,
  intervaloMs: number,
  intentar: () => void,
  alVolver: () => void,
): () => void {
  let reloj: ReturnType<typeof setInterval> | null = null
  const arrancar = () => {
    if (reloj === null) reloj = setInterval(intentar, intervaloMs)
  }
  const parar = () => {
    if (reloj !== null) clearInterval(reloj)
    reloj = null
  }
  if (estadoApp.enPrimerPlano()) arrancar()
  const dejar = estadoApp.escuchar((enPrimerPlano) => {
    if (!enPrimerPlano) return parar()
    // Already running: the app never left the foreground.
    if (reloj !== null) return
    alVolver()
    arrancar()
  })
  return () => {
    parar()
    dejar()
  }
}

export type OpcionesRecarga = {
  /** Starts a load, like any other. */
  recargar(): void
  /** A load is under way; an automatic reload then waits for the next turn. */
  ocupado(): boolean
  /** How old the panel on screen is, or null when there is none. */
  edad(): number | null
  /** False once the board is being left: nothing more is started. */
  activa: boolean
  estadoApp?: FuenteEstadoApp
}

export function useRecargaAutomatica({
  recargar,
  ocupado,
  edad,
  activa,
  estadoApp = estadoAppReal,
}: OpcionesRecarga): void {
  // The latest callbacks, read when a timer fires, so the timer need not be set again on redraws.
  const actuales = useRef({ recargar, ocupado, edad })
  useEffect(() => {
    actuales.current = { recargar, ocupado, edad }
  })

  useEffect(() => {
    if (!activa) return
    // Without a panel the board shows the error and "Reintentar", and a load there shows the
    // spinner over them: a reload by itself is one nobody notices, so it waits for a panel.
    const intentar = () => {
      const { ocupado, edad } = actuales.current
      if (!ocupado() && edad() !== null) actuales.current.recargar()
    }
    return enPrimerPlanoCada(estadoApp, INTERVALO_RECARGA_MS, intentar, () => {
      const e = actuales.current.edad()
      if (e !== null && e > EDAD_RECARGA_AL_VOLVER_MS) intentar()
    })
  }, [activa, estadoApp])
}

/** How often the error view, with no panel yet, tries the load again by itself. */
export const INTERVALO_REINTENTO_MS = 15_000

export type OpcionesReintento = {
  /** Starts a load that shows no spinner and keeps the message on screen until it succeeds. */
  reintentar(): void
  ocupado(): boolean
  /** True while the error view is shown and the session lasts. */
  activa: boolean
  estadoApp?: FuenteEstadoApp
}

/**
 * The error view of a board that never had a panel (the server was down at start) tries again
 * every 15 s and on return to the foreground, so the board comes up once the server is back
 * without anybody pressing "Reintentar".
 */
export function useReintentoSinPanel({
  reintentar,
  ocupado,
  activa,
  estadoApp = estadoAppReal,
}: OpcionesReintento): void {
  const actuales = useRef({ reintentar, ocupado })
  useEffect(() => {
    actuales.current = { reintentar, ocupado }
  })

  useEffect(() => {
    if (!activa) return
    const intentar = () => {
      if (!actuales.current.ocupado()) actuales.current.reintentar()
    }
    return enPrimerPlanoCada(estadoApp, INTERVALO_REINTENTO_MS, intentar, intentar)
  }, [activa, estadoApp])
}
