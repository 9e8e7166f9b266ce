// The app's themed building blocks, for the settings that Paper's theme has no slot for.
import type { ComponentProps, ReactNode } from 'react'
import {
  Platform,
  type StyleProp,
  StyleSheet,
  View,
  type ViewProps,
  type ViewStyle,
} from 'react-native'
import { Appbar, Button, TextInput } from 'react-native-paper'

import { useTemaVelmar } from './tema'

type PropsBoton = Omit<ComponentProps<typeof Button>, 'mode'>

/** A filled button: brand background, white text and icon, radius 10, padding 18 by 14. */
export function BotonRelleno({ style, contentStyle, labelStyle, ...props }: PropsBoton) {
  const { botonRelleno: b } = useTemaVelmar().componentes
  return (
    <Button
      mode="contained"
      buttonColor={b.fondo}
      textColor={b.texto}
      style={[{ borderRadius: b.radio }, style]}
      contentStyle={contentStyle}
      // Paper spaces a contained button by its label's margins; these replace its 24 by 10.
      labelStyle={[
        { marginHorizontal: b.relleno.horizontal, marginVertical: b.relleno.vertical },
        labelStyle,
      ]}
      {...props}
    />
  )
}

type PropsCampo = Omit<ComponentProps<typeof TextInput>, 'mode' | 'dense'>

/** An outlined, dense text field with radius 10 and 12 of content spacing. */
export function CampoTexto({ contentStyle, outlineStyle, ...props }: PropsCampo) {
  const { campo } = useTemaVelmar().componentes
  return (
    <TextInput
      mode="outlined"
      dense={campo.denso}
      outlineStyle={[{ borderRadius: campo.radio }, outlineStyle]}
      contentStyle={[{ paddingHorizontal: campo.relleno }, contentStyle]}
      {...props}
    />
  )
}

/** The app bar: brand background, white title and icons, title at the start. */
export function BarraApp({ titulo, children }: { titulo: string; children?: ReactNode }) {
  const { barra } = useTemaVelmar().componentes
  return (
    // `dark` makes Paper draw every action white; a colour given to an action inside a Tooltip
    // is overridden by the bar.
    <Appbar.Header style={{ backgroundColor: barra.fondo }} mode="small" dark>
      <Appbar.Content title={titulo} color={barra.texto} />
      {children}
    </Appbar.Header>
  )
}

type PropsTarjeta = ViewProps & { contentStyle?: StyleProp<ViewStyle> }

/**
 * A card: radius 12, elevation 1.5. A plain view rather than Paper's Card, which takes whole
 * elevation levels only and costs several times as much to mount; a board mounts cards on every
 * scroll and every reload that moves a room.
 */
export function Tarjeta({ style, contentStyle, children, ...props }: PropsTarjeta) {
  const { tarjeta } = useTemaVelmar().componentes
  return (
    <View
      style={[
        { borderRadius: tarjeta.radio },
        Platform.OS === 'android' ? { elevation: tarjeta.elevacion } : estilos.sombra,
        style,
        contentStyle,
      ]}
      {...props}
    >
      {children}
    </View>
  )
}

const estilos = StyleSheet.create({
  // Where there is no `elevation`, a shadow of about the same depth.
  sombra: { boxShadow: '0px 1px 3px rgba(0, 0, 0, 0.24)' },
})
