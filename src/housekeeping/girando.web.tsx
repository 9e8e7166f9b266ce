// The spinner of girando.tsx as the browser draws it: the same faint ring and turning arc, in two
// plain elements turned by a script animation. The toolkit's spinner is an SVG inside two views,
// turned by a CSS animation, and the browser tells the page when such an animation starts and at
// every turn: the start comes just as the change's answer arrives, and that event, led through
// the page's handlers, held up the reload after the change. A script animation sends no events,
// and the compositor turns it as it turned the other.
import { type Ref, useLayoutEffect, useRef } from 'react'

import type { PropsGirando } from './girando'

const VUELTA: Keyframe[] = [{ transform: 'rotate(0deg)' }, { transform: 'rotate(360deg)' }]
const RITMO: KeyframeAnimationOptions = {
  duration: 750,
  iterations: Infinity,
  easing: 'linear',
}

/**
 * How long the arc stands still once shown. While an animation runs the browser draws the page
 * only on the screen's next tick, and for about two ticks after it stops; an idle page is drawn
 * at once. Most changes end within this time, and in it the arc would turn less than a sixth of
 * a turn: so their card is drawn at once, and a change that takes longer turns as before.
 */
const GIRO_TRAS_MS = 100

/**
 * Starts turning `arco` after GIRO_TRAS_MS; the function returned stops it, in a task of its
 * own when it has begun: cancelled in a reload's commit, a running animation has the browser
 * bring the page's styles up to date on the spot.
 */
export function girarLuego(arco: HTMLElement | null): () => void {
  let vuelta: Animation | null = null
  const espera = setTimeout(() => {
    vuelta = arco?.animate(VUELTA, RITMO) ?? null
  }, GIRO_TRAS_MS)
  return () => {
    clearTimeout(espera)
    const v = vuelta
    if (v !== null) setTimeout(() => v.cancel(), 0)
  }
}

export function Girando({ tamano, color }: PropsGirando) {
  const arco = useRef<HTMLDivElement>(null)
  useLayoutEffect(() => girarLuego(arco.current), [])
  return (
    <div
      role="progressbar"
      aria-valuemin={0}
      aria-valuemax={1}
      style={{ position: 'relative', flexShrink: 0, width: tamano, height: tamano }}
    >
      {anillos(tamano, color, arco)}
    </div>
  )
}

/** The faint full ring and the arc that turns over it, the arc's element given to `arco`. */
export function anillos(tamano: number, color: string, arco: Ref<HTMLDivElement>) {
  // The toolkit's ring: a stroke of an eighth of the side, its full circle at a fifth of the
  // colour.
  const borde = `${tamano / 8}px solid`
  return (
    <>
      <div style={{ ...ANILLO, border: `${borde} ${color}`, opacity: 0.2 }} />
      <div
        ref={arco}
        style={{
          ...ANILLO,
          border: `${borde} transparent`,
          borderTopColor: color,
          // Turned from the start: the arc that gains a transform only when its turn begins is
          // laid out again, and the page hit-tested under the pointer, on the change's frame.
          transform: 'rotate(0deg)',
        }}
      />
    </>
  )
}

const ANILLO = {
  position: 'absolute',
  inset: 0,
  boxSizing: 'border-box',
  borderRadius: '50%',
} as const
