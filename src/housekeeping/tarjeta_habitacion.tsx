// One room's card on the board: its number, type, state and note on the state's colour, the
// button of the next step in the cleaning cycle and the menu of the other changes.
import { memo, useCallback, useContext } from 'react'
import { Platform, StyleSheet, Text, View, type ViewStyle } from 'react-native'

import { LADO_TOCABLE, Tarjeta } from '../ui/componentes'
import type { AccionesTarjeta } from './acciones_tarjeta'
import { _btn } from './boton_accion'
import {
  BLANCO,
  BLANCO_70,
  ICONOS_ACCION,
  ICONOS_ESTADO,
  fondoDe,
  tamanoDe,
  useLetra,
} from './estilos_tarjeta'
import { MenuTarjeta } from './menu_tarjeta'
import { mismoJson } from './panel_igual'
import {
  CLAVES_HABITACION,
  type Habitacion,
  accionDe,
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
import {
  ESCALA_MAXIMA_TARJETA,
  ESPACIO,
  LADO_MINIMO_MENU_EN_FILA,
  RegistroTarjetas,
} from './rejilla'

// On Android the one accessible view speaks its label and keeps its texts to itself; the web
// has no such merging, so there the texts are hidden from screen readers under the label.
const TEXTOS_OCULTOS = Platform.OS === 'web' ? true : undefined
// On the web the card is given the focus by script only (to bring a moved card back), never by
// Tab, which goes from button to button.
const ENFOCABLE_POR_CODIGO = Platform.OS === 'web' ? -1 : undefined

// Every reload brings new record objects; a card redraws only when what it shows has changed.
export function mismaHabitacion(a: Habitacion, b: Habitacion): boolean {
  return a === b || CLAVES_HABITACION.every((k) => mismoJson(a[k], b[k]))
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
  // On a narrow tile the menu takes the top right corner, and the action button the whole row;
  // the badge goes below the number, which leaves no room beside it for either.
  const estrecha = lado < LADO_MINIMO_MENU_EN_FILA
  const enEsquina = menu && estrecha
  const letra = useLetra()
  const insignia = (
    <View style={estrecha ? INSIGNIA_DEBAJO : estilos.insignia}>
      <Text style={[letra, estilos.textoInsignia]} maxFontSizeMultiplier={ESCALA_MAXIMA_TARJETA}>
        SALIDA HOY
      </Text>
    </View>
  )
  const registro = useContext(RegistroTarjetas)
  const registrar = useCallback(
    (vista: View | null) => {
      if (id !== null) registro?.registrar(id, vista)
    },
    [registro, id],
  )
  return (
    <Tarjeta
      testID={`tarjeta-${numero}`}
      style={[estilos.tarjeta, tamanoDe(lado), fondoDe(estadoDe(h)), CONTENIDA]}
      contentStyle={estrecha ? CONTENIDO_ESTRECHO : estilos.contenidoTarjeta}
    >
      {/* The texts are one element for a screen reader; the buttons stay outside it, so that
          each can still be reached on its own. */}
      <View
        ref={registrar}
        style={estilos.textos}
        accessible
        role="group"
        accessibilityLabel={etiquetaTarjeta(h)}
        tabIndex={ENFOCABLE_POR_CODIGO}
      >
        <View style={estilos.textos} aria-hidden={TEXTOS_OCULTOS}>
          <View style={enEsquina ? CABECERA_BAJO_MENU : estilos.cabecera}>
            <Text
              testID="texto-numero"
              style={[letra, estilos.numero]}
              maxFontSizeMultiplier={ESCALA_MAXIMA_TARJETA}
            >
              {numero}
            </Text>
            {saleHoy(h) && !estrecha && insignia}
          </View>
          {saleHoy(h) && estrecha && insignia}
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
      {id !== null && (accion !== null || (menu && !enEsquina)) && (
        <View style={estrecha ? ACCIONES_ESTRECHAS : estilos.acciones}>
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
                pendientes: acciones.pendientes,
                id,
              },
            )}
          {menu && !enEsquina && (
            <MenuTarjeta id={id} acciones={acciones} nombre={etiquetaBoton('Más acciones', h)} />
          )}
        </View>
      )}
      {/* Last, as in the row: a screen reader meets the action button before the menu. */}
      {id !== null && enEsquina && (
        <MenuTarjeta
          id={id}
          acciones={acciones}
          nombre={etiquetaBoton('Más acciones', h)}
          enEsquina
        />
      )}
    </Tarjeta>
  )
}, sonIguales)

function sonIguales(a: PropsTarjeta, b: PropsTarjeta): boolean {
  return a.lado === b.lado && a.acciones === b.acciones && mismaHabitacion(a.h, b.h)
}

const estilos = StyleSheet.create({
  tarjeta: { marginBottom: ESPACIO },
  contenidoTarjeta: { padding: 8, overflow: 'hidden' },
  textos: { flex: 1, minHeight: 0 },
  cabecera: { flexDirection: 'row', alignItems: 'center', flexShrink: 0 },
  numero: { flex: 1, color: BLANCO, fontWeight: 'bold', fontSize: 20 },
  insignia: { backgroundColor: BLANCO, borderRadius: 8, paddingHorizontal: 6, paddingVertical: 2 },
  // Clear of the menu's dots in the corner; its 48 square, a target only, may reach over the
  // badge below.
  bajoMenu: { paddingRight: LADO_TOCABLE - 8 },
  debajo: { alignSelf: 'flex-start', flexShrink: 0, paddingVertical: 1 },
  // A narrow tile at the largest text holds the number, the badge, two lines of state and the
  // button only with less space above the number and the button right under the texts.
  arribaEstrecho: { paddingTop: 4 },
  accionesEstrechas: { marginTop: -14 },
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
})

// A reload that moves a room shifts every card after it. Contained, a card that only moves is
// neither laid out nor painted again inside, and the browser's walk before painting skips its
// insides; the card clips its contents already and has its size given, so nothing drawn changes.
const CONTENIDA =
  Platform.OS === 'web'
    ? StyleSheet.create({ c: { contain: 'strict' } as unknown as ViewStyle }).c
    : undefined
const CABECERA_BAJO_MENU = [estilos.cabecera, estilos.bajoMenu]
const INSIGNIA_DEBAJO = [estilos.insignia, estilos.debajo]
const CONTENIDO_ESTRECHO = [estilos.contenidoTarjeta, estilos.arribaEstrecho]
const ACCIONES_ESTRECHAS = [estilos.acciones, estilos.accionesEstrechas]
