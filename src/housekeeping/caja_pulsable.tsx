// The pressable box of a card's action button. The press shows on the box, whose only visible
// part is the button: a press that starts or ends then redraws the box alone, not the icon and
// the label inside it.
import type { ReactNode } from 'react'
import { Pressable, type StyleProp, type ViewStyle } from 'react-native'

export type PropsCajaPulsable = {
  alEmpezar(): void
  alPulsar(): void
  /** What a screen reader says. */
  nombre: string
  estilo: StyleProp<ViewStyle>
  /** The box while pressed; on the web only its opacity is taken. */
  estiloPulsado: StyleProp<ViewStyle>
  children: ReactNode
}

export function CajaPulsable({
  alEmpezar,
  alPulsar,
  nombre,
  estilo,
  estiloPulsado,
  children,
}: PropsCajaPulsable) {
  return (
    <Pressable
      onPressIn={alEmpezar}
      onPress={alPulsar}
      accessibilityRole="button"
      accessibilityLabel={nombre}
      style={({ pressed }) => (pressed ? estiloPulsado : estilo)}
    >
      {children}
    </Pressable>
  )
}
