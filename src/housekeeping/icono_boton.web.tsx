// The slot of icono_boton.tsx with its spinner already in place, hidden, over the icon. A change
// that starts or ends swaps the two by their visibility, written straight to the elements: no
// render, no element added or removed and nothing laid out again, on the frames between the
// press and the change's requests, where a render and a layout held up the reload. Hidden, the
// spinner is out of the accessibility tree: only a change under way shows and announces one.
import { type CSSProperties, useLayoutEffect, useRef } from 'react'

import { iconoBotonDe } from './estilos_tarjeta'
import { anillos, girarLuego } from './girando.web'
import type { PropsIconoBoton } from './icono_boton'
import { pendienteEn } from './pendientes'

const LADO = 14

export function IconoBoton({ icono, fondo, pendientes, id }: PropsIconoBoton) {
  const caraIcono = useRef<HTMLDivElement>(null)
  const giro = useRef<HTMLDivElement>(null)
  const arco = useRef<HTMLDivElement>(null)
  useLayoutEffect(() => {
    // A change ends, and its card goes or is redrawn, in the commit of the reload that shows
    // it; hidden by then, the arc may turn a moment longer.
    let parar: (() => void) | null = null
    const mostrar = () => {
      const pendiente = pendienteEn(pendientes, id, 'boton')
      if (pendiente === (parar !== null)) return
      if (pendiente) parar = girarLuego(arco.current)
      else {
        parar?.()
        parar = null
      }
      if (giro.current !== null) giro.current.style.visibility = pendiente ? 'visible' : 'hidden'
      if (caraIcono.current !== null)
        caraIcono.current.style.visibility = pendiente ? 'hidden' : 'visible'
    }
    mostrar()
    const dejar = pendientes.suscribir(mostrar)
    return () => {
      dejar()
      parar?.()
    }
  }, [pendientes, id])
  return (
    <div style={CAJA}>
      <div ref={caraIcono} style={CARA}>
        {iconoBotonDe(icono, fondo)}
      </div>
      <div ref={giro} role="progressbar" aria-valuemin={0} aria-valuemax={1} style={GIRO}>
        {anillos(LADO, fondo, arco)}
      </div>
    </div>
  )
}

const CAJA: CSSProperties = { position: 'relative', display: 'flex', flexShrink: 0 }
const CARA: CSSProperties = { display: 'flex' }
const GIRO: CSSProperties = {
  position: 'absolute',
  left: '50%',
  top: '50%',
  width: LADO,
  height: LADO,
  margin: -LADO / 2,
  visibility: 'hidden',
}
