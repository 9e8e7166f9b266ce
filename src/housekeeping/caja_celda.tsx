// The box that places one card in the grid's canvas.
import type { ReactNode } from 'react'
import { StyleSheet, View } from 'react-native'

import { lugarDe } from './rejilla'

export type PropsCajaCelda = { indice: number; columnas: number; lado: number; children: ReactNode }

// Placed by a translation rather than by its offsets: a card that a reload shifts then only
// moves, without a layout of its cell, and the browser keeps what it painted of it.
export function CajaCelda({ indice, columnas, lado, children }: PropsCajaCelda) {
  const { top, left } = lugarDe(indice, columnas, lado)
  return (
    <View style={[estilos.celda, { transform: [{ translateX: left }, { translateY: top }] }]}>
      {children}
    </View>
  )
}

const estilos = StyleSheet.create({
  celda: { position: 'absolute', top: 0, left: 0 },
})
