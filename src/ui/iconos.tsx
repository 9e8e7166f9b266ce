// Icons for Paper's `icon` props, from either vector set: Paper's strings name only one of them.
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons'
import MaterialIcons from '@expo/vector-icons/MaterialIcons'
import type { ComponentProps, ReactElement } from 'react'

export type PropsIcono = { size: number; color: string }
export type Icono = (props: PropsIcono) => ReactElement

type NombreMaterial = ComponentProps<typeof MaterialIcons>['name']
type NombreComunidad = ComponentProps<typeof MaterialCommunityIcons>['name']

export function iconoMaterial(nombre: NombreMaterial): Icono {
  const I = ({ size, color }: PropsIcono) => (
    <MaterialIcons name={nombre} size={size} color={color} />
  )
  I.displayName = nombre
  return I
}

export function iconoComunidad(nombre: NombreComunidad): Icono {
  const I = ({ size, color }: PropsIcono) => (
    <MaterialCommunityIcons name={nombre} size={size} color={color} />
  )
  I.displayName = nombre
  return I
}

/** The outlined delivery truck of the login screen shown at start. */
export const ICONO_LOGIN_INICIO = iconoComunidad('truck-outline')
/** The cleaning-services icon of the "/login" route's login screen. */
export const ICONO_LOGIN_RUTA = iconoMaterial('cleaning-services')
