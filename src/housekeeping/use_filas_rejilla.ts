// Which rows of the grid are built, and with which cards, as the board scrolls slowly or is flung.
import {
  type Dispatch,
  type RefObject,
  type SetStateAction,
  startTransition,
  useCallback,
  useEffect,
  useRef,
  useState,
} from 'react'
import type { NativeScrollEvent, NativeSyntheticEvent } from 'react-native'

import { alInstante } from '../ui/al_instante'
import { type Buscadas, type Filas, buscadasEn, paso } from './filas_construidas'
import type { Pizarra } from './pizarra_vuelo'
import { ESPACIO } from './rejilla'

/** Rows of cards built on either side of those on screen, in screens. */
const RESERVA = 0.5

/**
 * Above this speed (px/ms, a screen and a half a second on a phone) the board is flung: rows
 * are built at once, as the screen reaches them, with light cards.
 */
const VELOCIDAD_FLING = 1.2
/**
 * How far ahead of a flung screen rows are built, in ms of its travel (a screen at most), kept
 * topped up on every scroll: a row or so a frame costs the frame little, where a few rows every
 * few frames, with the style and layout they bring, overran the frames they landed in.
 */
const ANTICIPO_MS = 80
const CUADRO_MS = 1000 / 60
/**
 * Rows at either end of those wanted in a fling that the pizarra may still lack: it is asked
 * again once it lacks more, every other frame or so. Any frame that changes the page pays for
 * its style, layout, paint and layers as a whole; a row or two in each frame paid that in all.
 */
const HOLGURA_FILAS = 2
/** With no scroll for this long, the board has stopped. */
const QUIETO_MS = 120

/**
 * The rows built, and among them those whose cards are the full ones; `volando` while they were
 * built for a fling, when nothing on them is to be pointed at.
 */
export type Construidas = { filas: Filas; completas: Filas; volando: boolean }

/**
 * The grid's size, in the terms of its rows, and where a fling's light cards are drawn when
 * they are not built as rows of the grid.
 */
type Medidas = { alto: number; fila: number; filas: number; pizarra: RefObject<Pizarra | null> }

const NINGUNA: Filas = { desde: 0, hasta: 0 }

