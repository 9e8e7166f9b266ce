// The box of caja_pulsable.tsx with the toolkit's press handling but none of its state. The
// toolkit's pressable keeps whether it is pressed, hovered and focused in React state and draws
// itself again at each change, also when nothing it shows depends on it: the release before a
// change, the focus leaving a card that a reload redraws and the hover of the card that comes
// under the pointer each cost a render on the board's busiest frames. Here the press is shown by
// writing the box's opacity, and hover and focus are left to the browser.
import { useRef, useState } from 'react'
import { StyleSheet, View } from 'react-native'
import usePressEvents from 'react-native-web/dist/modules/usePressEvents'

import type { PropsCajaPulsable } from './caja_pulsable'

export function CajaPulsable({
  alEmpezar,
  alPulsar,
  nombre,
  estilo,
  estiloPulsado,
  children,
}: PropsCajaPulsable) {
  const caja = useRef<HTMLElement | null>(null)
  const ultimas = useRef({ alEmpezar, alPulsar, estiloPulsado })
  ultimas.current = { alEmpezar, alPulsar, estiloPulsado }
  // One configuration for the box's life: the responder reads the latest handlers through it.
  const [config] = useState(() => ({
    onPressStart: () => ultimas.current.alEmpezar(),
    onPress: () => ultimas.current.alPulsar(),
    onPressChange: (pulsada: boolean) => {
      const opacidad = StyleSheet.flatten(ultimas.current.estiloPulsado).opacity
      if (caja.current !== null)
        caja.current.style.opacity = pulsada && opacidad !== undefined ? String(opacidad) : ''
    },
  }))
  const manejadores = usePressEvents(caja, config)
  return (
    <View
      {...manejadores}
      ref={caja as never}
      accessibilityRole="button"
      accessibilityLabel={nombre}
      tabIndex={0}
      style={[ACTIVA, estilo]}
    >
      {children}
    </View>
  )
}

// What the toolkit's pressable gives an enabled box.
const ACTIVA = StyleSheet.create({
  a: { cursor: 'pointer', touchAction: 'manipulation' } as object,
}).a
