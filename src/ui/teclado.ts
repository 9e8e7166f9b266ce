// Whether the on-screen keyboard is up. With edge to edge (Expo SDK 56) Android no longer resizes
// the window for the keyboard, so a screen that must keep a field and its button in view has to
// know; React Native reports it on Android through the keyboardDid* events only.
import { useEffect, useState } from 'react'
import { Keyboard } from 'react-native'

export function useTecladoAbierto(): boolean {
  const [abierto, setAbierto] = useState(() => Keyboard.isVisible())
  useEffect(() => {
    const mostrado = Keyboard.addListener('keyboardDidShow', () => setAbierto(true))
    const oculto = Keyboard.addListener('keyboardDidHide', () => setAbierto(false))
    return () => {
      mostrado.remove()
      oculto.remove()
    }
  }, [])
  return abierto
}
