// The grid of room cards: square tiles in as many columns as the width allows, built as they
// scroll into view, with the pull that reloads the board.
import {
  type Ref,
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

import { moverConFoco } from '../ui/mover_con_foco'
import type { AccionesTarjeta } from './acciones_tarjeta'
import { type Habitacion, idDe, numeroDe } from './rack'
import { type Buscadas, type Filas, paso } from './filas_construidas'
import { ESPACIO, LugarEnRejilla, RegistroTarjetas, rejilla } from './rejilla'
import { useFocoTarjetas } from './use_foco_tarjetas'
import { TarjetaHabitacion, mismaHabitacion } from './tarjeta_habitacion'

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

  // The rows on screen, and those to build around them, from the scroll offset.
  const desplazamiento = useRef(0)
  const subiendo = useRef(false)
  const buscadas = useCallback((): Buscadas => {
    const y = desplazamiento.current
    const alto1 = Math.max(fila, 1)
    const reserva = Math.ceil((RESERVA * alto) / alto1)
    const primera = Math.min(filas, Math.floor(Math.max(0, y - ESPACIO) / alto1))
    const ultima = Math.min(filas, Math.ceil((y + alto) / alto1))
    return {
      visibles: { desde: primera, hasta: ultima },
      deseadas: { desde: Math.max(0, primera - reserva), hasta: Math.min(filas, ultima + reserva) },
      subiendo: subiendo.current,
    }
  }, [fila, alto, filas])

  // Built rows follow the wanted ones a few rows at a time, each step a transition of its own:
  // React builds the cards in slices between frames, so a board scrolled faster than its cards
  // can be built shows blank tiles for a moment instead of freezing the scroll. The next step
  // is taken once the last has been drawn, so that scrolling never starts one over.
  const [construidas, setConstruidas] = useState<Filas>(() => ({
    desde: 0,
    hasta: Math.min(filas, Math.ceil(alto / Math.max(fila, 1)) + 1),
  }))
  const actuales = useRef(construidas)
  const enCurso = useRef(false)
  const avanzar = useCallback(() => {
    if (enCurso.current) return
    const siguientes = paso(actuales.current, buscadas())
    if (siguientes === actuales.current) return
    enCurso.current = true
    startTransition(() => setConstruidas(siguientes))
  }, [buscadas])
  useEffect(() => {
    actuales.current = construidas
    enCurso.current = false
    avanzar()
  }, [construidas, avanzar])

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
      avanzar()
    },
    [avanzar],
  )

  const desde = Math.min(construidas.desde, filas)
  const hasta = Math.min(construidas.hasta, filas)
  const tarjetas = []
  for (let i = desde * columnas; i < Math.min(lista.length, hasta * columnas); i++) {
    tarjetas.push(
      <Celda
        key={claves[i]}
        indice={i}
        columnas={columnas}
        lado={lado}
        h={lista[i]!}
        acciones={foco.acciones}
      />,
    )
  }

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
            <RegistroTarjetas.Provider value={foco.registro}>{tarjetas}</RegistroTarjetas.Provider>
          </View>
        ) : (
          <Text style={estilos.vacio}>{vacio}</Text>
        )}
      </ScrollView>
    </View>
  )
})

type PropsCelda = {
  indice: number
  columnas: number
  lado: number
  h: Habitacion
  acciones: AccionesTarjeta
}

// Each card is placed by its index rather than by flowing in rows, and keyed by its room, so
// all cards are siblings: when a reload moves a room, its card moves with it and the cards it
// passes only shift, instead of every row between its old and new place being rebuilt or
// refilled with other rooms.
const Celda = memo(function Celda({ indice, columnas, lado, h, acciones }: PropsCelda) {
  const fila = Math.floor(indice / columnas)
  const columna = indice - fila * columnas
  return (
    <View
      style={[
        estilos.celda,
        { top: ESPACIO + fila * (lado + ESPACIO), left: ESPACIO + columna * (lado + ESPACIO) },
      ]}
    >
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
