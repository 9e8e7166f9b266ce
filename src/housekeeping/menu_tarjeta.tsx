// The card's menu of the changes other than its next step, and the dialog that asks for the
// reason of a room sent to maintenance.
import { memo, useCallback, useEffect, useRef, useState } from 'react'
import {
  type GestureResponderEvent,
  type NativeTouchEvent,
  Pressable,
  ScrollView,
  type StyleProp,
  StyleSheet,
  View,
  type ViewStyle,
} from 'react-native'
import { Portal } from 'react-native-paper'
import Menu from 'react-native-paper/lib/module/components/Menu/Menu'

import { BotonRelleno, BotonTexto, CampoTexto, LADO_TOCABLE } from '../ui/componentes'
import { devolverFoco } from '../ui/dialogos'
import { marcoDialogo } from '../ui/carga_marco'
import { iconoMaterial } from '../ui/iconos'
import type { AccionesTarjeta } from './acciones_tarjeta'
import { BLANCO, Girando, PUNTERO_AL_CONTROL } from './estilos_tarjeta'
import { MENU, type ValorMenu } from './rack'
import { usePendiente } from './pendientes'
import { useLugarEnRejilla } from './rejilla'

const ICONO_MAS = iconoMaterial('more-vert')

type PropsMenu = {
  id: number
  acciones: AccionesTarjeta
  /** What a screen reader says for the button: "Más acciones" and the room. */
  nombre: string
  /** In the card's top right corner rather than at the end of its action row. */
  enEsquina?: boolean
}

// Memoised: the card redraws it with the same room and actions whenever the room's state changes.
export const MenuTarjeta = memo(function MenuTarjeta({
  id,
  acciones,
  nombre,
  enEsquina = false,
}: PropsMenu) {
  // A change chosen from this menu is under way.
  const pendiente = usePendiente(acciones.pendientes, id, 'menu')
  const boton = useRef<View>(null)
  // The menu belongs to the room it was opened on; should this card ever show another room, it is
  // gone.
  const [ancla, setAncla] = useState<Ancla | null>(null)
  useEffect(() => {
    setAncla((a) => (a !== null && a.id !== id ? null : a))
  }, [id])
  // A touch or a click says where the finger was; a key press does not, so then the button's
  // place is measured.
  const abrir = (e: GestureResponderEvent) => {
    if (!acciones._admitir(id)) return
    const { pageX, pageY } = (e?.nativeEvent ?? {}) as Partial<NativeTouchEvent>
    if (typeof pageX === 'number' && typeof pageY === 'number') setAncla({ x: pageX, y: pageY, id })
    else boton.current?.measureInWindow((x, y, _ancho, alto) => setAncla({ x, y: y + alto, id }))
  }
  const cerrar = useCallback(() => setAncla(null), [])
  // Escape, the back gesture or a tap beside the menu: the focus goes back to the button, as a
  // menu gives it back; a menu closed because its card moved leaves the focus alone.
  const descartar = useCallback(() => {
    setAncla(null)
    devolverFoco(boton.current)
  }, [])
  const elegir = (valor: ValorMenu, deId: number) => {
    setAncla(null)
    // Back to the button the menu came from, as a menu does when an item is chosen; the
    // maintenance dialog then gives the focus back there when it closes.
    devolverFoco(boton.current)
    if (valor === 'mantenimiento') void acciones._notaMantenimiento(deId)
    else {
      const codigo = valor === 'bloquear' ? 'BLOQUEADA' : 'SUC_EST'
      void acciones.pendientes.durante(deId, 'menu', () => acciones._cambiarEstado(deId, codigo))
    }
  }
  // The menu opens at the button's place rather than wrapping it: wrapped, the button would be
  // rebuilt on opening and lose focus. And it exists only while open, since a closed Menu hands
  // focus to its anchor when its hide animation ends and the browser then scrolls that card into
  // view: with hundreds of cards the board opened at its bottom.
  return (
    <>
      <Pressable
        ref={boton}
        onPress={abrir}
        accessibilityRole="button"
        accessibilityLabel={nombre}
        // As on the card's action button: the press redraws the box alone.
        style={({ pressed }) => CAJAS[enEsquina ? 'esquina' : 'fila'][pressed ? 1 : 0]}
      >
        <View style={estilos.mas} pointerEvents={PUNTERO_AL_CONTROL}>
          {pendiente ? (
            <Girando tamano={16} color={BLANCO} />
          ) : (
            ICONO_MAS({ size: 20, color: BLANCO })
          )}
        </View>
      </Pressable>
      {ancla !== null && ancla.id === id && (
        <MenuAbierto
          ancla={ancla}
          nombre={nombre}
          onCerrar={cerrar}
          onDescartar={descartar}
          onElegir={elegir}
        />
      )}
    </>
  )
})

