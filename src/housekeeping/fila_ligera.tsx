// A row of light cards, side by side in the grid like the full ones, for a row a fling reaches.
import { memo } from 'react'

import type { Habitacion } from './rack'
import { lugarDe } from './rejilla'
import { TarjetaLigera } from './tarjeta_ligera'

export type PropsFilaLigera = { fila: number; columnas: number; lado: number; lista: Habitacion[] }

export const FilaLigera = memo(function FilaLigera({
  fila,
  columnas,
  lado,
  lista,
}: PropsFilaLigera) {
  const tarjetas = []
  for (let c = 0; c < columnas && fila * columnas + c < lista.length; c++) {
    const i = fila * columnas + c
    tarjetas.push(
      <TarjetaLigera key={c} h={lista[i]!} lado={lado} lugar={lugarDe(i, columnas, lado)} />,
    )
  }
  return tarjetas
})
