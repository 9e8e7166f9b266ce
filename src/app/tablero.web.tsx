// The board as the home screen, on the web: its code is a file of its own, loaded when the board
// is first needed (or sooner, by precargarTablero), so that a first start loads and runs only the
// login's code before drawing it. A failed load is tried again rather than left to break the
// screen.
import { Suspense, lazy } from 'react'

import type * as PaginasTablero from '../housekeeping/hotel_hk_pages'
import { cargarMarcoDialogo } from '../ui/carga_marco'

type Props = Parameters<typeof PaginasTablero.HotelHkHome>[0]

let modulo: Promise<typeof PaginasTablero> | null = null
function cargar(): Promise<typeof PaginasTablero> {
  // The card menu's dialog draws in the dialogs' frame, a file of its own.
  modulo ??= Promise.all([import('../housekeeping/hotel_hk_pages'), cargarMarcoDialogo()]).then(
    ([m]) => m,
  )
  modulo = modulo.catch((e: unknown) => {
    modulo = null
    throw e
  })
  return modulo
}

async function cargarSinFalta(): Promise<{ default: typeof PaginasTablero.HotelHkHome }> {
  for (;;) {
    try {
      return { default: (await cargar()).HotelHkHome }
    } catch {
      await new Promise((r) => setTimeout(r, 1000))
    }
  }
}

const Diferido = lazy(cargarSinFalta)

export function Tablero(props: Props) {
  return (
    <Suspense fallback={null}>
      <Diferido {...props} />
    </Suspense>
  )
}

/** Fetches the board's file ahead of the first sign-in; a failure waits for the board itself. */
export function precargarTablero(): void {
  void cargar().catch(() => undefined)
}
