import { act, renderHook } from '@testing-library/react-native'
import type { NativeScrollEvent, NativeSyntheticEvent } from 'react-native'

import type { Pizarra } from './pizarra_vuelo'
import { useFilasRejilla } from './use_filas_rejilla'

const FILA = 120
const ALTO = 600

/** Flings a board of `filas` rows back and forth over its first `tramo` px, a frame at a time. */
function volar(filas: number, tramo: number) {
  const ver = jest.fn<void, Parameters<Pizarra['ver']>>()
  const { result } = renderHook(() =>
    useFilasRejilla({ alto: ALTO, fila: FILA, filas, pizarra: { current: { ver } } }),
  )
  const conectar = jest.fn()
  result.current.conectar.current = conectar
  for (let i = 1; i <= 30; i++) {
    const y = i % 2 === 0 ? 0 : tramo
    act(() => {
      jest.advanceTimersByTime(16)
      result.current.alDesplazar({
        nativeEvent: { contentOffset: { x: 0, y } },
      } as NativeSyntheticEvent<NativeScrollEvent>)
    })
  }
  return { ver, conectar }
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

  it('hands a long board to the pizarra', () => {
    const { ver, conectar } = volar(2000, 400)
    expect(ver.mock.calls.some(([filas]) => filas.hasta > filas.desde)).toBe(true)
    expect(conectar).toHaveBeenCalled()
  })
})
