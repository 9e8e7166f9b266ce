// Keeps the login column's focused field and its "Ingresar" button above the keyboard: the
// screen's keyboard-avoiding view shortens the scroll view to what the keyboard leaves, and this
// scrolls it so that both lie in that height.
import { useCallback, useEffect, useRef, useState } from 'react'
import type {
  LayoutChangeEvent,
  NativeScrollEvent,
  NativeSyntheticEvent,
  ScrollView,
} from 'react-native'

import { useTecladoAbierto } from '../ui/teclado'
import { desplazamientoLogin } from './desplazamiento'

export type CampoLogin = 'correo' | 'clave'

type Caja = { y: number; alto: number }

const deLayout = (e: LayoutChangeEvent): Caja => ({
  y: e.nativeEvent.layout.y,
  alto: e.nativeEvent.layout.height,
})

export function useColumnaTeclado() {
  const teclado = useTecladoAbierto()
  const [enfocado, setEnfocado] = useState<CampoLogin | null>(null)
  const vista = useRef<ScrollView>(null)
  // Layouts are read when the keyboard comes, not drawn: refs, not state.
  const medidas = useRef({
    alto: 0,
    actual: 0,
    columna: 0,
    correo: null as Caja | null,
    clave: null as Caja | null,
    boton: null as Caja | null,
  })

  const ajustar = useCallback(() => {
    const m = medidas.current
    const campo = enfocado === null ? null : m[enfocado]
    if (!teclado || campo === null || m.boton === null || m.alto === 0) return
    const y = desplazamientoLogin({
      alto: m.alto,
      actual: m.actual,
      inicioCampo: m.columna + campo.y,
      finBoton: m.columna + m.boton.y + m.boton.alto,
    })
    if (y !== m.actual) vista.current?.scrollTo({ y, animated: true })
  }, [enfocado, teclado])

  useEffect(ajustar, [ajustar])

  return {
    desplazable: {
      ref: vista,
      // Shortened by the keyboard-avoiding view once the keyboard is up: the moment to scroll.
      onLayout: (e: LayoutChangeEvent) => {
        medidas.current.alto = e.nativeEvent.layout.height
        ajustar()
      },
      onScroll: (e: NativeSyntheticEvent<NativeScrollEvent>) => {
        medidas.current.actual = e.nativeEvent.contentOffset.y
      },
      scrollEventThrottle: 32,
    },
    columna: (e: LayoutChangeEvent) => {
      medidas.current.columna = e.nativeEvent.layout.y
    },
    caja: (nombre: CampoLogin | 'boton') => (e: LayoutChangeEvent) => {
      medidas.current[nombre] = deLayout(e)
    },
    enfocar: (nombre: CampoLogin) => () => setEnfocado(nombre),
    soltar: () => setEnfocado(null),
  }
}
