// The app's themed building blocks, for the settings that Paper's theme has no slot for.
import { type ComponentProps, type ReactElement } from 'react'
import {
  Platform,
  Pressable,
  type StyleProp,
  StyleSheet,
  View,
  type ViewProps,
  type ViewStyle,
  useWindowDimensions,
} from 'react-native'
import { Text, TextInput } from 'react-native-paper'

import { LADO_TOCABLE } from './boton'
import { type Icono, iconoComunidad } from './iconos'
import { useTemaVelmar } from './tema'

export { BotonContorno, BotonRelleno, BotonTexto, LADO_TOCABLE, type PropsBoton } from './boton'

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

// The height of the toolkit's dense outlined input at the normal text size, in dp. It stays
// fixed whatever the phone's text size, while Android draws the text itself larger.
const ALTO_CAMPO_DENSO = 40

/**
 * An outlined, dense text field with radius 10 and 12 of content spacing, which grows with the
 * phone's text size instead of cramping the text in the dense height.
 */
export function CampoTexto({ contentStyle, outlineStyle, style, ...props }: PropsCampo) {
  const { campo } = useTemaVelmar().componentes
  const { fontScale } = useWindowDimensions()
  const alto = fontScale > 1 ? { height: Math.ceil(ALTO_CAMPO_DENSO * fontScale) } : null
  return (
    <TextInput
      mode="outlined"
      dense={campo.denso}
      outlineStyle={[{ borderRadius: campo.radio }, outlineStyle]}
      contentStyle={[{ paddingHorizontal: campo.relleno }, contentStyle]}
      style={[alto, style]}
      {...props}
    />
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
