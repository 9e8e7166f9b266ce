// One room's card on the board: its number, type, state and note on the state's colour, the
// button of the next step in the cleaning cycle and the menu of the other changes.
import { type ReactElement, memo, useRef } from 'react'
import {
  ActivityIndicator,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  type TextStyle,
  View,
} from 'react-native'
import { useTheme } from 'react-native-paper'

import type { Json } from '../api/json'
import { aTextoJson } from '../api/json'
import { LADO_TOCABLE, Tarjeta } from '../ui/componentes'
import { type Icono, iconoMaterial } from '../ui/iconos'
import { MenuTarjeta } from './menu_tarjeta'
import { type Pendientes, usePendiente } from './pendientes'
import {
  AZUL,
  CLAVES_HABITACION,
  ESTADOS,
  type Habitacion,
  type IconoAccion,
  type IconoEstado,
  accionDe,
  colorEstado,
  estadoDe,
  etiquetaBoton,
  etiquetaTarjeta,
  iconoEstado,
  idDe,
  lineaEstado,
  notaDe,
  numeroDe,
  saleHoy,
  tieneMenu,
  tipoDe,
} from './rack'
import { ESCALA_MAXIMA_TARJETA, ESPACIO } from './rejilla'

/** What a card asks of the board; the board sends it to the server and reloads. */
export type AccionesTarjeta = {
  _cambiarEstado(id: number, codigo: string, nota?: string | null): Promise<void>
  _notaMantenimiento(id: number): Promise<void>
  /** Whether a press on this room's card counts, or is a slip onto a card that slid under it. */
  _admitir(id: number): boolean
  /** The changes under way, shown on the control they were started from. */
  pendientes: Pendientes
}

const ICONOS_ACCION: Record<IconoAccion, Icono> = {
  'cleaning-services': iconoMaterial('cleaning-services'),
  check: iconoMaterial('check'),
  checklist: iconoMaterial('checklist'),
  'restart-alt': iconoMaterial('restart-alt'),
}

const ICONOS_ESTADO: Record<IconoEstado, Icono> = {
  'vpn-key': iconoMaterial('vpn-key'),
  warning: iconoMaterial('warning'),
  'hourglass-top': iconoMaterial('hourglass-top'),
  'check-circle': iconoMaterial('check-circle'),
  'manage-search': iconoMaterial('manage-search'),
  build: iconoMaterial('build'),
  block: iconoMaterial('block'),
  'help-outline': iconoMaterial('help-outline'),
}

// On Android the one accessible view speaks its label and keeps its texts to itself; the web
// has no such merging, so there the texts are hidden from screen readers under the label.
const TEXTOS_OCULTOS = Platform.OS === 'web' ? true : undefined

export const BLANCO = '#FFFFFF'
const BLANCO_70 = 'rgba(255, 255, 255, 0.7)'

// Styles are made once, for each state's colour, each action's colour and each tile size, not on
// every draw: a card drawn while the board scrolls then only picks them.
const FONDOS = new Map(
  Object.entries(ESTADOS).map(([codigo, { color }]) => [
    codigo,
    StyleSheet.create({ f: { backgroundColor: color } }).f,
  ]),
)
const FONDO_OTRO = StyleSheet.create({ f: { backgroundColor: colorEstado('') } }).f

function fondoDe(estado: string) {
  return FONDOS.get(estado) ?? FONDO_OTRO
}

const tamanos = new Map<number, { width: number; height: number }>()

function tamanoDe(lado: number) {
  let t = tamanos.get(lado)
  if (t === undefined) {
    // A phone is turned now and then; no need to remember every size it ever had.
    if (tamanos.size > 8) tamanos.clear()
    t = StyleSheet.create({ t: { width: lado, height: lado } }).t
    tamanos.set(lado, t)
  }
  return t
}

// The lines of a card are plain Text in the theme's font: Paper's Text adds that font and a
// colour as a new style object on every draw, which the browser then applies line by line.
const letras = new WeakMap<object, TextStyle>()

function useLetra(): TextStyle {
  const letra = useTheme().fonts.default
  let l = letras.get(letra)
  if (l === undefined) {
    l = StyleSheet.create({ l: { ...letra, textAlign: 'left' } }).l
    letras.set(letra, l)
  }
  return l
}

// An action button's label and icon in its colour, made once per colour and icon: a drawn
// element that has not changed is skipped by React.
const textosBoton = new Map<string, { color: string }>()
const iconosBoton = new Map<Icono, Map<string, ReactElement>>()

function textoBotonDe(color: string) {
  let t = textosBoton.get(color)
  if (t === undefined) {
    t = StyleSheet.create({ t: { color } }).t
    textosBoton.set(color, t)
  }
  return t
}

