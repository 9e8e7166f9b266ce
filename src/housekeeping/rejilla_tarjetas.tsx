// The grid of room cards: square tiles in as many columns as the width allows, built as they
// scroll into view, with the pull that reloads the board.
import {
  type Dispatch,
  type Ref,
  type RefObject,
  type SetStateAction,
  memo,
  startTransition,
  useCallback,
  useEffect,
  useImperativeHandle,
  useMemo,
  useRef,
  useState,
} from 'react'
import {
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  RefreshControl,
  ScrollView,
  StyleSheet,
  View,
  useWindowDimensions,
} from 'react-native'
import { Text } from 'react-native-paper'
import { useSafeAreaInsets } from 'react-native-safe-area-context'

import { alInstante } from '../ui/al_instante'
import { moverConFoco } from '../ui/mover_con_foco'
import type { AccionesTarjeta } from './acciones_tarjeta'
import { type Habitacion, idDe, numeroDe } from './rack'
import { type Buscadas, type Filas, buscadasEn, paso } from './filas_construidas'
import { ESPACIO, LugarEnRejilla, RegistroTarjetas, rejilla } from './rejilla'
import { useFocoTarjetas } from './use_foco_tarjetas'
import { TarjetaHabitacion, mismaHabitacion } from './tarjeta_habitacion'
import { TarjetaLigera } from './tarjeta_ligera'

type PropsRejilla = {
  lista: Habitacion[]
  acciones: AccionesTarjeta
  tirando: boolean
  onTirar(): void
  /** What an empty list says. */
  vacio: string
  ref?: Ref<ManejoRejilla>
}

export type ManejoRejilla = {
  /** Scrolls until the card of room `id` is wholly in view and gives it the focus, if listed. */
  mostrar(id: number): void
}

/** Rows of cards built on either side of those on screen, in screens. */
const RESERVA = 0.5

/**
 * Above this speed (px/ms, a screen and a half a second on a phone) the board is flung: rows
 * are built at once, as the screen reaches them, with light cards.
 */
const VELOCIDAD_FLING = 1.2
/**
 * How far ahead of a flung screen rows are built, in ms of its travel; more are built once
 * those ahead would last less than half that. Each step goes over every built row besides the
 * new ones, so a few rows every few frames cost less than a row a frame.
 */
const ANTICIPO_MS = 80
const CUADRO_MS = 1000 / 60
/** With no scroll for this long, the board has stopped. */
const QUIETO_MS = 120

/** The rows built, and among them those whose cards are the full ones. */
type Construidas = { filas: Filas; completas: Filas }

function comun(a: Filas, b: Filas): Filas {
  const desde = Math.max(a.desde, b.desde)
  const hasta = Math.max(desde, Math.min(a.hasta, b.hasta))
  return desde === a.desde && hasta === a.hasta ? a : { desde, hasta }
}