type Ancla = { x: number; y: number; id: number }

// The menu opens where its card stood. A reload may move the card, and another room's card may
// then stand under the open menu: it closes rather than act where it no longer belongs. Only an
// open menu watches the card's place, so cards that merely shift are not redrawn for it.
function MenuAbierto({
  ancla,
  nombre,
  onCerrar,
  onDescartar,
  onElegir,
}: {
  ancla: Ancla
  nombre: string
  onCerrar(): void
  onDescartar(): void
  onElegir(valor: ValorMenu, id: number): void
}) {
  const lugar = useLugarEnRejilla()
  const [abiertoEn] = useState(lugar)
  const movida = lugar !== abiertoEn
  useEffect(() => {
    if (movida) onCerrar()
  }, [movida, onCerrar])
  if (movida) return null
  return (
    <Menu visible onDismiss={onDescartar} anchor={ancla}>
      {/* The toolkit gives its items the role but not their menu. */}
      <View role="menu" accessibilityLabel={nombre}>
        {MENU.map((m) => (
          <Menu.Item key={m.valor} title={m.titulo} onPress={() => onElegir(m.valor, ancla.id)} />
        ))}
      </View>
    </Menu>
  )
}

export function DialogoMantenimiento({ onCerrar }: { onCerrar(motivo: string | null): void }) {
  const { Dialog, MarcoDialogo } = marcoDialogo()
  const [motivo, setMotivo] = useState('')
  return (
    <Portal>
      <MarcoDialogo titulo="Enviar a mantenimiento">
        <Dialog visible onDismiss={() => onCerrar(null)}>
          <Dialog.Title>Enviar a mantenimiento</Dialog.Title>
          {/* Scrolls when large text and the keyboard leave it too little height. */}
          <Dialog.ScrollArea style={estilos.area}>
            <ScrollView
              contentContainerStyle={estilos.desplazable}
              keyboardShouldPersistTaps="handled"
            >
              <CampoTexto
                label="Motivo (opcional)"
                accessibilityLabel="Motivo (opcional)"
                value={motivo}
                onChangeText={setMotivo}
                autoFocus
              />
            </ScrollView>
          </Dialog.ScrollArea>
          <Dialog.Actions>
            <BotonTexto onPress={() => onCerrar(null)}>Cancelar</BotonTexto>
            <BotonRelleno onPress={() => onCerrar(motivo)}>Enviar</BotonRelleno>
          </Dialog.Actions>
        </Dialog>
      </MarcoDialogo>
    </Portal>
  )
}

const estilos = StyleSheet.create({
  pulsado: { opacity: 0.6 },
  // A 48 square at the card's bottom right corner, over the card's padding; the drawn dots keep
  // their place at the end of the row.
  cajaMas: {
    width: LADO_TOCABLE,
    marginRight: -8,
    paddingRight: 8,
    paddingBottom: 8,
    alignItems: 'flex-end',
    justifyContent: 'flex-end',
  },
  // The same square over the card's top right corner, the dots where a menu's dots usually are.
  cajaEsquina: {
    position: 'absolute',
    top: 0,
    right: 0,
    width: LADO_TOCABLE,
    height: LADO_TOCABLE,
    paddingTop: 6,
    paddingRight: 4,
    alignItems: 'flex-end',
    justifyContent: 'flex-start',
  },
  mas: { width: 20, height: 24, alignItems: 'center', justifyContent: 'center' },
  // Dialog.Content's look: no dividers, 24 at the sides inside the scroll, 24 below.
  area: { paddingHorizontal: 0, borderTopWidth: 0, borderBottomWidth: 0 },
  desplazable: { paddingHorizontal: 24 },
})

const CAJAS: Record<'fila' | 'esquina', [StyleProp<ViewStyle>, StyleProp<ViewStyle>]> = {
  fila: [estilos.cajaMas, [estilos.cajaMas, estilos.pulsado]],
  esquina: [estilos.cajaEsquina, [estilos.cajaEsquina, estilos.pulsado]],
}
