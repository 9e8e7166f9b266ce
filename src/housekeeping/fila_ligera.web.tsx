// A row of light cards, as in fila_ligera.tsx, drawn in the browser's own elements. A fling builds
// a row every frame or two, and on a slow phone the toolkit's views, with their style resolution
// and a handful of hooks each, cost more than the frame has; a plain element with its style
// written out costs a fraction of that and draws the same card.
import { type CSSProperties, memo } from 'react'

import { useTemaVelmar } from '../ui/tema'
import type { PropsFilaLigera } from './fila_ligera'
import { type Habitacion, colorEstado, estadoDe, etiquetaTarjeta, numeroDe } from './rack'
import { lugarDe } from './rejilla'

export const FilaLigera = memo(function FilaLigera({
  fila,
  columnas,
  lado,
  lista,
}: PropsFilaLigera) {
  const tema = useTemaVelmar()
  const { radio } = tema.componentes.tarjeta
  const letra = tema.fonts.default
  const tarjetas = []
  for (let c = 0; c < columnas && fila * columnas + c < lista.length; c++) {
    const i = fila * columnas + c
    const h: Habitacion = lista[i]!
    const { top, left } = lugarDe(i, columnas, lado)
    const numero = numeroDe(h)
    tarjetas.push(
      <div
        key={c}
        data-testid={`tarjeta-${numero}`}
        role="group"
        aria-label={etiquetaTarjeta(h)}
        style={{
          ...TARJETA,
          top,
          left,
          width: lado,
          height: lado,
          borderRadius: radio,
          backgroundColor: colorEstado(estadoDe(h)),
        }}
      >
        <div
          dir="auto"
          style={{
            ...NUMERO,
            fontFamily: letra.fontFamily,
            letterSpacing: letra.letterSpacing,
          }}
        >
          {numero}
        </div>
      </div>,
    )
  }
  return tarjetas
})

// The light card's box and number as the toolkit draws them (tarjeta_ligera.tsx).
const TARJETA: CSSProperties = {
  position: 'absolute',
  boxSizing: 'border-box',
  display: 'flex',
  flexDirection: 'column',
  padding: 8,
  overflow: 'hidden',
  boxShadow: '0px 1px 3px rgba(0, 0, 0, 0.24)',
  // Its size is given and it clips what it holds: nothing inside changes the layout around it.
  contain: 'strict',
}

const NUMERO: CSSProperties = {
  color: '#FFFFFF',
  fontSize: 20,
  fontWeight: 'bold',
  textAlign: 'left',
  whiteSpace: 'pre-wrap',
  overflowWrap: 'break-word',
  margin: 0,
  padding: 0,
}
