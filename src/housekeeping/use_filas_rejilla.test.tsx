import { act, renderHook } from '@testing-library/react-native'
import type { NativeScrollEvent, NativeSyntheticEvent } from 'react-native'

import type { Pizarra } from './pizarra_vuelo'
import { ESPACIO } from './rejilla'
import { type Construidas, useFilasRejilla } from './use_filas_rejilla'

const FILA = 120
const ALTO = 600

/** Flings a board of `filas` rows back and forth over its first `tramo` px, a frame at a time. */
function volar(filas: number, tramo: number) {
  const ver = jest.fn<void, Parameters<Pizarra['ver']>>()
  const { result } = renderHook(() =>
    useFilasRejilla({ alto: ALTO, fila: FILA, filas, pizarra: { current: { ver } } }),
  )
  // The canvas's state, changed as React would change it.
  let estado: Construidas = result.current.inicial
  const conectar = jest.fn((c: Construidas | ((antes: Construidas) => Construidas)) => {
    estado = typeof c === 'function' ? c(estado) : c
  })
  result.current.conectar.current = conectar
  const desplazar = (y: number) =>
    result.current.alDesplazar({
      nativeEvent: { contentOffset: { x: 0, y } },
    } as NativeSyntheticEvent<NativeScrollEvent>)
  for (let i = 1; i <= 30; i++) {
    const y = i % 2 === 0 ? 0 : tramo
    act(() => {
      jest.advanceTimersByTime(16)
      desplazar(y)
    })
  }
  return { ver, conectar, desplazar, estado: () => estado }
}

describe('a fling on the web, where the pizarra draws the light cards', () => {
  beforeEach(() => jest.useFakeTimers())
  afterEach(() => jest.useRealTimers())

  it('leaves a board whose wanted rows all have full cards alone', () => {
    // Six rows, a screen and a row: all built with full cards from the start, as on a short board.
    const { ver, conectar } = volar(6, FILA)
    // No commit of the grid, and no light card asked of the pizarra.
    expect(conectar).not.toHaveBeenCalled()
    for (const [filas] of ver.mock.calls) expect(filas.hasta - filas.desde).toBe(0)
  })

  it.each([
    ['after its last scroll', [], 120],
    ['counted again from a scroll late in the wait', [100], 220],
  ])('ends the fling once the board has been still a while, %s', (_, tardios, fin) => {
    const { estado, desplazar } = volar(2000, 400)
    expect(estado().volando).toBe(true)
    let pasado = 0
    for (const t of tardios) {
      act(() => jest.advanceTimersByTime(t - pasado))
      pasado = t
      act(() => desplazar(800))
    }
    act(() => jest.advanceTimersByTime(fin - 1 - pasado))
    expect(estado().volando).toBe(true)
    act(() => jest.advanceTimersByTime(1))
    expect(estado().volando).toBe(false)
  })

  it.each([
    ['slow for a fling', 25, true],
    ['a row and a half a frame', 170, true],
    ['over three rows a frame', 400, false],
  ])('keeps the screen drawn at every frame of a steady fling, %s', (_, porCuadro, salta) => {
    const ver = jest.fn<void, Parameters<Pizarra['ver']>>()
    const { result } = renderHook(() =>
      useFilasRejilla({ alto: ALTO, fila: FILA, filas: 2000, pizarra: { current: { ver } } }),
    )
    result.current.conectar.current = jest.fn()
    let dibujadas = { desde: 0, hasta: 0 }
    let hechas = result.current.inicial.filas
    ver.mockImplementation((filas, construidas) => {
      dibujadas = filas
      hechas = construidas
    })
    let pedidas = 0
    const cuadros = 60
    for (let i = 1; i <= cuadros; i++) {
      const y = i * porCuadro
      const llamadas = ver.mock.calls.length
      act(() => {
        jest.advanceTimersByTime(16)
        result.current.alDesplazar({
          nativeEvent: { contentOffset: { x: 0, y } },
        } as NativeSyntheticEvent<NativeScrollEvent>)
      })
      if (ver.mock.calls.length > llamadas) pedidas++
      if (i < 3) continue
      // Each row on screen is drawn by the pizarra or built by the grid.
      for (let f = Math.floor((y - ESPACIO) / FILA); ESPACIO + f * FILA < y + ALTO; f++) {
        if (ESPACIO + (f + 1) * FILA <= y) continue
        const enPizarra = f >= dibujadas.desde && f < dibujadas.hasta
        const construida = f >= hechas.desde && f < hechas.hasta
        expect([i, f, enPizarra || construida]).toEqual([i, f, true])
      }
    }
    // Until it lacks more than a row or two, it is not asked again.
    expect(pedidas < cuadros).toBe(salta)
  })

  it('hands a long board to the pizarra', () => {
    const { ver, conectar } = volar(2000, 400)
    expect(ver.mock.calls.some(([filas]) => filas.hasta > filas.desde)).toBe(true)
    expect(conectar).toHaveBeenCalled()
  })
})
