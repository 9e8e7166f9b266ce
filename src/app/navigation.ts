// The one navigation stack: the first screen, the home screen that replaces it after a sign-in,
// and the named route "/login" that a logout leads to. The route names and the typed hook that
// the screens use live in src/ui/navegacion.ts.
import { type LinkingOptions, getPathFromState } from '@react-navigation/native'
import { createNativeStackNavigator } from '@react-navigation/native-stack'

import type { RutasApp } from '../ui/navegacion'

export const Pila = createNativeStackNavigator<RutasApp>()

// The address bar follows the stack, but a reload always starts at the first screen: the
// session decides where the user lands, not a stale address. Route params stay out of it (and
// out of the history): a server's message has no business in an address.
export const enlaces: LinkingOptions<RutasApp> = {
  prefixes: [],
  config: { screens: { inicio: '', home: 'home', login: 'login' } },
  getStateFromPath: () => undefined,
  getPathFromState: (estado, opciones) => getPathFromState(estado, opciones).split('?')[0]!,
}
