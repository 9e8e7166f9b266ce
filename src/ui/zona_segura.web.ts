// The screen's size and the browser's safe-area insets known before the first render. Without
// them the safe-area provider draws nothing, measures in an effect after the first frame, and
// only then draws the app: one frame and a pass of its own on every start. The provider still
// measures afterwards and corrects what changes.
import type { Metrics } from 'react-native-safe-area-context'

const LADOS = ['top', 'right', 'bottom', 'left'] as const

export function metricasIniciales(): Metrics | null {
  if (typeof document === 'undefined' || document.body === null) return null
  const sonda = document.createElement('div')
  sonda.style.cssText =
    'position:fixed;visibility:hidden;' +
    LADOS.map((l) => `padding-${l}:env(safe-area-inset-${l})`).join(';')
  document.body.appendChild(sonda)
  const estilo = window.getComputedStyle(sonda)
  const [top, right, bottom, left] = LADOS.map(
    (l) => parseInt(estilo.getPropertyValue(`padding-${l}`), 10) || 0,
  )
  sonda.remove()
  return {
    frame: {
      x: 0,
      y: 0,
      width: document.documentElement.offsetWidth,
      height: document.documentElement.offsetHeight,
    },
    insets: { top: top!, right: right!, bottom: bottom!, left: left! },
  }
}
