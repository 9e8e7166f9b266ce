// The card of a row built during a fling: the room's number and state line on the state's
// colour, in the tile of the full card, without its buttons. A fling crosses a screen in a
// fraction of a second and no finger can press anything on the way; what it must show is where
// the rooms are and in which state. The grid puts the full card in its place once the board
// slows down.
import { memo } from 'react'
import { StyleSheet, Text } from 'react-native'

import { Tarjeta } from '../ui/componentes'
import { BLANCO, fondoDe, tamanoDe, useLetra } from './estilos_tarjeta'
import { type Habitacion, estadoDe, etiquetaTarjeta, lineaEstado, numeroDe } from './rack'
import { ESCALA_MAXIMA_TARJETA } from './rejilla'

export type PropsTarjetaLigera = {
  h: Habitacion
  lado: number
  /** Where in the grid the card sits. */
  lugar: { top: number; left: number }
}

export const TarjetaLigera = memo(function TarjetaLigera({ h, lado, lugar }: PropsTarjetaLigera) {
  const letra = useLetra()
  return (
    <Tarjeta
      testID={`tarjeta-${numeroDe(h)}`}
      style={[estilos.tarjeta, tamanoDe(lado), fondoDe(estadoDe(h)), lugar]}
      accessible
      role="group"
      accessibilityLabel={etiquetaTarjeta(h)}
    >
      <Text style={[letra, estilos.numero]} maxFontSizeMultiplier={ESCALA_MAXIMA_TARJETA}>
        {numeroDe(h)}
      </Text>
      {/* Where the full card's state line sits: at the bottom of the square, over its buttons. */}
      <Text style={[letra, estilos.estado]} maxFontSizeMultiplier={ESCALA_MAXIMA_TARJETA}>
        {lineaEstado(h)}
      </Text>
    </Tarjeta>
  )
})

const estilos = StyleSheet.create({
  tarjeta: { position: 'absolute', padding: 8, overflow: 'hidden' },
  numero: { color: BLANCO, fontWeight: 'bold', fontSize: 20 },
  estado: { color: BLANCO, fontWeight: '600', fontSize: 13, marginTop: 'auto', marginBottom: 40 },
})
