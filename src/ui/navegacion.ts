// The routes of the app's one stack as the screens see them, the typed hook that moves between
// them, and the hand-off of the home screen that a sign-in chose.
import { useNavigation } from '@react-navigation/native'
import type { NativeStackNavigationProp } from '@react-navigation/native-stack'
import { type ReactElement, createContext, useCallback, useContext } from 'react'

export type RutasApp = {
  inicio: undefined
  home: undefined
  /** `error`: what the login screen opens with, e.g. the server's word on an ended session. */
  login: { error?: string } | undefined
}

export type NavegacionApp = NativeStackNavigationProp<RutasApp>

export function useNavegacionApp(): NavegacionApp {
  return useNavigation<NavegacionApp>()
}

/**
 * The root's slot for the home screen. A screen element cannot travel in route params (they are
 * serialised into the address on web), so the root keeps the one a sign-in chose in its own
 * state, and the "home" route draws what the slot holds.
 */
export type EntregaHome = {
  home: ReactElement | null
  poner(pantalla: ReactElement): void
}

export const ContextoHome = createContext<EntregaHome>({ home: null, poner: () => undefined })

/** The home screen the root holds, for the route that shows it. */
export function useHomeEntregada(): ReactElement | null {
  return useContext(ContextoHome).home
}

/** Replaces the current route by one that shows `pantalla`; going back does not return. */
export function useMostrarHome(): (pantalla: ReactElement) => void {
  const navegacion = useNavegacionApp()
  const { poner } = useContext(ContextoHome)
  return useCallback(
    (pantalla: ReactElement) => {
      poner(pantalla)
      navegacion.replace('home')
    },
    [navegacion, poner],
  )
}
