/*
 * Calls the linking object's own getPathFromState on small hand-made states and checks the address
 * that each route gives, params dropped.
 */
import { enlaces } from './navigation'

describe('the address the stack writes on the web', () => {
  it.each([
    [{ name: 'login', params: { error: 'Sesión no válida o caducada.' } }, '/login'],
    [{ name: 'login' }, '/login'],
    [{ name: 'home' }, '/home'],
  ])('%j is written as %s, without its params', (ruta, direccion) => {
    const estado = { routes: [ruta] }
    expect(enlaces.getPathFromState!(estado, enlaces.config)).toBe(direccion)
  })
})