export function useFilasRejilla({ alto, fila, filas, pizarra }: Medidas) {
  // The rows on screen, and those to build around them, from the scroll offset and speed.
  const desplazamiento = useRef(0)
  const subiendo = useRef(false)
  const velocidad = useRef(0)
  const buscadas = useCallback(
    (): Buscadas =>
      buscadasEn(
        desplazamiento.current,
        {
          alto,
          fila,
          filas,
          velocidad: velocidad.current,
          anticipo: ANTICIPO_MS,
          subiendo: subiendo.current,
        },
        ESPACIO,
        RESERVA,
      ),
    [fila, alto, filas],
  )

  // Slow, built rows follow the wanted ones a row at a time, each step a transition of its own:
  // React builds the full cards in slices between frames, and the next step is taken once the
  // last has been drawn, so that scrolling never starts one over. A fling outruns that (a
  // screen in a few frames), and transitions wait behind the frames of a slow phone: then the
  // rows the screen reaches are built in the scroll's own frame, with light cards, cheap enough
  // for that; the full cards take their place once the board slows down.
  //
  // The built rows are the state of the cards' canvas alone: a step redraws the cards, not the
  // scroll view and its pull to reload around them.
  const [inicial] = useState<Construidas>(() => {
    const primeras = { desde: 0, hasta: Math.min(filas, Math.ceil(alto / Math.max(fila, 1)) + 1) }
    return { filas: primeras, completas: primeras, volando: false }
  })
  const actuales = useRef(inicial)
  const conectar = useRef<Dispatch<SetStateAction<Construidas>>>(() => undefined)
  const enCurso = useRef(false)
  /** The rows the pizarra was last asked to show. */
  const enPizarra = useRef(NINGUNA)
  /** Draws the rows of a fling at once. */
  const volar = useCallback((siguientes: Construidas, enEfecto: boolean) => {
    // A slow step under way was worked out from rows that are gone: its update sees that and
    // gives way.
    actuales.current = siguientes
    enCurso.current = false
    // From a scroll event, drawn before the frame that shows the scroll; an effect cannot
    // flush, its change is drawn right after it.
    if (enEfecto) conectar.current(siguientes)
    else alInstante(() => conectar.current(siguientes))
  }, [])
  const avanzar = useCallback(
    (enEfecto = false) => {
      const base = actuales.current
      const p = pizarra.current
      if (velocidad.current > VELOCIDAD_FLING) {
        const b = buscadas()
        // A board whose wanted rows all have their full cards already, such as a short one flung
        // back and forth, has nothing to hand to the pizarra: going into a fling there would
        // only make the grid commit on every turn of the scroll.
        if (!base.volando && contiene(base.completas, b.deseadas)) return
        if (p !== null) {
          // The pizarra shows the rows; the grid only lets go of the rows it built as the
          // screen leaves them, each a card fewer for the browser to go over in every frame.
          const filasNuevas = quedan(base.filas, b.deseadas)
          const completas = quedan(base.completas, filasNuevas)
          const igual = base.volando && filasNuevas === base.filas && completas === base.completas
          if (igual && basta(enPizarra.current, b)) return
          enPizarra.current = b.deseadas
          p.ver(b.deseadas, filasNuevas)
          if (igual) return
          volar({ filas: filasNuevas, completas, volando: true }, enEfecto)
          return
        }
        if (contiene(base.filas, b.deseadas)) return
        const filasNuevas = paso(base.filas, { ...b, porPaso: Infinity })
        const completas = comun(base.completas, filasNuevas)
        if (filasNuevas === base.filas && completas === base.completas) return
        volar({ filas: filasNuevas, completas, volando: true }, enEfecto)
        return
      }
      if (enCurso.current) return
      const b = buscadas()
      if (p !== null) {
        // Slow, the rows built take over from the pizarra's, which shows no rows the board
        // no longer wants.
        enPizarra.current = comun(enPizarra.current, b.deseadas)
        p.ver(enPizarra.current, base.filas)
      }
      const filasNuevas = paso(base.filas, b)
      const completas = completasTras(base.completas, filasNuevas, b.visibles)
      if (filasNuevas === base.filas && completas === base.completas && !base.volando) return
      const siguientes = { filas: filasNuevas, completas, volando: false }
      enCurso.current = true
      startTransition(() => conectar.current((ahora) => (ahora === base ? siguientes : ahora)))
    },
    [buscadas, pizarra, volar],
  )
  const alConstruir = useCallback(
    (construidas: Construidas) => {
      actuales.current = construidas
      enCurso.current = false
      avanzar(true)
    },
    [avanzar],
  )
  // A new list or a new size wants other rows.
  useEffect(() => avanzar(true), [avanzar])

  // No event says that a scroll has ended: a while without one does. One timer waits for it
  // and, when it fires, looks at the time of the last scroll: a timer cleared and set again on
  // every scroll of a fling was a cost in each of its frames.
  const quieto = useRef<ReturnType<typeof setTimeout> | null>(null)
  useEffect(
    () => () => {
      if (quieto.current !== null) clearTimeout(quieto.current)
    },
    [],
  )
  const ultimo = useRef({ y: 0, t: 0 })
  /** What the last scroll would have done once the board stops. */
  const alParar = useRef<() => void>(() => undefined)
  const mirarQuieto = useCallback(function mirar() {
    const resta = ultimo.current.t + QUIETO_MS - ahora()
    if (resta > 0) {
      quieto.current = setTimeout(mirar, resta)
      return
    }
    quieto.current = null
    velocidad.current = 0
    alParar.current()
  }, [])

  /** After the grid has been scrolled to `destino` at once. */
  const saltado = useCallback(
    (destino: number) => {
      subiendo.current = destino < desplazamiento.current
      desplazamiento.current = destino
      // A jump is no fling: the card to focus is built whole.
      velocidad.current = 0
      ultimo.current = { y: destino, t: ahora() }
      avanzar()
    },
    [avanzar],
  )

  const alDesplazar = useCallback(
    (e: NativeSyntheticEvent<NativeScrollEvent>) => {
      const y = e.nativeEvent.contentOffset.y
      if (y !== desplazamiento.current) subiendo.current = y < desplazamiento.current
      desplazamiento.current = y
      const t = ahora()
      const antes = ultimo.current
      // Two events run back to back after a long frame: their offsets are a frame apart.
      velocidad.current = Math.abs(y - antes.y) / Math.max(t - antes.t, CUADRO_MS)
      ultimo.current = { y, t }
      alParar.current = avanzar
      if (quieto.current === null) quieto.current = setTimeout(mirarQuieto, QUIETO_MS)
      avanzar()
    },
    [avanzar, mirarQuieto],
  )

  /** The rows on screen now. */
  const enPantalla = useCallback(() => buscadas().visibles, [buscadas])

  return { desplazamiento, inicial, conectar, alConstruir, alDesplazar, saltado, enPantalla }
}

function comun(a: Filas, b: Filas): Filas {
  const desde = Math.max(a.desde, b.desde)
  const hasta = Math.max(desde, Math.min(a.hasta, b.hasta))
  return desde === a.desde && hasta === a.hasta ? a : { desde, hasta }
}

/** Whether the rows drawn hold the screen and all but the outer rows of those wanted. */
function basta(dibujadas: Filas, b: Buscadas): boolean {
  return (
    contiene(dibujadas, b.visibles) &&
    dibujadas.desde <= b.deseadas.desde + HOLGURA_FILAS &&
    dibujadas.hasta >= b.deseadas.hasta - HOLGURA_FILAS
  )
}

/** Whether every row of `b` is among those of `a`. */
function contiene(a: Filas, b: Filas): boolean {
  return a.desde <= b.desde && a.hasta >= b.hasta
}

/** The rows of `a` still among `b`; once none are, `a` stays as it is. */
function quedan(a: Filas, b: Filas): Filas {
  return a.desde >= a.hasta ? a : comun(a, b)
}

/**
 * After a step of the built rows, those with full cards: slow, the rows on screen get theirs
 * first, then the rest that are built; rows that are no longer built lose theirs.
 */
function completasTras(completas: Filas, filas: Filas, visibles: Filas): Filas {
  const hechas = comun(completas, filas)
  const vistas = comun(visibles, filas)
  if (vistas.desde >= hechas.desde && vistas.hasta <= hechas.hasta) {
    return hechas.desde === filas.desde && hechas.hasta === filas.hasta ? hechas : filas
  }
  // Rows between the full ones and the screen are built, so one range still holds them all.
  if (hechas.desde >= hechas.hasta) return vistas
  return {
    desde: Math.min(hechas.desde, vistas.desde),
    hasta: Math.max(hechas.hasta, vistas.hasta),
  }
}

function ahora(): number {
  return typeof performance !== 'undefined' ? performance.now() : Date.now()
}
