// The icon of a card's action button, or the spinner in its place while a change started there
// is under way. The change's state is held here rather than by the button: a change that starts
// or ends redraws this slot alone, not the pressable box and its label, while the change's
// requests are on their way.
import { Girando, iconoBotonDe } from './estilos_tarjeta'
import type { Icono } from '../ui/iconos'
import { type Pendientes, usePendiente } from './pendientes'

export type PropsIconoBoton = { icono: Icono; fondo: string; pendientes: Pendientes; id: number }

export function IconoBoton({ icono, fondo, pendientes, id }: PropsIconoBoton) {
  const pendiente = usePendiente(pendientes, id, 'boton')
  return pendiente ? <Girando tamano={14} color={fondo} /> : iconoBotonDe(icono, fondo)
}
