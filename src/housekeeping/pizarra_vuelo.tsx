// Where a fling's light cards may be drawn without the toolkit. On a phone the grid builds them
// as rows of views (fila_ligera.tsx): there is no pizarra, and the ref it is given stays empty.
import type { Ref } from 'react'

import type { Filas } from './filas_construidas'
import type { Habitacion } from './rack'

export type Pizarra = {
  /** Shows light cards on the rows `filas`, save those among `hechas`, which the grid built. */
  ver(filas: Filas, hechas: Filas): void
}

export type PropsPizarra = {
  lista: Habitacion[]
  columnas: number
  lado: number
  ref?: Ref<Pizarra | null>
}

export function PizarraVuelo(_: PropsPizarra): null {
  return null
}
