// The app's themed building blocks, for the settings that Paper's theme has no slot for.
import { useNavigation } from '@react-navigation/native'
import { type ComponentProps, type ReactNode, useLayoutEffect } from 'react'
import {
  Platform,
  Pressable,
  type StyleProp,
  StyleSheet,
  View,
  type ViewProps,
  type ViewStyle,
} from 'react-native'
import { Appbar, Button, Text, TextInput } from 'react-native-paper'

import { iconoComunidad } from './iconos'
import { useTemaVelmar } from './tema'

/**
 * The smallest box a finger in a glove hits reliably, in dp. Every pressable's own box is at
 * least this big; the web ignores hit slop, so a small drawn button sits inside a larger box.
 */
export const LADO_TOCABLE = 48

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

/**
 * A text button whose box is tall enough to hit; nothing is drawn around a text button's label,
 * so the taller box changes only where a press lands.
 */
export function BotonTexto({ contentStyle, ...props }: PropsBoton) {
  return <Button mode="text" contentStyle={[estilos.tocable, contentStyle]} {...props} />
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
  const navegacion = useNavigation()
  // The bar lies under the status bar (edge to edge): light icons on its screen. A screen that
  // shows the bar is replaced at logout, never reused, so nothing sets them back.
  useLayoutEffect(() => navegacion.setOptions({ statusBarStyle: 'light' }), [navegacion])
  return (
    // `dark` makes Paper draw every action white; a colour given to an action inside a Tooltip
    // is overridden by the bar.
    <Appbar.Header style={{ backgroundColor: barra.fondo }} mode="small" dark>
      <Appbar.Content title={titulo} color={barra.texto} />
      {children}
    </Appbar.Header>
  )
}

const ICONO_MARCA = iconoComunidad('check')

type PropsChip = { etiqueta: string; elegido: boolean; onPress(): void }

/**
 * One choice chip of a row of which exactly one is chosen, drawn as the toolkit's flat chip with
 * its check mark. The toolkit's chip is its own pressable and only 32 high; here the drawn chip
 * sits in a box tall enough to hit. Screen readers meet the row as tabs, the chosen one selected:
 * a button cannot say that it is selected.
 */
export function ChipEleccion({ etiqueta, elegido, onPress }: PropsChip) {
  const { colors, roundness } = useTemaVelmar()
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="tab"
      aria-selected={elegido}
      accessibilityLabel={etiqueta}
      style={estilos.cajaChip}
    >
      {({ pressed }) => (
        <View
          style={[
            estilos.chip,
            { backgroundColor: colors.secondaryContainer, borderRadius: roundness * 2 },
            pressed && estilos.chipPulsado,
          ]}
        >
          {elegido && (
            <View style={estilos.marcaChip}>
              {ICONO_MARCA({ size: 18, color: colors.onSecondaryContainer })}
            </View>
          )}
          <Text
            variant="labelLarge"
            numberOfLines={1}
            selectable={false}
            style={[
              estilos.textoChip,
              elegido ? estilos.textoChipMarcado : estilos.textoChipSolo,
              { color: colors.onSecondaryContainer },
            ]}
          >
            {etiqueta}
          </Text>
        </View>
      )}
    </Pressable>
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
  tocable: { minHeight: LADO_TOCABLE },
  cajaChip: { minHeight: LADO_TOCABLE, minWidth: LADO_TOCABLE, justifyContent: 'center' },
  // The toolkit's flat chip: a transparent 1 dp border, the check mark 8 from the start.
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderStyle: 'solid',
    borderColor: 'transparent',
  },
  chipPulsado: { opacity: 0.88 },
  marcaChip: { paddingLeft: 8, paddingVertical: 4, alignSelf: 'center' },
  textoChip: { marginVertical: 6, marginRight: 16, textAlignVertical: 'center' },
  textoChipMarcado: { marginLeft: 8 },
  textoChipSolo: { marginLeft: 16 },
})