function iconoBotonDe(icono: Icono, color: string) {
  let porColor = iconosBoton.get(icono)
  if (porColor === undefined) iconosBoton.set(icono, (porColor = new Map()))
  let i = porColor.get(color)
  if (i === undefined) porColor.set(color, (i = icono({ size: 14, color })))
  return i
}

// Every reload brings new record objects; a card redraws only when what it shows has changed.
export function mismaHabitacion(a: Habitacion, b: Habitacion): boolean {
  return a === b || CLAVES_HABITACION.every((k) => mismoValor(a[k], b[k]))
}

function mismoValor(a: Json | undefined, b: Json | undefined): boolean {
  if (a === b) return true
  if (a == null || b == null || typeof a !== 'object' || typeof b !== 'object') return false
  return aTextoJson(a) === aTextoJson(b)
}

export type PropsTarjeta = { h: Habitacion; lado: number; acciones: AccionesTarjeta }

export const TarjetaHabitacion = memo(function TarjetaHabitacion({
  h,
  lado,
  acciones,
}: PropsTarjeta) {
  const numero = numeroDe(h)
  const nota = notaDe(h)
  const id = idDe(h)
  const accion = accionDe(h)
  const menu = tieneMenu(h)
  const pendiente = usePendiente(acciones.pendientes, id)
  const letra = useLetra()
  return (
    <Tarjeta
      testID={`tarjeta-${numero}`}
      style={[estilos.tarjeta, tamanoDe(lado), fondoDe(estadoDe(h))]}
      contentStyle={estilos.contenidoTarjeta}
    >
      {/* The texts are one element for a screen reader; the buttons stay outside it, so that
          each can still be reached on its own. */}
      <View style={estilos.textos} accessible role="group" accessibilityLabel={etiquetaTarjeta(h)}>
        <View style={estilos.textos} aria-hidden={TEXTOS_OCULTOS}>
          <View style={estilos.cabecera}>
            <Text
              testID="texto-numero"
              style={[letra, estilos.numero]}
              maxFontSizeMultiplier={ESCALA_MAXIMA_TARJETA}
            >
              {numero}
            </Text>
            {saleHoy(h) && (
              <View style={estilos.insignia}>
                <Text
                  style={[letra, estilos.textoInsignia]}
                  maxFontSizeMultiplier={ESCALA_MAXIMA_TARJETA}
                >
                  SALIDA HOY
                </Text>
              </View>
            )}
          </View>
          <Text
            testID="texto-tipo"
            style={[letra, estilos.tipo]}
            numberOfLines={1}
            maxFontSizeMultiplier={ESCALA_MAXIMA_TARJETA}
          >
            {tipoDe(h)}
          </Text>
          <View testID="fila-estado" style={estilos.filaEstado}>
            <View testID="icono-estado" style={estilos.iconoEstado}>
              {ICONOS_ESTADO[iconoEstado(estadoDe(h))]({ size: 13, color: BLANCO })}
            </View>
            {/* May wrap at large text sizes, never be cut: it is what the housekeeper reads. */}
            <Text
              testID="texto-estado"
              style={[letra, estilos.estado]}
              maxFontSizeMultiplier={ESCALA_MAXIMA_TARJETA}
            >
              {lineaEstado(h)}
            </Text>
          </View>
          {nota !== null && (
            <Text
              testID="texto-nota"
              style={[letra, estilos.nota]}
              numberOfLines={2}
              ellipsizeMode="tail"
              maxFontSizeMultiplier={ESCALA_MAXIMA_TARJETA}
            >
              {nota}
            </Text>
          )}
        </View>
      </View>
      {id !== null && (accion !== null || menu) && (
        <View style={estilos.acciones}>
          {accion !== null &&
            _btn(
              accion.etiqueta,
              ICONOS_ACCION[accion.icono],
              () => {
                if (!acciones._admitir(id)) return
                void acciones.pendientes.durante(id, 'boton', () =>
                  acciones._cambiarEstado(id, accion.codigo),
                )
              },
              {
                fondo: accion.color,
                nombre: etiquetaBoton(accion.etiqueta, h),
                pendiente: pendiente.boton,
              },
            )}
          {menu && (
            <MenuTarjeta
              id={id}
              acciones={acciones}
              nombre={etiquetaBoton('Más acciones', h)}
              pendiente={pendiente.menu}
            />
          )}
        </View>
      )}
    </Tarjeta>
  )
}, sonIguales)

function sonIguales(a: PropsTarjeta, b: PropsTarjeta): boolean {
  return a.lado === b.lado && a.acciones === b.acciones && mismaHabitacion(a.h, b.h)
}

/**
 * One action button of a card: white, its label and icon in `fondo`. Drawn by hand rather than
 * with Paper's Button, whose minimum width and padding leave "Li…" on the tiles of a phone, and
 * which costs several times as much to draw on a board that redraws cards as rooms move.
 */
