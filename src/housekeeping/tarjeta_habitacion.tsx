// One room's card on the board: its number, type, state and note on the state's colour, the
// button of the next step in the cleaning cycle and the menu of the other changes.
import { memo, useRef } from 'react'
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native'
import { Text } from 'react-native-paper'

import type { Json } from '../api/json'
import { aTextoJson } from '../api/json'
import { Tarjeta } from '../ui/componentes'
import { type Icono, iconoMaterial } from '../ui/iconos'
import { MenuTarjeta } from './menu_tarjeta'
import { type Pendientes, usePendiente } from './pendientes'
import {
  AZUL,
  CLAVES_HABITACION,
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

export const BLANCO = '#FFFFFF'
const BLANCO_70 = 'rgba(255, 255, 255, 0.7)'

// Every reload brings new record objects; a card redraws only when what it shows has changed.
function mismaHabitacion(a: Habitacion, b: Habitacion): boolean {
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
  return (
    <Tarjeta
      testID={`tarjeta-${numero}`}
      style={[
        estilos.tarjeta,
        { width: lado, height: lado, backgroundColor: colorEstado(estadoDe(h)) },
      ]}
      contentStyle={estilos.contenidoTarjeta}
    >
      <View style={estilos.cabecera}>
        <Text style={estilos.numero} numberOfLines={1}>
          {numero}
        </Text>
        {saleHoy(h) && (
          <View style={estilos.insignia}>
            <Text style={estilos.textoInsignia}>SALIDA HOY</Text>
          </View>
        )}
      </View>
      <Text style={estilos.tipo} numberOfLines={1}>
        {tipoDe(h)}
      </Text>
      <Text style={estilos.estado} numberOfLines={1}>
        {lineaEstado(h)}
      </Text>
      {nota !== null && (
        <Text style={estilos.nota} numberOfLines={2} ellipsizeMode="tail">
          {nota}
        </Text>
      )}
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
              { fondo: accion.color, pendiente: pendiente.boton },
            )}
          {menu && <MenuTarjeta id={id} acciones={acciones} pendiente={pendiente.menu} />}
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
  { fondo = AZUL, pendiente = false }: { fondo?: string; pendiente?: boolean } = {},
) {
  return (
    <BotonAccion
      etiqueta={etiqueta}
      icono={icono}
      accion={accion}
      fondo={fondo}
      pendiente={pendiente}
    />
  )
}

type PropsBotonAccion = {
  etiqueta: string
  icono: Icono
  accion: () => void
  fondo: string
  /**
   * A change started here is under way: a spinner takes the icon's place; still pressable. The
   * platform's own spinner: on the web it turns by CSS, with no script on every frame.
   */
  pendiente: boolean
}

function BotonAccion({ etiqueta, icono, accion, fondo, pendiente }: PropsBotonAccion) {
  // Cards are reused for whichever room a reload puts in their place; a press runs the action of
  // the room it began on, even if the place changed hands under the finger.
  const alPulsar = useRef(accion)
  return (
    <Pressable
      onPressIn={() => (alPulsar.current = accion)}
      onPress={() => alPulsar.current()}
      accessibilityRole="button"
      accessibilityLabel={etiqueta}
      style={({ pressed }) => [estilos.boton, pressed && estilos.pulsado]}
    >
      {pendiente ? (
        <ActivityIndicator size={14} color={fondo} accessible accessibilityRole="progressbar" />
      ) : (
        icono({ size: 14, color: fondo })
      )}
      <Text style={[estilos.textoBoton, { color: fondo }]} numberOfLines={1}>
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
