// The app's labelled buttons: filled, text and outlined. Drawn here rather than by the toolkit,
// whose button keeps its label to one line and cuts it at a large text size ("Abrir en el
// navegador", "Actualizar ahora" at 200 %); these wrap it, and their box grows with it.
import type { ReactElement } from 'react'
import { type StyleProp, StyleSheet, type TextStyle, View, type ViewStyle } from 'react-native'
import { Text, TouchableRipple } from 'react-native-paper'

import type { PropsIcono } from './iconos'
import { useTemaVelmar } from './tema'

/**
 * The smallest box a finger in a glove hits reliably, in dp. Every pressable's own box is at
 * least this big; the web ignores hit slop, so a small drawn button sits inside a larger box.
 */
export const LADO_TOCABLE = 48

export type PropsBoton = {
  /** The label; it is also the button's spoken name, unless `accessibilityLabel` says more. */
  children: string
  onPress?(): void
  icon?: (props: PropsIcono) => ReactElement
  disabled?: boolean
  accessibilityLabel?: string
  testID?: string
  style?: StyleProp<ViewStyle>
  contentStyle?: StyleProp<ViewStyle>
  labelStyle?: StyleProp<TextStyle>
  /** Set by a dialog's action row: a text button's label then keeps closer to its edges. */
  compact?: boolean
}

type Modo = 'relleno' | 'texto' | 'contorno'

function Boton({
  modo,
  children,
  onPress,
  icon: Icono,
  disabled = false,
  accessibilityLabel,
  testID,
  style,
  contentStyle,
  labelStyle,
  compact = false,
}: PropsBoton & { modo: Modo }) {
  const { colors, roundness, componentes } = useTemaVelmar()
  const b = componentes.botonRelleno
  const relleno = modo === 'relleno'
  const texto = disabled ? colors.onSurfaceDisabled : relleno ? b.texto : colors.primary
  const fondo = relleno ? (disabled ? colors.surfaceDisabled : b.fondo) : 'transparent'
  const caja: ViewStyle = {
    backgroundColor: fondo,
    // As the toolkit draws them: 5 x roundness, the filled button's radius from the theme.
    borderRadius: relleno ? b.radio : 5 * roundness,
    ...(modo === 'contorno' && {
      borderWidth: 1,
      borderColor: disabled ? colors.surfaceDisabled : colors.outline,
    }),
  }
  const margenes: TextStyle = relleno
    ? { marginHorizontal: b.relleno.horizontal, marginVertical: b.relleno.vertical }
    : modo === 'contorno'
      ? estilos.margenContorno
      : compact
        ? estilos.margenCompacto
        : Icono
          ? estilos.margenTextoIcono
          : estilos.margenTexto
  return (
    // The toolkit's ripple, as its own buttons draw it.
    <TouchableRipple
      borderless
      onPress={onPress}
      disabled={disabled}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel ?? children}
      accessibilityState={{ disabled }}
      testID={testID}
      rippleColor={relleno ? 'rgba(255, 255, 255, 0.24)' : undefined}
      style={[estilos.boton, caja, style]}
    >
      <View style={[estilos.contenido, contentStyle]}>
        {Icono && (
          <View style={modo === 'texto' ? estilos.iconoTexto : estilos.icono}>
            <Icono size={18} color={texto} />
          </View>
        )}
        <Text
          variant="labelLarge"
          selectable={false}
          style={[estilos.etiqueta, margenes, { color: texto }, labelStyle]}
        >
          {children}
        </Text>
      </View>
    </TouchableRipple>
  )
}

/** A filled button: brand background, white text and icon, radius 10, padding 18 by 14. */
export function BotonRelleno(props: PropsBoton) {
  return <Boton modo="relleno" {...props} />
}

/**
 * A text button whose box is tall enough to hit; nothing is drawn around a text button's label,
 * so the taller box changes only where a press lands.
 */
export function BotonTexto(props: PropsBoton) {
  return <Boton modo="texto" {...props} />
}

/** An outlined button, as tall as a finger needs. */
export function BotonContorno(props: PropsBoton) {
  return <Boton modo="contorno" {...props} />
}

const estilos = StyleSheet.create({
  boton: { minWidth: 64, minHeight: LADO_TOCABLE, justifyContent: 'center', overflow: 'hidden' },
  contenido: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    minHeight: LADO_TOCABLE - 2,
  },
  // The toolkit's own spacing of an icon before the label.
  icono: { marginLeft: 16, marginRight: -16 },
  iconoTexto: { marginLeft: 12, marginRight: -8 },
  // Shrinks to the row it is given and wraps there, instead of running past the button's edge.
  etiqueta: { textAlign: 'center', flexShrink: 1 },
  margenTexto: { marginHorizontal: 12, marginVertical: 10 },
  margenTextoIcono: { marginHorizontal: 16, marginVertical: 10 },
  margenCompacto: { marginHorizontal: 8, marginVertical: 10 },
  margenContorno: { marginHorizontal: 24, marginVertical: 10 },
})