function _btn(
  etiqueta: string,
  icono: Icono,
  accion: () => void,
  {
    fondo = AZUL,
    nombre = etiqueta,
    pendiente = false,
  }: { fondo?: string; nombre?: string; pendiente?: boolean } = {},
) {
  return (
    <BotonAccion
      etiqueta={etiqueta}
      icono={icono}
      accion={accion}
      fondo={fondo}
      nombre={nombre}
      pendiente={pendiente}
    />
  )
}

type PropsBotonAccion = {
  etiqueta: string
  icono: Icono
  accion: () => void
  fondo: string
  /** What a screen reader says: the label and the room. */
  nombre: string
  /**
   * A change started here is under way: a spinner takes the icon's place; still pressable. The
   * platform's own spinner: on the web it turns by CSS, with no script on every frame.
   */
  pendiente: boolean
}

function BotonAccion({ etiqueta, icono, accion, fondo, nombre, pendiente }: PropsBotonAccion) {
  // A reload may redraw the card under the finger, with the room's next step on this button; a
  // press runs the action it began on.
  const alPulsar = useRef(accion)
  const letra = useLetra()
  return (
    <Pressable
      onPressIn={() => (alPulsar.current = accion)}
      onPress={() => alPulsar.current()}
      accessibilityRole="button"
      accessibilityLabel={nombre}
      style={estilos.cajaBoton}
    >
      {({ pressed }) => (
        <View style={[estilos.boton, pressed && estilos.pulsado]}>
          {pendiente ? (
            <ActivityIndicator size={14} color={fondo} accessible accessibilityRole="progressbar" />
          ) : (
            iconoBotonDe(icono, fondo)
          )}
          <Text
            style={[letra, estilos.textoBoton, textoBotonDe(fondo)]}
            numberOfLines={1}
            maxFontSizeMultiplier={ESCALA_MAXIMA_TARJETA}
          >
            {etiqueta}
          </Text>
        </View>
      )}
    </Pressable>
  )
}

const estilos = StyleSheet.create({
  tarjeta: { marginBottom: ESPACIO },
  contenidoTarjeta: { padding: 8, overflow: 'hidden' },
  textos: { flex: 1, minHeight: 0 },
  cabecera: { flexDirection: 'row', alignItems: 'center', flexShrink: 0 },
  numero: { flex: 1, color: BLANCO, fontWeight: 'bold', fontSize: 20 },
  insignia: { backgroundColor: BLANCO, borderRadius: 8, paddingHorizontal: 6, paddingVertical: 2 },
  textoInsignia: { color: '#C62828', fontWeight: 'bold', fontSize: 9 },
  // The type gives way too when large text fills a small tile; the number and the state do not.
  tipo: { color: BLANCO_70, fontSize: 11, flexShrink: 1 },
  // The automatic margin takes the free space, so the state line and what follows sit at the
  // bottom of the square tile.
  filaEstado: { flexDirection: 'row', alignItems: 'center', marginTop: 'auto', flexShrink: 0 },
  iconoEstado: { marginRight: 3 },
  // No minimum width: a word longer than the tile ("Mantenimiento" at large sizes) then breaks
  // onto the next line, as Android breaks it, rather than running under the card's edge.
  estado: { flexShrink: 1, minWidth: 0, color: BLANCO, fontWeight: '600', fontSize: 13 },
  // Only the note gives way when a small tile is full: it is the one line that may be cut.
  nota: { color: BLANCO_70, fontSize: 10, flexShrink: 1 },
  // The row's boxes are 48 high and reach into the card's padding and 12 up over the texts'
  // bottom, so the drawn buttons sit where they always did, 4 below the texts and 8 above the
  // card's edge, and the row takes no more room from the texts than before.
  acciones: {
    flexDirection: 'row',
    alignItems: 'stretch',
    height: LADO_TOCABLE,
    marginTop: -12,
    marginBottom: -8,
    marginHorizontal: -8,
    paddingRight: 8,
    flexShrink: 0,
  },
  cajaBoton: {
    flex: 1,
    minWidth: LADO_TOCABLE,
    justifyContent: 'flex-end',
    paddingLeft: 8,
    paddingRight: 2,
    paddingBottom: 8,
  },
  boton: {
    minWidth: 0,
    borderRadius: 14,
    overflow: 'hidden',
    backgroundColor: BLANCO,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    // Tight, so that the labels fit beside the menu's 48 dp box on the tiles of a phone.
    gap: 2,
    paddingHorizontal: 3,
    paddingVertical: 5,
  },
  textoBoton: { fontSize: 11, fontWeight: '600', flexShrink: 1 },
  pulsado: { opacity: 0.6 },
})
