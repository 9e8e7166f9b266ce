// The card of a row built during a fling: the room's number on its state's colour, in the tile
// of the full card. A fling crosses a screen in a fraction of a second and no finger can press
// anything on the way; what it must show is where the rooms are and in which state, and a slow
// phone can draw a few of these in every frame where it could not draw the full cards. The
// grid puts the full card in its place once the board slows down; a screen reader hears the
// full card's label meanwhile.
import { memo } from 'react'
import { Platform, StyleSheet, Text, View } from 'react-native'

import { useTemaVelmar } from '../ui/tema'
import { BLANCO, fondoDe, tamanoDe, useLetra } from './estilos_tarjeta'
import { type Habitacion, estadoDe, etiquetaTarjeta, numeroDe } from './rack'
import { ESCALA_MAXIMA_TARJETA } from './rejilla'

export type PropsTarjetaLigera = {
  h: Habitacion
  lado: number
  /** Where in the grid the card sits. */
  lugar: { top: number; left: number }
}

export const TarjetaLigera = memo(function TarjetaLigera({ h, lado, lugar }: PropsTarjetaLigera) {
  const numero = numeroDe(h)
  const letra = useLetra()
  const forma = formaDe(useTemaVelmar().componentes.tarjeta)
  return (
    <View
      testID={`tarjeta-${numero}`}
      style={[estilos.tarjeta, forma, tamanoDe(lado), fondoDe(estadoDe(h)), lugar]}
      accessible
      role="group"
      accessibilityLabel={etiquetaTarjeta(h)}
    >
      <Text style={[letra, estilos.numero]} maxFontSizeMultiplier={ESCALA_MAXIMA_TARJETA}>
        {numero}
      </Text>
    </View>
  )
})

// The full card's corners and depth, made once per theme rather than on each draw.
const formas = new Map<string, object>()

function formaDe({ radio, elevacion }: { radio: number; elevacion: number }): object {
  const clave = `${radio}/${elevacion}`
  let f = formas.get(clave)
  if (f === undefined) {
    f = StyleSheet.create({
      f:
        Platform.OS === 'android'
          ? { borderRadius: radio, elevation: elevacion }
          : { borderRadius: radio, boxShadow: '0px 1px 3px rgba(0, 0, 0, 0.24)' },
    }).f
    formas.set(clave, f)
  }
  return f
}

const estilos = StyleSheet.create({
  // The full card's padding, and its number's place and letter.
  tarjeta: { position: 'absolute', padding: 8, overflow: 'hidden' },
  numero: { color: BLANCO, fontWeight: 'bold', fontSize: 20 },
})
