// Where the login column scrolls to while the keyboard is up. Android scrolls a focused field
// into view by itself, but not the "Ingresar" button below it, which the keyboard then covers.

/** Room kept between the keyboard's edge (or the top) and what must stay in view. */
export const MARGEN_TECLADO = 12

export type Vista = {
  /** The scroll view's height above the keyboard. */
  alto: number
  /** Its present offset. */
  actual: number
  /** The top of the field being typed in, in the scroll content. */
  inicioCampo: number
  /** The bottom of the "Ingresar" button, in the scroll content. */
  finBoton: number
}

/**
 * The offset closest to the present one that shows the field and the button; when both do not
 * fit (large text on a small phone), the field's top: the user must see what they type.
 */
export function desplazamientoLogin({ alto, actual, inicioCampo, finBoton }: Vista): number {
  const desde = Math.max(finBoton + MARGEN_TECLADO - alto, 0)
  const hasta = Math.max(inicioCampo - MARGEN_TECLADO, 0)
  if (desde > hasta) return hasta
  return Math.min(Math.max(actual, desde), hasta)
}
