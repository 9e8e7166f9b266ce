// Which rows of the grid are built as the board scrolls: a pure step from the rows built to the
// rows wanted around the screen, tested without a screen.

/** Rows `[desde, hasta)` of the grid. */
export type Filas = { desde: number; hasta: number }

export type Buscadas = {
  visibles: Filas
  deseadas: Filas
  subiendo?: boolean
  /** Rows built in one step; one when not said. */
  porPaso?: number
}

/** Rows built in one step towards the wanted ones, unless a step says otherwise. */
const FILAS_POR_PASO = 1

/**
 * One step from the built rows towards the wanted ones: rows no longer wanted go, and up to
 * `porPaso` more are built, ahead of the screen first. When the screen has left the built rows
 * behind, they give way to the rows at its leading edge, where the screen is going, so that a
 * scroll faster than rows can be built still shows some; the rest grow from there.
 */
export function paso(
  hechas: Filas,
  { visibles, deseadas, subiendo = false, porPaso = FILAS_POR_PASO }: Buscadas,
): Filas {
  const o = (f: Filas) => (f.desde === hechas.desde && f.hasta === hechas.hasta ? hechas : f)
  if (deseadas.desde >= deseadas.hasta) return o(deseadas)
  // Past the last row (the list just got shorter), the screen shows the last row.
  const vistas =
    visibles.desde < visibles.hasta
      ? visibles
      : { desde: deseadas.hasta - 1, hasta: deseadas.hasta }
  if (vistas.hasta <= hechas.desde || vistas.desde >= hechas.hasta) {
    if (subiendo) {
      const hasta = Math.min(deseadas.hasta, vistas.desde + porPaso)
      return o({ desde: Math.max(deseadas.desde, hasta - porPaso), hasta })
    }
    const desde = Math.max(deseadas.desde, vistas.hasta - porPaso)
    return o({ desde, hasta: Math.min(deseadas.hasta, desde + porPaso) })
  }
  let desde = Math.max(hechas.desde, deseadas.desde)
  let hasta = Math.min(hechas.hasta, deseadas.hasta)
  let quedan = porPaso
  const adelante = (): void => {
    const n = Math.min(quedan, deseadas.hasta - hasta)
    hasta += n
    quedan -= n
  }
  const atras = (): void => {
    const n = Math.min(quedan, desde - deseadas.desde)
    desde -= n
    quedan -= n
  }
  if (subiendo) {
    atras()
    adelante()
  } else {
    adelante()
    atras()
  }
  return o({ desde, hasta })
}

/**
 * The rows on screen at offset `y` and those to build around them. Still or slow, half a screen
 * on either side; fast, the rows the screen will cross in `anticipo` ms at `velocidad` (px/ms),
 * at most a screen more, ahead only: behind, the screen does not come back in time to need them.
 */
export function buscadasEn(
  y: number,
  {
    alto,
    fila,
    filas,
    velocidad = 0,
    anticipo = 0,
    subiendo = false,
  }: {
    alto: number
    fila: number
    filas: number
    velocidad?: number
    anticipo?: number
    subiendo?: boolean
  },
  espacio: number,
  reserva: number,
): Buscadas {
  const alto1 = Math.max(fila, 1)
  const primera = Math.min(filas, Math.floor(Math.max(0, y - espacio) / alto1))
  const ultima = Math.min(filas, Math.ceil((y + alto) / alto1))
  const enReserva = Math.ceil((reserva * alto) / alto1)
  const recorridas = Math.min(
    Math.ceil(alto / alto1),
    Math.ceil((Math.abs(velocidad) * anticipo) / alto1),
  )
  const delante = Math.max(enReserva, recorridas)
  const detras = recorridas > enReserva ? 0 : enReserva
  const [arriba, abajo] = subiendo ? [delante, detras] : [detras, delante]
  return {
    visibles: { desde: primera, hasta: ultima },
    deseadas: { desde: Math.max(0, primera - arriba), hasta: Math.min(filas, ultima + abajo) },
    subiendo,
  }
}
