// The grid of room cards: square tiles in as many columns as the width allows, built a screenful
// at a time, with the pull that reloads the board.
import { memo, useCallback, useMemo, useState } from 'react'
import {
  FlatList,
  type LayoutChangeEvent,
  type ListRenderItem,
  RefreshControl,
  StyleSheet,
  View,
  useWindowDimensions,
} from 'react-native'
import { Text } from 'react-native-paper'
import { useSafeAreaInsets } from 'react-native-safe-area-context'

import type { Habitacion } from './rack'
import { ESPACIO, rejilla } from './rejilla'
import { type AccionesTarjeta, TarjetaHabitacion } from './tarjeta_habitacion'

type PropsRejilla = {
  lista: Habitacion[]
  acciones: AccionesTarjeta
  tirando: boolean
  onTirar(): void
}

// Memoised, like the app bar and the filter row: a load's busy flag redraws the board twice per
// reload, and neither time does the grid change.
export const Rejilla = memo(function Rejilla({ lista, acciones, tirando, onTirar }: PropsRejilla) {
  const ventana = useWindowDimensions()
  // Edge to edge: the last row must scroll clear of the navigation bar, and until the grid is
  // measured the side bars (landscape) come off the window's width.
  const insets = useSafeAreaInsets()
  const [medido, setMedido] = useState<{ ancho: number; alto: number } | null>(null)
  const ancho = medido?.ancho ?? ventana.width - insets.left - insets.right
  const alto = medido?.alto ?? ventana.height
  const contenido = useMemo(
    () => [estilos.rejilla, { paddingBottom: insets.bottom }],
    [insets.bottom],
  )
  const { columnas, lado } = rejilla(ancho)
  const fila = lado + ESPACIO
  // Build what fits on screen plus a little, not the whole hotel.
  // With several columns the list's items are rows: these counts are rows, not cards.
  const filasPorPantalla = Math.ceil(alto / Math.max(fila, 1)) + 1

  const alMedir = useCallback((e: LayoutChangeEvent) => {
    const { width, height } = e.nativeEvent.layout
    setMedido((m) => (m?.ancho === width && m.alto === height ? m : { ancho: width, alto: height }))
  }, [])

  const renderItem = useCallback<ListRenderItem<Habitacion>>(
    ({ item }) => <TarjetaHabitacion h={item} lado={lado} acciones={acciones} />,
    [lado, acciones],
  )
  const getItemLayout = useCallback(
    (_: unknown, indice: number) => ({
      length: fila,
      offset: ESPACIO + fila * indice,
      index: indice,
    }),
    [fila],
  )

  return (
    <View style={estilos.cuerpo} onLayout={alMedir}>
      <FlatList
        // numColumns cannot change on a mounted list.
        key={`rejilla-${columnas}`}
        testID="rejilla"
        data={lista}
        numColumns={columnas}
        renderItem={renderItem}
        keyExtractor={claveDe}
        getItemLayout={getItemLayout}
        columnWrapperStyle={columnas > 1 ? estilos.filaRejilla : undefined}
        contentContainerStyle={contenido}
        initialNumToRender={filasPorPantalla}
        maxToRenderPerBatch={filasPorPantalla}
        windowSize={5}
        refreshControl={<RefreshControl refreshing={tirando} onRefresh={onTirar} />}
        ListEmptyComponent={<Text style={estilos.vacio}>Nada que mostrar con este filtro</Text>}
      />
    </View>
  )
})

// Cards are keyed by their place in the grid. A room that changes state moves in the board order,
// and with keys of its own every card between its old and new place would be rebuilt; by place,
// those cards only take their new room, and the others are left alone (see the card).
function claveDe(_: Habitacion, indice: number): string {
  return String(indice)
}

const estilos = StyleSheet.create({
  cuerpo: { flex: 1 },
  rejilla: { paddingHorizontal: ESPACIO, paddingTop: ESPACIO, flexGrow: 1 },
  filaRejilla: { gap: ESPACIO },
  vacio: { textAlign: 'center', marginTop: 64 },
})
