// The routes of the app's one stack as the screens see them, the typed hook that moves between
// them, and the hand-off of the home screen that a sign-in chose.
import { useNavigation } from '@react-navigation/native'
import type { NativeStackNavigationProp } from '@react-navigation/native-stack'
import type { ReactElement } from 'react'

export type RutasApp = {
  inicio: undefined
  home: undefined
  login: { error?: string } | undefined
}

export type NavegacionApp = NativeStackNavigationProp<RutasApp>

export function useNavegacionApp(): NavegacionApp {
  return useNavigation<NavegacionApp>()
}

// A screen element cannot travel in route params (they are serialised into the address on web),
// so the home screen waits here for the route that shows it.
let homePendiente: ReactElement | null = null

/** Replaces the current route by one that shows `pantalla`; going back does not return. */
export function mostrarHome(navegacion: NavegacionApp, pantalla: ReactElement): void {
  homePendiente = pantalla
  navegacion.replace('home')
}

export function tomarHomePendiente(): ReactElement | null {
  const p = homePendiente
  homePendiente = null
  return p
}
