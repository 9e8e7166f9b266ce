// The canvas of the grid's built rows: full cards placed by index, light ones by the row.
import {
  type Dispatch,
  type RefObject,
  type SetStateAction,
  memo,
  useEffect,
  startTransition,
  useLayoutEffect,
  useRef,
  useState,
} from 'react'
import { Platform, StyleSheet, View } from 'react-native'

import { moverConFoco } from '../ui/mover_con_foco'
import { trasCuadro } from '../ui/tras_cuadro'
import type { AccionesTarjeta } from './acciones_tarjeta'
import { CajaCelda } from './caja_celda'
import { FilaLigera } from './fila_ligera'
import type { Filas } from './filas_construidas'
import type { Habitacion } from './rack'
import { LugarCelda, LugarEnRejilla } from './rejilla'
import { TarjetaHabitacion, mismaHabitacion } from './tarjeta_habitacion'
import type { Construidas } from './use_filas_rejilla'

type PropsLienzo = {
  lista: Habitacion[]
  claves: string[]
  columnas: number
  lado: number
  acciones: AccionesTarjeta
  inicial: Construidas
  /** Where the grid finds how to change the built rows. */
  conectar: RefObject<Dispatch<SetStateAction<Construidas>>>
  /** Told after the cards of each change of the built rows are in place. */
  alConstruir(c: Construidas): void
  /** The rows on screen now. */
  enPantalla(): Filas
}

// A reload that moves rooms brings new ones into the built rows, at their end above all, where
// the rows beyond the screen are: in the browser those are built after the frame that shows the
// reload, in a transition, as the rows the board scrolls towards are. A card built there was a
// good part of the reload's commit and of the style and layout of the frame the tap waits for.
const NUEVAS_FUERA_LUEGO = Platform.OS === 'web'

export const Lienzo = memo(function Lienzo({
  lista,
  claves,
  columnas,
  lado,
  acciones,
  inicial,
  conectar,
  alConstruir,
  enPantalla,
}: PropsLienzo) {
  const [construidas, setConstruidas] = useState(inicial)
  conectar.current = setConstruidas
  // What the last commit showed: the list, the built rows and the keys of the full cards.
  const visto = useRef<{ lista: Habitacion[]; construidas: Construidas; claves: Set<string> }>(null)
  const [, setLuego] = useState(0)
  /** The slot of each row built with light cards. */
  const lugares = useRef(new Map<number, number>())
  useEffect(() => alConstruir(construidas), [construidas, alConstruir])
  const filas = Math.ceil(lista.length / columnas)
  const desde = Math.min(construidas.filas.desde, filas)
  const hasta = Math.min(construidas.filas.hasta, filas)
  const { completas } = construidas
  const esLigera = (f: number) =>
    f >= desde && f < hasta && (f < completas.desde || f >= completas.hasta)
  // Light cards come by the row, and a row of them is keyed by a slot, not by its place: the
  // row a fling has left behind is redrawn as the row it reaches, rather than taken down while
  // another is built. A slot stays with its row while that row is built light. A render that
  // is thrown away only leaves other slots chosen; within one, no two rows share a slot.
  const ranuras = new Map<number, number>()
  const libres: number[] = []
  let nueva = 0
  for (const [f, r] of lugares.current) {
    nueva = Math.max(nueva, r + 1)
    if (esLigera(f)) ranuras.set(f, r)
    else libres.push(r)
  }
  const tarjetas = []
  const previo = visto.current
  const recarga =
    NUEVAS_FUERA_LUEGO &&
    previo !== null &&
    previo.lista !== lista &&
    previo.construidas === construidas
  const pantalla = recarga ? enPantalla() : null
  const puestas = new Set<string>()
  let aplazadas = false
  for (let f = desde; f < hasta; f++) {
    if (esLigera(f)) {
      let ranura = ranuras.get(f)
      if (ranura === undefined) {
        ranura = libres.pop() ?? nueva++
        ranuras.set(f, ranura)
      }
      tarjetas.push(
        <FilaLigera
          key={`ligera:${ranura}`}
          fila={f}
          columnas={columnas}
          lado={lado}
          lista={lista}
        />,
      )
      continue
    }
    const fuera = pantalla !== null && (f < pantalla.desde || f >= pantalla.hasta)
    for (let i = f * columnas; i < Math.min(lista.length, (f + 1) * columnas); i++) {
      if (fuera && !previo!.claves.has(claves[i]!)) {
        aplazadas = true
        continue
      }
      puestas.add(claves[i]!)
      tarjetas.push(
        <Celda
          key={claves[i]}
          indice={i}
          columnas={columnas}
          lado={lado}
          h={lista[i]!}
          acciones={acciones}
        />,
      )
    }
  }
  lugares.current = ranuras
  useLayoutEffect(() => {
    visto.current = { lista, construidas, claves: puestas }
  })
  // After the frame that shows the reload: an effect of the reload's commit runs before it.
  useEffect(() => {
    if (aplazadas) return trasCuadro(() => startTransition(() => setLuego((n) => n + 1)))
  }, [aplazadas, lista])
  // A fling moves every card under a still pointer, and a browser works out what the pointer is
  // over, and the hover that changes, at every frame; no card can be pressed meanwhile.
  return (
    <View
      ref={moverConFoco}
      testID="lienzo-tarjetas"
      style={construidas.volando ? estilos.enVuelo : estilos.lienzo}
    >
      {tarjetas}
    </View>
  )
})

type PropsCelda = {
  indice: number
  columnas: number
  lado: number
  h: Habitacion
  acciones: AccionesTarjeta
}

// Each card is placed by its index rather than by flowing in rows, and keyed by its room, so
// all cards are siblings: when a reload moves a room, its card moves with it and the cards it
// passes only shift, instead of every row between its old and new place being rebuilt or
// refilled with other rooms.
const Celda = memo(function Celda({ indice, columnas, lado, h, acciones }: PropsCelda) {
  const [lugar] = useState(() => new LugarCelda(indice))
  // Before the paint: a menu left open on a card that moved closes in the same frame.
  useLayoutEffect(() => lugar.poner(indice), [lugar, indice])
  return (
    <CajaCelda indice={indice} columnas={columnas} lado={lado}>
      <LugarEnRejilla.Provider value={lugar}>
        <TarjetaHabitacion h={h} lado={lado} acciones={acciones} />
      </LugarEnRejilla.Provider>
    </CajaCelda>
  )
}, mismaCelda)

// A reload brings new records for every room; a card whose place and room read the same is
// left alone.
function mismaCelda(a: PropsCelda, b: PropsCelda): boolean {
  return (
    a.indice === b.indice &&
    a.columnas === b.columnas &&
    a.lado === b.lado &&
    a.acciones === b.acciones &&
    mismaHabitacion(a.h, b.h)
  )
}

const estilos = StyleSheet.create({
  lienzo: { flex: 1 },
  enVuelo: { flex: 1, pointerEvents: 'none' },
})
