// Which rows of the grid are built as the board scrolls: a pure step from the rows built to the
// rows wanted around the screen, tested without a screen.

/** Rows `[desde, hasta)` of the grid. */
export type Filas = { desde: number; hasta: number }

export type Buscadas = { visibles: Filas; deseadas: Filas; subiendo?: boolean }

/** Rows built in one step towards the wanted ones. */
const FILAS_POR_PASO = 1

/**
 * One step from the built rows towards the wanted ones: rows no longer wanted go, and up to
 * FILAS_POR_PASO more are built, ahead of the screen first. When the screen has left the built
 * rows behind, they give way to the row at its leading edge, where the screen is going, so that
 * a scroll faster than rows can be built still shows some; the rest grow from there.
 */
export function paso(hechas: Filas, { visibles, deseadas, subiendo = false }: Buscadas): Filas {
  const o = (f: Filas) => (f.desde === hechas.desde && f.hasta === hechas.hasta ? hechas : f)
  if (deseadas.desde >= deseadas.hasta) return o(deseadas)
  // Past the last row (the list just got shorter), the screen shows the last row.
  const vistas =
    visibles.desde < visibles.hasta
      ? visibles
      : { desde: deseadas.hasta - 1, hasta: deseadas.hasta }
  if (vistas.hasta <= hechas.desde || vistas.desde >= hechas.hasta) {
    const delante = subiendo ? vistas.desde : vistas.hasta - 1
    return o({ desde: delante, hasta: delante + 1 })
  }
  let desde = Math.max(hechas.desde, deseadas.desde)
  let hasta = Math.min(hechas.hasta, deseadas.hasta)
  if (hasta < deseadas.hasta) hasta = Math.min(deseadas.hasta, hasta + FILAS_POR_PASO)
  else if (desde > deseadas.desde) desde = Math.max(deseadas.desde, desde - FILAS_POR_PASO)
  return o({ desde, hasta })
}