// Memoised, like the app bar and the filter row: the page redraws for its own state (the snack
// bar, a dialog, the filter), and the grid only when its list or its actions change.
export const Rejilla = memo(function Rejilla({
  lista,
  acciones,
  tirando,
  onTirar,
  vacio,
  ref,
}: PropsRejilla) {
  const ventana = useWindowDimensions()
  // Edge to edge: the last row must scroll clear of the navigation bar, and until the grid is
  // measured the side bars (landscape) come off the window's width.
  const insets = useSafeAreaInsets()
  const [medido, setMedido] = useState<{ ancho: number; alto: number } | null>(null)
  const ancho = medido?.ancho ?? ventana.width - insets.left - insets.right
  const alto = medido?.alto ?? ventana.height
  const { columnas, lado } = rejilla(ancho)
  const fila = lado + ESPACIO
  const filas = Math.ceil(lista.length / columnas)
  const claves = useMemo(() => clavesDe(lista), [lista])
  const altoContenido = useMemo(
    // The cards are placed absolutely, so the padding only says what the extra height is for:
    // the last row scrolls clear of the navigation bar.
    () =>
      StyleSheet.create({
        c: { height: ESPACIO + filas * fila + insets.bottom, paddingBottom: insets.bottom },
      }).c,
    [filas, fila, insets.bottom],
  )

  const alMedir = useCallback((e: LayoutChangeEvent) => {
    const { width, height } = e.nativeEvent.layout
    setMedido((m) => (m?.ancho === width && m.alto === height ? m : { ancho: width, alto: height }))
  }, [])

  // The rows on screen, and those to build around them, from the scroll offset and speed.
  const desplazamiento = useRef(0)
  const subiendo = useRef(false)
  const velocidad = useRef(0)
  const buscadas = useCallback(
    (anticipo = ANTICIPO_MS): Buscadas =>
      buscadasEn(
        desplazamiento.current,
        {
          alto,
          fila,
          filas,
          velocidad: velocidad.current,
          anticipo,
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
    return { filas: primeras, completas: primeras }
  })
  const actuales = useRef(inicial)
  const setConstruidas = useRef<Dispatch<SetStateAction<Construidas>>>(() => undefined)
  const enCurso = useRef(false)
  const avanzar = useCallback(
    (enEfecto = false) => {
      const base = actuales.current
      if (velocidad.current > VELOCIDAD_FLING) {
        const { deseadas } = buscadas(ANTICIPO_MS / 2)
        if (base.filas.desde <= deseadas.desde && base.filas.hasta >= deseadas.hasta) return
        const b = buscadas()
        const filasNuevas = paso(base.filas, { ...b, porPaso: Infinity })
        const completas = comun(base.completas, filasNuevas)
        if (filasNuevas === base.filas && completas === base.completas) return
        const siguientes = { filas: filasNuevas, completas }
        // A slow step under way was worked out from rows that are gone: its update sees that
        // and gives way.
        actuales.current = siguientes
        enCurso.current = false
        // From a scroll event, drawn before the frame that shows the scroll; an effect cannot
        // flush, its change is drawn right after it.
        if (enEfecto) setConstruidas.current(siguientes)
        else alInstante(() => setConstruidas.current(siguientes))
        return
      }
      if (enCurso.current) return
      const b = buscadas()
      const filasNuevas = paso(base.filas, b)
      const completas = completasTras(base.completas, filasNuevas, b.visibles)
      if (filasNuevas === base.filas && completas === base.completas) return
      const siguientes = { filas: filasNuevas, completas }
      enCurso.current = true
      startTransition(() =>
        setConstruidas.current((ahora) => (ahora === base ? siguientes : ahora)),
      )
    },
    [buscadas],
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

  // No event says that a scroll has ended: a while without one does.
  const quieto = useRef<ReturnType<typeof setTimeout> | null>(null)
  useEffect(
    () => () => {
      if (quieto.current !== null) clearTimeout(quieto.current)
    },
    [],
  )
  const ultimo = useRef({ y: 0, t: 0 })

  const desplazable = useRef<ScrollView>(null)
  const foco = useFocoTarjetas(lista, acciones)

  useImperativeHandle(
    ref,
    () => ({
      mostrar(id) {
        const indice = lista.findIndex((h) => idDe(h) === id)
        if (indice < 0) return
        const arriba = ESPACIO + Math.floor(indice / columnas) * fila
        const y = desplazamiento.current
        let destino = y
        if (arriba < y) destino = arriba - ESPACIO
        else if (arriba + lado > y + alto) destino = arriba + lado + ESPACIO - alto
        destino = Math.max(0, destino)
        if (destino !== y) {
          desplazable.current?.scrollTo({ y: destino, animated: false })
          subiendo.current = destino < y
          desplazamiento.current = destino
          // A jump is no fling: the card to focus is built whole.
          velocidad.current = 0
          ultimo.current = { y: destino, t: ahora() }
          avanzar()
        }
        foco.enfocar(id)
      },
    }),
    [lista, columnas, fila, lado, alto, avanzar, foco],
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
      if (quieto.current !== null) clearTimeout(quieto.current)
      quieto.current = setTimeout(() => {
        quieto.current = null
        velocidad.current = 0
        avanzar()
      }, QUIETO_MS)
      avanzar()
    },
    [avanzar],
  )

  return (
    <View style={estilos.cuerpo} onLayout={alMedir}>
      <ScrollView
        ref={desplazable}
        testID="rejilla"
        onScroll={alDesplazar}
        scrollEventThrottle={16}
        contentContainerStyle={lista.length > 0 ? altoContenido : estilos.rejillaVacia}
        refreshControl={<RefreshControl refreshing={tirando} onRefresh={onTirar} />}
      >
        {lista.length > 0 ? (
          <View ref={moverConFoco} style={estilos.lienzo}>
            <RegistroTarjetas.Provider value={foco.registro}>
              <Lienzo
                lista={lista}
                claves={claves}
                columnas={columnas}
                lado={lado}
                acciones={foco.acciones}
                inicial={inicial}
                conectar={setConstruidas}
                alConstruir={alConstruir}
              />
            </RegistroTarjetas.Provider>
          </View>
        ) : (
          <Text style={estilos.vacio}>{vacio}</Text>
        )}
      </ScrollView>
    </View>
  )
})

type PropsLienzo = {
  lista: Habitacion[]
  claves: string[]
  columnas: number
  lado: number
  acciones: AccionesTarjeta
  inicial: Construidas
  /** Where the grid finds how to change the built rows. */
  conectar: RefObject<Dispatch<SetStateAction<Construidas>>>
  /** Told after the cards of each change of the built rows are in place. */
  alConstruir(c: Construidas): void
}

const Lienzo = memo(function Lienzo({
  lista,
  claves,
  columnas,
  lado,
  acciones,
  inicial,
  conectar,
  alConstruir,
}: PropsLienzo) {
  const [construidas, setConstruidas] = useState(inicial)
  conectar.current = setConstruidas
  /** The slot of each row built with light cards. */
  const lugares = useRef(new Map<number, number>())
  useEffect(() => alConstruir(construidas), [construidas, alConstruir])
  const filas = Math.ceil(lista.length / columnas)
  const desde = Math.min(construidas.filas.desde, filas)
  const hasta = Math.min(construidas.filas.hasta, filas)
  const { completas } = construidas
  const esLigera = (f: number) =>
    f >= desde && f < hasta && (f < completas.desde || f >= completas.hasta)
  // Light cards come by the row, and a row of them is keyed by a slot, not by its place: the
  // row a fling has left behind is redrawn as the row it reaches, rather than taken down while
  // another is built. A slot stays with its row while that row is built light. A render that
  // is thrown away only leaves other slots chosen; within one, no two rows share a slot.
  const ranuras = new Map<number, number>()
  const libres: number[] = []
  let nueva = 0
  for (const [f, r] of lugares.current) {
    nueva = Math.max(nueva, r + 1)
    if (esLigera(f)) ranuras.set(f, r)
    else libres.push(r)
  }
  const tarjetas = []
  for (let f = desde; f < hasta; f++) {
    if (esLigera(f)) {
      let ranura = ranuras.get(f)
      if (ranura === undefined) {
        ranura = libres.pop() ?? nueva++
        ranuras.set(f, ranura)
      }
      tarjetas.push(
        <FilaLigera
          key={`ligera:${ranura}`}
          fila={f}
          columnas={columnas}
          lado={lado}
          lista={lista}
        />,
      )
      continue
    }
    for (let i = f * columnas; i < Math.min(lista.length, (f + 1) * columnas); i++) {
      tarjetas.push(
        <Celda
          key={claves[i]}
          indice={i}
          columnas={columnas}
          lado={lado}
          h={lista[i]!}
          acciones={acciones}
        />,
      )
    }
  }
  lugares.current = ranuras
  return tarjetas
})

type PropsCelda = {
  indice: number
  columnas: number
  lado: number
  h: Habitacion
  acciones: AccionesTarjeta
}

/** Where the card at `indice` sits in the grid. */
function lugarDe(indice: number, columnas: number, lado: number) {
  const fila = Math.floor(indice / columnas)
  const columna = indice - fila * columnas
  return { top: ESPACIO + fila * (lado + ESPACIO), left: ESPACIO + columna * (lado + ESPACIO) }
}

type PropsFilaLigera = { fila: number; columnas: number; lado: number; lista: Habitacion[] }

// The light cards of a row, side by side in the grid like the full ones.
const FilaLigera = memo(function FilaLigera({ fila, columnas, lado, lista }: PropsFilaLigera) {
  const tarjetas = []
  for (let c = 0; c < columnas && fila * columnas + c < lista.length; c++) {
    const i = fila * columnas + c
    tarjetas.push(
      <TarjetaLigera key={c} h={lista[i]!} lado={lado} lugar={lugarDe(i, columnas, lado)} />,
    )
  }
  return tarjetas
})

// Each card is placed by its index rather than by flowing in rows, and keyed by its room, so
// all cards are siblings: when a reload moves a room, its card moves with it and the cards it
// passes only shift, instead of every row between its old and new place being rebuilt or
// refilled with other rooms.
const Celda = memo(function Celda({ indice, columnas, lado, h, acciones }: PropsCelda) {
  return (
    <View style={[estilos.celda, lugarDe(indice, columnas, lado)]}>
      <LugarEnRejilla.Provider value={indice}>
        <TarjetaHabitacion h={h} lado={lado} acciones={acciones} />
      </LugarEnRejilla.Provider>
    </View>
  )
}, mismaCelda)

// A reload brings new records for every room; a card whose place and room read the same is
// left alone.
function mismaCelda(a: PropsCelda, b: PropsCelda): boolean {
  return (
    a.indice === b.indice &&
    a.columnas === b.columnas &&
    a.lado === b.lado &&
    a.acciones === b.acciones &&
    mismaHabitacion(a.h, b.h)
  )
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

/**
 * A key per card that follows its room: its id, or its number for a room without a usable id.
 * The server owns both and nothing makes them unique, so a repeated one gets a suffix.
 */
export function clavesDe(lista: Habitacion[]): string[] {
  const usadas = new Set<string>()
  return lista.map((h) => {
    const id = idDe(h)
    const base = id !== null ? `id:${id}` : `numero:${numeroDe(h)}`
    let clave = base
    for (let n = 1; usadas.has(clave); n++) clave = `${base}#${n}`
    usadas.add(clave)
    return clave
  })
}

const estilos = StyleSheet.create({
  cuerpo: { flex: 1 },
  rejillaVacia: { paddingHorizontal: ESPACIO, paddingTop: ESPACIO, flexGrow: 1 },
  lienzo: { flex: 1 },
  celda: { position: 'absolute' },
  vacio: { textAlign: 'center', marginTop: 64 },
})
