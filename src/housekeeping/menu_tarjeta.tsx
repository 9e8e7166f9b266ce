// The card's menu of the changes other than its next step, and the dialog that asks for the
// reason of a room sent to maintenance.
import { memo, useContext, useEffect, useRef, useState } from 'react'
import type { View } from 'react-native'
import {
  type GestureResponderEvent,
  type NativeTouchEvent,
  Pressable,
  StyleSheet,
} from 'react-native'
import { Button, Dialog, Menu, Portal } from 'react-native-paper'

import { BotonRelleno, CampoTexto } from '../ui/componentes'
import { iconoMaterial } from '../ui/iconos'
import { MENU, type ValorMenu } from './rack'
import { LugarEnRejilla } from './rejilla'
import type { AccionesTarjeta } from './tarjeta_habitacion'

const ICONO_MAS = iconoMaterial('more-vert')
const BLANCO = '#FFFFFF'

// Memoised: the card redraws it with the same room and actions whenever the room's state changes.
export const MenuTarjeta = memo(function MenuTarjeta({
  id,
  acciones,
}: {
  id: number
  acciones: AccionesTarjeta
}) {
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
    const { pageX, pageY } = (e?.nativeEvent ?? {}) as Partial<NativeTouchEvent>
    if (typeof pageX === 'number' && typeof pageY === 'number') setAncla({ x: pageX, y: pageY, id })
    else boton.current?.measureInWindow((x, y, _ancho, alto) => setAncla({ x, y: y + alto, id }))
  }
  const cerrar = () => setAncla(null)
  const elegir = (valor: ValorMenu, deId: number) => {
    setAncla(null)
    if (valor === 'mantenimiento') void acciones._notaMantenimiento(deId)
    else void acciones._cambiarEstado(deId, valor === 'bloquear' ? 'BLOQUEADA' : 'SUC_EST')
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
        accessibilityLabel="Más acciones"
        hitSlop={8}
        style={({ pressed }) => [estilos.mas, pressed && estilos.pulsado]}
      >
        {ICONO_MAS({ size: 20, color: BLANCO })}
      </Pressable>
      {ancla !== null && ancla.id === id && (
        <MenuAbierto ancla={ancla} onCerrar={cerrar} onElegir={elegir} />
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
  onCerrar,
  onElegir,
}: {
  ancla: Ancla
  onCerrar(): void
  onElegir(valor: ValorMenu, id: number): void
}) {
  const lugar = useContext(LugarEnRejilla)
  const [abiertoEn] = useState(lugar)
  const movida = lugar !== abiertoEn
  useEffect(() => {
    if (movida) onCerrar()
  }, [movida, onCerrar])
  if (movida) return null
  return (
    <Menu visible onDismiss={onCerrar} anchor={ancla}>
      {MENU.map((m) => (
        <Menu.Item key={m.valor} title={m.titulo} onPress={() => onElegir(m.valor, ancla.id)} />
      ))}
    </Menu>
  )
}

export function DialogoMantenimiento({ onCerrar }: { onCerrar(motivo: string | null): void }) {
  const [motivo, setMotivo] = useState('')
  return (
    <Portal>
      <Dialog visible onDismiss={() => onCerrar(null)}>
        <Dialog.Title>Enviar a mantenimiento</Dialog.Title>
        <Dialog.Content>
          <CampoTexto
            label="Motivo (opcional)"
            accessibilityLabel="Motivo (opcional)"
            value={motivo}
            onChangeText={setMotivo}
            autoFocus
          />
        </Dialog.Content>
        <Dialog.Actions>
          <Button mode="text" onPress={() => onCerrar(null)}>
            Cancelar
          </Button>
          <BotonRelleno onPress={() => onCerrar(motivo)}>Enviar</BotonRelleno>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  )
}

const estilos = StyleSheet.create({
  pulsado: { opacity: 0.6 },
  mas: { width: 20, height: 24, alignItems: 'center', justifyContent: 'center' },
})
