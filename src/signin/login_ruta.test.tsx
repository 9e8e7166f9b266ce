/*
 * Follows the user between home and the /login route, then checks what the login screen exposes to
 * keyboards and screen readers. Small components with one button do the navigating, so a test can
 * reach the route without a real home screen. Roles and messages are then followed across the
 * change of screen.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native'
import { Button } from 'react-native-paper'

import {
  escribir,
  homeDePrueba,
  ingresarYResponder,
  loginCon,
  prepararLogin,
  Saliente,
  servidorManual,
} from '../../test/login'
import { renderizar, renderizarApp } from '../../test/render'
import { useNavegacionApp } from '../ui/navegacion'
import { HomeFactory } from './login_page'

prepararLogin()

describe('the /login route and the hand-off to home', () => {
  it('hands home the profile of each sign-in, after a logout as well', async () => {
    const { pendientes } = servidorManual()
    // `homeFor` looks the builder up at each call, so replacing it before the sign-in is enough.
    // The extra button gives the test home a way out to /login.
    HomeFactory.builder = (appKey, api, perfil) => (
      <>
        {homeDePrueba(appKey, api, perfil)}
        <Saliente />
      </>
    )
    renderizarApp()
    await escribir('a@b.c', 'x')
    await ingresarYResponder(pendientes, loginCon('hotel_housekeeping'))
    expect(await screen.findByText('HOME hotel_housekeeping hotel_housekeeping')).toBeTruthy()
    fireEvent.press(screen.getByText('Salir'))
    await escribir('a@b.c', 'x')
    // This second sign-in happens on the /login route, where "hotel" is accepted. The two
    // different roles show whether home was given the new profile or kept the first one.
    await ingresarYResponder(pendientes, loginCon('hotel'))
    expect(await screen.findByText('HOME hotel_housekeeping hotel')).toBeTruthy()
    expect(screen.queryByText('HOME hotel_housekeeping hotel_housekeeping')).toBeNull()
  })

  it('opens the /login route with the message it was given, until the next attempt', async () => {
    const { pendientes } = servidorManual()
    const mensaje = 'Sesión no válida o caducada. Inicia sesión de nuevo.'
    function Caducada() {
      const nav = useNavegacionApp()
      // The message travels as a route parameter and becomes the initial value of the screen's
      // error line.
      return <Button onPress={() => nav.replace('login', { error: mensaje })}>Caducar</Button>
    }
    renderizar(<Caducada />)
    fireEvent.press(await screen.findByText('Caducar'))
    expect(await screen.findByRole('alert')).toHaveTextContent(mensaje)
    expect(screen.UNSAFE_getByProps({ name: 'cleaning-services' })).toBeTruthy()
    await escribir('a@b.c', 'x')
    fireEvent.press(screen.getByText('Ingresar'))
    await waitFor(() => expect(pendientes).toHaveLength(1))
    // `_ingresar` clears the error before it calls the server. The request is left unanswered, so
    // no later outcome can affect this check.
    expect(screen.queryByRole('alert')).toBeNull()
  })

  it('opens the /login route without a message when given none', async () => {
    servidorManual()
    renderizar(<Saliente />)
    fireEvent.press(await screen.findByText('Salir'))
    expect(await screen.findByLabelText('Correo electrónico')).toBeTruthy()
    expect(screen.queryByRole('alert')).toBeNull()
  })
})

describe('what the keyboard and screen readers meet', () => {
  it('offers the keyboard and screen readers only real controls, named by their labels', async () => {
    servidorManual()
    renderizarApp()
    await screen.findByLabelText('Correo electrónico')
    // The field icons are pictures: no stop, no target, no name.
    const botones = screen.getAllByRole('button')
    // The visibility toggle and the sign-in button, in that order. Biometric sign-in is off here,
    // so its controls are not drawn.
    expect(botones).toHaveLength(2)
    expect(botones[0]).toHaveAccessibleName('Mostrar contraseña')
    expect(botones[1]).toHaveAccessibleName('Ingresar')
    for (const icono of ['person-outline', 'lock-outline']) {
      let nodo = screen.UNSAFE_getByProps({ name: icono }).parent
      // Climbs from the icon to the nearest ancestor with the button role. If there were none,
      // `nodo` would end as null and the match below would fail, so the loop cannot pass by
      // finding nothing.
      while (nodo !== null && nodo.props.accessibilityRole !== 'button') nodo = nodo.parent
      // The wrapper keeps its button role, so these three props are what take it away from touch,
      // tab order and screen readers.
      expect(nodo?.props).toMatchObject({ pointerEvents: 'none', tabIndex: -1, accessible: false })
    }
  })
})
