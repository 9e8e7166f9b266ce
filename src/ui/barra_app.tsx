// The app bar, in a file of its own: only the board draws it, and on the web the toolkit's bar
// then loads with the board's file rather than before the login.
import { useNavigation } from '@react-navigation/native'
import { type ReactNode, useLayoutEffect } from 'react'
import Appbar from 'react-native-paper/lib/module/components/Appbar'

import { useTemaVelmar } from './tema'

/**
 * The app bar: brand background, white title and icons, title at the start. A text title is
 * drawn on one line; a screen that needs more gives its own title element.
 */
export function BarraApp({ titulo, children }: { titulo: ReactNode; children?: ReactNode }) {
  const { barra } = useTemaVelmar().componentes
  const navegacion = useNavigation()
  // The bar lies under the status bar (edge to edge): light icons on its screen. A screen that
  // shows the bar is replaced at logout, never reused, so nothing sets them back.
  useLayoutEffect(() => navegacion.setOptions({ statusBarStyle: 'light' }), [navegacion])
  return (
    // `dark` makes Paper draw every action white; a colour given to an action inside a Tooltip
    // is overridden by the bar.
    <Appbar.Header style={{ backgroundColor: barra.fondo }} mode="small" dark>
      <Appbar.Content title={titulo} color={barra.texto} />
      {children}
    </Appbar.Header>
  )
}
