// The grid of room cards: square tiles in as many columns as the width allows, built as they
// scroll into view, with the pull that reloads the board.
import { type Ref, memo, useCallback, useImperativeHandle, useMemo, useRef, useState } from 'react'
import {
  type LayoutChangeEvent,
  RefreshControl,
  ScrollView,
  StyleSheet,
  View,
  useWindowDimensions,
} from 'react-native'
import { Text } from 'react-native-paper'
import { useSafeAreaInsets } from 'react-native-safe-area-context'

import type { AccionesTarjeta } from './acciones_tarjeta'
import { Lienzo } from './lienzo_tarjetas'
import { type Pizarra, PizarraVuelo } from './pizarra_vuelo'
import { type Habitacion, idDe, numeroDe } from './rack'
import { ESPACIO, RegistroTarjetas, rejilla } from './rejilla'
import { useFilasRejilla } from './use_filas_rejilla'
import { useFocoTarjetas } from './use_foco_tarjetas'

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

  const pizarra = useRef<Pizarra | null>(null)
  const { desplazamiento, inicial, conectar, alConstruir, alDesplazar, saltado, enPantalla } =
    useFilasRejilla({
      alto,
      fila,
      filas,
      pizarra,
    })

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
          saltado(destino)
        }
        foco.enfocar(id)
      },
    }),
    [lista, columnas, fila, lado, alto, desplazamiento, saltado, foco],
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
          <RegistroTarjetas.Provider value={foco.registro}>
            <PizarraVuelo ref={pizarra} lista={lista} columnas={columnas} lado={lado} />
            <Lienzo
              lista={lista}
              claves={claves}
              columnas={columnas}
              lado={lado}
              acciones={foco.acciones}
              inicial={inicial}
              conectar={conectar}
              alConstruir={alConstruir}
              enPantalla={enPantalla}
            />
          </RegistroTarjetas.Provider>
        ) : (
          <Text style={estilos.vacio}>{vacio}</Text>
        )}
      </ScrollView>
    </View>
  )
})

// Rooms are never changed in place, and a reload keeps the objects of the rooms that did not
// change: each one's key is made once, not again for every room of every reload.
const basesClave = new WeakMap<Habitacion, string>()

function baseClave(h: Habitacion): string {
  let base = basesClave.get(h)
  if (base === undefined) {
    const id = idDe(h)
    base = id !== null ? `id:${id}` : `numero:${numeroDe(h)}`
    basesClave.set(h, base)
  }
  return base
}

/**
 * A key per card that follows its room: its id, or its number for a room without a usable id.
 * The server owns both and nothing makes them unique, so a repeated one gets a suffix.
 */
export function clavesDe(lista: Habitacion[]): string[] {
  const usadas = new Set<string>()
  return lista.map((h) => {
    const base = baseClave(h)
    let clave = base
    for (let n = 1; usadas.has(clave); n++) clave = `${base}#${n}`
    usadas.add(clave)
    return clave
  })
}

const estilos = StyleSheet.create({
  cuerpo: { flex: 1 },
  rejillaVacia: { paddingHorizontal: ESPACIO, paddingTop: ESPACIO, flexGrow: 1 },
  vacio: { textAlign: 'center', marginTop: 64 },
})
