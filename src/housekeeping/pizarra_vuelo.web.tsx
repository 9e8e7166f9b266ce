// A fling's light cards in the browser, drawn beside React rather than through it. A fling
// crosses a row every frame or so; a render and commit of the grid for each, with the style
// and layout of the new elements, took most of a slow phone's frame. Here a few rows of plain
// elements are kept and, as the screen moves, the rows it has left are moved to the rows it
// reaches and given their rooms: a translation, a colour and a few texts per card.
import {
  type CSSProperties,
  memo,
  useImperativeHandle,
  useLayoutEffect,
  useRef,
  useState,
} from 'react'

import { useTemaVelmar } from '../ui/tema'
import type { PropsPizarra } from './pizarra_vuelo'
import { TarjetasVuelo } from './tarjetas_vuelo.web'

export const PizarraVuelo = memo(function PizarraVuelo({
  lista,
  columnas,
  lado,
  ref,
}: PropsPizarra) {
  const tema = useTemaVelmar()
  const { radio } = tema.componentes.tarjeta
  const { fontFamily, letterSpacing } = tema.fonts.default
  const caja = useRef<HTMLDivElement>(null)
  const [tarjetas] = useState(() => new TarjetasVuelo())
  useLayoutEffect(() => {
    tarjetas.montar(caja.current)
    return () => tarjetas.montar(null)
  }, [tarjetas])
  // Before the paint: a reload or a turn of the phone redraws the rows the fling shows.
  useLayoutEffect(
    () =>
      tarjetas.poner({ lista, columnas, lado, radio, letra: fontFamily, espaciado: letterSpacing }),
    [tarjetas, lista, columnas, lado, radio, fontFamily, letterSpacing],
  )
  useImperativeHandle(ref, () => tarjetas, [tarjetas])
  return <div ref={caja} style={CAJA} />
})

// Below the grid's own cards, which are drawn over it for the moment a row shows both; nothing
// on it is to be pressed.
const CAJA: CSSProperties = {
  position: 'absolute',
  top: 0,
  left: 0,
  width: '100%',
  height: 0,
  pointerEvents: 'none',
}
