// The app's themed building blocks, for the settings that Paper's theme has no slot for.
import type { ComponentProps, ReactElement, ReactNode } from 'react'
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

import { type Icono, iconoComunidad } from './iconos'
import { useTemaVelmar } from './tema'

/**
 * The smallest box a finger in a glove hits reliably, in dp. Every pressable's own box is at
 * least this big; the web ignores hit slop, so a small drawn button sits inside a larger box.
 */
export const LADO_TOCABLE = 48

type PropsBoton = Omit<ComponentProps<typeof Button>, 'mode'>

/**
 * A button's spoken name is its label alone. Left to the platform, the name is read from the
 * button's texts, and the icon before the label is a text too (one glyph of the icon font).
 */
export function nombreBoton(children: ReactNode, nombre?: string): string | undefined {
  return nombre ?? (typeof children === 'string' ? children : undefined)
}

/** A filled button: brand background, white text and icon, radius 10, padding 18 by 14. */
export function BotonRelleno({
  style,
  contentStyle,
  labelStyle,
  accessibilityLabel,
  ...props
}: PropsBoton) {
  const { botonRelleno: b } = useTemaVelmar().componentes
  return (
    <Button
      accessibilityLabel={nombreBoton(props.children, accessibilityLabel)}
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
export function BotonTexto({ contentStyle, accessibilityLabel, ...props }: PropsBoton) {
  return (
    <Button
      accessibilityLabel={nombreBoton(props.children, accessibilityLabel)}
      mode="text"
      contentStyle={[estilos.tocable, contentStyle]}
      {...props}
    />
  )
}

type PropsCampo = Omit<ComponentProps<typeof TextInput>, 'mode' | 'dense'>

// What makes a field's icon a picture and not a control: the toolkit draws it as an icon
// button, which the web puts in the tab order whatever `focusable` says (its pressable sets a
// tab index of its own) and which catches taps meant for the field.
const ADORNO = {
  'aria-hidden': true,
  accessible: false,
  focusable: false,
  importantForAccessibility: 'no-hide-descendants',
  tabIndex: -1,
  pointerEvents: 'none',
} as const

/**
 * An icon inside a field that only pictures it: no stop for the keyboard or a screen reader, and
 * a tap on it lands in the field. It must be the toolkit's own element for the field to make
 * room for it, so this returns one rather than being a component.
 */
export function adornoCampo(icono: Icono): ReactElement {
  return <TextInput.Icon icon={icono} {...ADORNO} />
}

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
