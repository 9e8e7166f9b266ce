// What every card draws with, made once rather than on each draw: a card drawn while the board
// scrolls then only picks its styles, and an element that has not changed is skipped by React.
import type { ReactElement } from 'react'
import { Platform, StyleSheet, type TextStyle } from 'react-native'
import { useTheme } from 'react-native-paper'

import { type Icono, iconoMaterial } from '../ui/iconos'
import { ESTADOS, type IconoAccion, type IconoEstado, colorEstado } from './rack'

export const ICONOS_ACCION: Record<IconoAccion, Icono> = {
  'cleaning-services': iconoMaterial('cleaning-services'),
  check: iconoMaterial('check'),
  checklist: iconoMaterial('checklist'),
  'restart-alt': iconoMaterial('restart-alt'),
}

export const ICONOS_ESTADO: Record<IconoEstado, Icono> = {
  'vpn-key': iconoMaterial('vpn-key'),
  warning: iconoMaterial('warning'),
  'hourglass-top': iconoMaterial('hourglass-top'),
  'check-circle': iconoMaterial('check-circle'),
  'manage-search': iconoMaterial('manage-search'),
  build: iconoMaterial('build'),
  block: iconoMaterial('block'),
  'help-outline': iconoMaterial('help-outline'),
}

export const BLANCO = '#FFFFFF'
export const BLANCO_70 = 'rgba(255, 255, 255, 0.7)'

// One background per state's colour, one size per tile side.
const FONDOS = new Map(
  Object.entries(ESTADOS).map(([codigo, { color }]) => [
    codigo,
    StyleSheet.create({ f: { backgroundColor: color } }).f,
  ]),
)
const FONDO_OTRO = StyleSheet.create({ f: { backgroundColor: colorEstado('') } }).f

export function fondoDe(estado: string) {
  return FONDOS.get(estado) ?? FONDO_OTRO
}

const tamanos = new Map<number, { width: number; height: number }>()

export function tamanoDe(lado: number) {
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

export function useLetra(): TextStyle {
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

export function textoBotonDe(color: string) {
  let t = textosBoton.get(color)
  if (t === undefined) {
    t = StyleSheet.create({ t: { color } }).t
    textosBoton.set(color, t)
  }
  return t
}

export function iconoBotonDe(icono: Icono, color: string) {
  let porColor = iconosBoton.get(icono)
  if (porColor === undefined) iconosBoton.set(icono, (porColor = new Map()))
  let i = porColor.get(color)
  if (i === undefined) porColor.set(color, (i = icono({ size: 14, color })))
  return i
}

/**
 * For what a card's control draws inside its pressable box. On the web a pointer rests on the
 * control after a click, and when the spinner takes the icon's place under it the browser finds
 * what lies under the pointer again and sends its leaving and entering to the page, on a board
 * of thousands of nodes, while the change is on its way; the box alone takes the pointer, and a
 * press anywhere on it is the same press. Android has no resting pointer, and a touch on the
 * label reaches the box there already.
 */
export const PUNTERO_AL_CONTROL = Platform.OS === 'web' ? ('none' as const) : undefined

/** What stands in a card's control while a change started there is under way. */
export { Girando } from './girando'
