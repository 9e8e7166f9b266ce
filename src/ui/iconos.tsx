// Icons for Paper's `icon` props, from either vector set: Paper's strings name only one of them.
// The sets hold only the glyphs the source names: a new name needs `npm run iconos`.
import type { ReactElement } from 'react'

import MaterialCommunityIcons from './fuente_comunidad'
import MaterialIcons from './fuente_material'
import type { NombreComunidad, NombreMaterial } from './glifos'

export type PropsIcono = { size: number; color: string }
export type Icono = (props: PropsIcono) => ReactElement

export type { NombreComunidad, NombreMaterial }

// An icon is drawn as a text of one private-use glyph. Every icon here pictures what a label
// or a name beside it says, so it is hidden: otherwise its glyph becomes part of the name a
// screen reader or a browser gives the button around it.
const OCULTO = { 'aria-hidden': true, importantForAccessibility: 'no', accessible: false } as const

export function iconoMaterial(nombre: NombreMaterial): Icono {
  const I = ({ size, color }: PropsIcono) => (
    <MaterialIcons name={nombre} size={size} color={color} {...OCULTO} />
  )
  I.displayName = nombre
  return I
}

export function iconoComunidad(nombre: NombreComunidad): Icono {
  const I = ({ size, color }: PropsIcono) => (
    <MaterialCommunityIcons name={nombre} size={size} color={color} {...OCULTO} />
  )
  I.displayName = nombre
  return I
}

/** The outlined delivery truck of the login screen shown at start. */
export const ICONO_LOGIN_INICIO = iconoComunidad('truck-outline')
/** The cleaning-services icon of the "/login" route's login screen. */
export const ICONO_LOGIN_RUTA = iconoMaterial('cleaning-services')

/**
 * Starts loading both icon fonts (the promise settles when both have loaded or failed), so that the first screen's icons find them loaded and draw at
 * once instead of drawing blank and again; a failure leaves each icon to load its font itself.
 */
export function cargarFuentesIconos(): Promise<void> {
  const cargar = (f: Promise<void>) => f.catch(() => undefined)
  return Promise.all([
    cargar(MaterialIcons.loadFont()),
    cargar(MaterialCommunityIcons.loadFont()),
  ]).then(() => undefined)
}
