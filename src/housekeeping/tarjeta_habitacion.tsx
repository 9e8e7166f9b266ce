// One room's card on the board: its number, type, state and note on the state's colour, the
// button of the next step in the cleaning cycle and the menu of the other changes.
import { type ReactElement, memo, useRef } from 'react'
import { Pressable, StyleSheet, Text, type TextStyle, View } from 'react-native'
import { useTheme } from 'react-native-paper'

import type { Json } from '../api/json'
import { aTextoJson } from '../api/json'
import { Tarjeta } from '../ui/componentes'
import { type Icono, iconoMaterial } from '../ui/iconos'
import { MenuTarjeta } from './menu_tarjeta'
import {
  AZUL,
  CLAVES_HABITACION,
  ESTADOS,
  type Habitacion,
  type IconoAccion,
  accionDe,
  colorEstado,
  estadoDe,
  idDe,
  lineaEstado,
  notaDe,
  numeroDe,
  saleHoy,
  tieneMenu,
  tipoDe,
} from './rack'
import { ESPACIO } from './rejilla'

/** What a card asks of the board; the board sends it to the server and reloads. */
export type AccionesTarjeta = {
  _cambiarEstado(id: number, codigo: string, nota?: string | null): Promise<void>
  _notaMantenimiento(id: number): Promise<void>
}

const ICONOS_ACCION: Record<IconoAccion, Icono> = {
  'cleaning-services': iconoMaterial('cleaning-services'),
  check: iconoMaterial('check'),
  checklist: iconoMaterial('checklist'),
  'restart-alt': iconoMaterial('restart-alt'),
}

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
  const letra = useLetra()
  return (
    <Tarjeta
      testID={`tarjeta-${numero}`}
      style={[estilos.tarjeta, tamanoDe(lado), fondoDe(estadoDe(h))]}
      contentStyle={estilos.contenidoTarjeta}
    >
      <View style={estilos.cabecera}>
        <Text style={[letra, estilos.numero]} numberOfLines={1}>
          {numero}
        </Text>
        {saleHoy(h) && (
          <View style={estilos.insignia}>
            <Text style={[letra, estilos.textoInsignia]}>SALIDA HOY</Text>
          </View>
        )}
      </View>
      <Text style={[letra, estilos.tipo]} numberOfLines={1}>
        {tipoDe(h)}
      </Text>
      <Text style={[letra, estilos.estado]} numberOfLines={1}>
        {lineaEstado(h)}
      </Text>
      {nota !== null && (
        <Text style={[letra, estilos.nota]} numberOfLines={2} ellipsizeMode="tail">
          {nota}
        </Text>
      )}
      {id !== null && (accion !== null || menu) && (
        <View style={estilos.acciones}>
          {accion !== null &&
            _btn(
              accion.etiqueta,
              ICONOS_ACCION[accion.icono],
              () => void acciones._cambiarEstado(id, accion.codigo),
              { fondo: accion.color },
            )}
          {menu && <MenuTarjeta id={id} acciones={acciones} />}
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
  { fondo = AZUL }: { fondo?: string } = {},
) {
  return <BotonAccion etiqueta={etiqueta} icono={icono} accion={accion} fondo={fondo} />
}

type PropsBotonAccion = { etiqueta: string; icono: Icono; accion: () => void; fondo: string }

function BotonAccion({ etiqueta, icono, accion, fondo }: PropsBotonAccion) {
  // A reload may redraw the card under the finger, with the room's next step on this button; a
  // press runs the action it began on.
  const alPulsar = useRef(accion)
  const letra = useLetra()
  return (
    <Pressable
      onPressIn={() => (alPulsar.current = accion)}
      onPress={() => alPulsar.current()}
      accessibilityRole="button"
      accessibilityLabel={etiqueta}
      style={({ pressed }) => [estilos.boton, pressed && estilos.pulsado]}
    >
      {iconoBotonDe(icono, fondo)}
      <Text style={[letra, estilos.textoBoton, textoBotonDe(fondo)]} numberOfLines={1}>
        {etiqueta}
      </Text>
    </Pressable>
  )
}

const estilos = StyleSheet.create({
  tarjeta: { marginBottom: ESPACIO },
  contenidoTarjeta: { padding: 8, overflow: 'hidden' },
  cabecera: { flexDirection: 'row', alignItems: 'center' },
  numero: { flex: 1, color: BLANCO, fontWeight: 'bold', fontSize: 20 },
  insignia: { backgroundColor: BLANCO, borderRadius: 8, paddingHorizontal: 6, paddingVertical: 2 },
  textoInsignia: { color: '#C62828', fontWeight: 'bold', fontSize: 9 },
  tipo: { color: BLANCO_70, fontSize: 11 },
  // The automatic margin takes the free space, so the state line and what follows sit at the
  // bottom of the square tile.
  estado: { color: BLANCO, fontWeight: '600', fontSize: 13, marginTop: 'auto' },
  // Only the note gives way when a small tile is full: it is the one line that may be cut.
  nota: { color: BLANCO_70, fontSize: 10, flexShrink: 1 },
  acciones: { flexDirection: 'row', alignItems: 'center', marginTop: 4, flexShrink: 0 },
  boton: {
    flex: 1,
    minWidth: 0,
    marginRight: 2,
    borderRadius: 14,
    overflow: 'hidden',
    backgroundColor: BLANCO,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 3,
    paddingHorizontal: 5,
    paddingVertical: 5,
  },
  textoBoton: { fontSize: 11, fontWeight: '600', flexShrink: 1 },
  pulsado: { opacity: 0.6 },
})
