// Where the screen reader's focus goes among the cards: to a card that "Ver" brought into view,
// and, on Android, back to the card the user last pressed a control of when a reload moved it.
//
// Android's views of a moved card are taken out of the grid and put back (a move is a remove
// and an insert on native), and TalkBack's focus does not survive that: the user who pressed
// "Limpiar" on 103 would find the focus gone once the card moved behind the dirty rooms. No
// event tells the app where TalkBack's focus is, but a press is made where it is, so the card of
// the last press is the one to give it back to. A card moved without a press of its own (a
// colleague's change) cannot be followed.
import { useEffect, useMemo, useRef, useState } from 'react'
import { Platform, type View } from 'react-native'

import { devolverFoco } from '../ui/dialogos'
import type { AccionesTarjeta } from './acciones_tarjeta'
import { type Habitacion, idDe } from './rack'
import type { RegistroTarjetas } from './rejilla'

export type FocoTarjetas = {
  /** What the cards register their views with. */
  registro: RegistroTarjetas
  /** The actions the cards get: the board's, noting which room was pressed last. */
  acciones: AccionesTarjeta
  /** Gives the focus to room `id`'s card now, or as soon as it is built. */
  enfocar(id: number): void
}

const SIGUE_TRAS_MOVER = Platform.OS === 'android'

export function useFocoTarjetas(lista: Habitacion[], acciones: AccionesTarjeta): FocoTarjetas {
  const porEnfocar = useRef<number | null>(null)
  const tocada = useRef<number | null>(null)
  const [{ registro, enfocar, vistaDe }] = useState(() => {
    const vistas = new Map<number, View>()
    const registro: RegistroTarjetas = {
      registrar(id, vista) {
        if (vista === null) return void vistas.delete(id)
        vistas.set(id, vista as View)
        if (porEnfocar.current === id) {
          porEnfocar.current = null
          devolverFoco(vista as View)
        }
      },
    }
    const enfocar = (id: number) => {
      const vista = vistas.get(id)
      if (vista === undefined) porEnfocar.current = id
      else devolverFoco(vista)
    }
    return { registro, enfocar, vistaDe: (id: number) => vistas.get(id) }
  })

  const accionesNotadas = useMemo<AccionesTarjeta>(
    () => ({
      ...acciones,
      _admitir(id) {
        const admitida = acciones._admitir(id)
        if (admitida) tocada.current = id
        return admitida
      },
    }),
    [acciones],
  )

  // After the commit that moved the card: its views are back in the grid by then.
  const listaAnterior = useRef(lista)
  useEffect(() => {
    const anterior = listaAnterior.current
    listaAnterior.current = lista
    const id = tocada.current
    if (!SIGUE_TRAS_MOVER || id === null || anterior === lista) return
    const lugar = lista.findIndex((h) => idDe(h) === id)
    if (lugar < 0 || lugar === anterior.findIndex((h) => idDe(h) === id)) return
    // Only a card that is built: one moved off screen is not worth a jump of the screen.
    const vista = vistaDe(id)
    if (vista !== undefined) devolverFoco(vista)
  }, [lista, vistaDe])

  return { registro, acciones: accionesNotadas, enfocar }
}
