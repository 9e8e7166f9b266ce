/*
 * Checks the scroll offset chosen for the login column, row by row, with the margin of 12 included
 * in the expected numbers.
 */
import { desplazamientoLogin } from './desplazamiento'

describe('the login column under the keyboard', () => {
  // In the second row the button needs at least 400 + 12 - 300 = 112 and the field allows at most
  // 250 - 12 = 238, so 0 rises to 112. In the fifth the button would need 312, more than 238, so
  // the field's limit wins.
  it.each([
    // alto, actual, inicioCampo, finBoton → offset
    ['everything fits already', 600, 0, 200, 400, 0],
    ['the button is under the keyboard', 300, 0, 250, 400, 112],
    ['scrolled too far down for the field', 300, 240, 200, 400, 188],
    ['both in view at a middle offset: it stays', 300, 150, 250, 400, 150],
    ['field and button taller than the view: the field top wins', 100, 0, 250, 400, 238],
    ['the field at the very top', 300, 50, 5, 200, 0],
  ])('%s', (_caso, alto, actual, inicioCampo, finBoton, esperado) => {
    expect(desplazamientoLogin({ alto, actual, inicioCampo, finBoton })).toBe(esperado)
  })
})
