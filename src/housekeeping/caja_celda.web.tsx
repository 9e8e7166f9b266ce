// The box of caja_celda.tsx in a plain element. A reload that moves a room shifts every card
// after it, and each shifted box is drawn again for its new place: the toolkit's view resolves
// its styles and runs its hooks every time, where this one only writes its translation.
import type { CSSProperties } from 'react'

import type { PropsCajaCelda } from './caja_celda'
import { lugarDe } from './rejilla'

export function CajaCelda({ indice, columnas, lado, children }: PropsCajaCelda) {
  const { top, left } = lugarDe(indice, columnas, lado)
  return (
    <div style={{ ...CELDA, transform: `translateX(${left}px) translateY(${top}px)` }}>
      {children}
    </div>
  )
}

// How far beyond its box a cell still draws: the card's shadow reaches 4 px, a focus outline 3.
const MARGEN_SOMBRA = 5

// What the toolkit's view of the cell was: a column box, absolutely placed at the origin. Also
// clipped, as far as the card's shadow reaches: every view of the toolkit is a layer of its own,
// and the browser, not told that a cell keeps its drawing inside, looked through all of them,
// card by card, for each point it hit-tested (the press, and the hover after a reload moved
// another card under the pointer). Told so, it passes a cell by whole.
const CELDA: CSSProperties = {
  position: 'absolute',
  top: 0,
  left: 0,
  display: 'flex',
  flexDirection: 'column',
  boxSizing: 'border-box',
  minWidth: 0,
  minHeight: 0,
  zIndex: 0,
  overflow: 'clip',
  overflowClipMargin: MARGEN_SOMBRA,
}
