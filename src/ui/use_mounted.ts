// Screens resume after server calls and dialogs that may outlive them (a logout replaces the board
// while a load is in flight), so every step after an await asks whether the screen is still shown.
import { useCallback, useEffect, useRef } from 'react'

/** A stable function that tells whether the calling component is still mounted. */
export function useMounted(): () => boolean {
  const montado = useRef(false)
  useEffect(() => {
    montado.current = true
    return () => {
      montado.current = false
    }
  }, [])
  return useCallback(() => montado.current, [])
}
