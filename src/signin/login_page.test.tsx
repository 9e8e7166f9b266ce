/*
 * Drives the sign-in screen through the rendered app, first at start-up with various contents in
 * the stores, then through whole sign-in attempts. The stores in `falsos` are shared by the tests
 * and the app, so a test fills them before rendering and reads them after the screen has settled.
 * Login requests wait in `pendientes` until a test answers them by hand, which lets it look at the
 * busy screen in between.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native'

import {
  escribir,
  falsos,
  ingresarYResponder,
  loginCon,
  prepararLogin,
  Saliente,
  servidorManual,
} from '../../test/login'
import { renderizar, renderizarApp } from '../../test/render'
import { Api } from '../api/api'
import { respuestaJson } from '../platform/http/fake'
import { instalarPlataforma } from '../platform/registro'
import { HomeFactory } from './login_page'

/**
 * Read before prepararLogin() is called. HomeFactory.builder can be reassigned, so the placeholder
 * test needs this copy to put the first builder back.
 */
const builderOriginal = HomeFactory.builder

prepararLogin()

describe('start-up', () => {
  it('shows the spinner, then the login screen with the truck when nothing is stored', async () => {
    servidorManual()
    renderizarApp()
    expect(await screen.findByLabelText('Correo electrónico')).toBeTruthy()
    expect(screen.getByText('Hotel · Housekeeping')).toBeTruthy()
    expect(screen.getByText('localhost')).toBeTruthy()
    expect(screen.UNSAFE_getByProps({ name: 'truck-outline' })).toBeTruthy()
  })

  it('opens on home with a stored token and profile, without asking the server', async () => {
    const { http } = servidorManual()
    // The token goes in the secure store and the profile, as JSON text, in the preferences. Both
    // must be there before rendering, because the start-up restore reads them.
    falsos.almacenSeguro.datos.set('token', 't')
    falsos.preferencias.datos.set('perfil', '{"rol":"hotel_housekeeping"}')
    renderizarApp()
    // The first word after HOME is the app key and the second is the role in the profile. They
    // happen to be equal here; with the role "hotel" the text ends in "hotel".
    expect(await screen.findByText('HOME hotel_housekeeping hotel_housekeeping')).toBeTruthy()
    // Narrowed to the login address, so a request to another address would not fail this test.
    expect(http.peticiones.map((p) => p.url).filter((u) => u.endsWith('/api/login'))).toEqual([])
  })

  it('shows the placeholder home when no builder is registered', async () => {
    HomeFactory.builder = builderOriginal
    servidorManual()
    falsos.almacenSeguro.datos.set('token', 't')
    falsos.preferencias.datos.set('perfil', '{"rol":"hotel_housekeeping"}')
    renderizarApp()
    expect(await screen.findByText('Home no registrada')).toBeTruthy()
  })

  it('shows the login screen for a token whose profile is unreadable', async () => {
    servidorManual()
    falsos.almacenSeguro.datos.set('token', 't')
    // This is valid JSON but an array, not an object, so it cannot serve as a profile. The token
    // is restored all the same, which is why `api.token` is 't' while the login screen shows.
    falsos.preferencias.datos.set('perfil', '[1,2]')
    const api = new Api()
    renderizarApp(api)
    expect(await screen.findByLabelText('Correo electrónico')).toBeTruthy()
    expect(api.token).toBe('t')
  })

  it('decides after 4 s with what the restore has set by then', async () => {
    // The fake clock has to be in place before rendering, or the 4 s limit would run on real time.
    // The `finally` brings the real clock back even when an expectation throws, so later tests are
    // not left waiting on a stopped one.
    jest.useFakeTimers()
    try {
      servidorManual()
      let soltar = () => {}
      // The executor runs at once, so `soltar` is already the resolver of `lento` when the test
      // calls it.
      const lento = new Promise<void>((r) => (soltar = r))
      // Only the read of the secure store is replaced. It hangs on `lento`, so the token stays
      // unknown until `soltar()`, while the profile can be read normally.
      instalarPlataforma({
        almacenSeguro: {
          ...falsos.almacenSeguro,
          async leer() {
            await lento
            return 't'
          },
        },
      })
      falsos.preferencias.datos.set('perfil', '{"rol":"hotel_housekeeping"}')
      renderizarApp()
      await act(async () => {
        // 3,900 ms is still short of the limit, so the login screen must not be there yet. The
        // next step brings the total to 4,100 ms, and without a token the choice falls on login.
        await jest.advanceTimersByTimeAsync(3_900)
      })
      expect(screen.queryByLabelText('Correo electrónico')).toBeNull()
      await act(async () => {
        await jest.advanceTimersByTimeAsync(200)
      })
      expect(screen.getByLabelText('Correo electrónico')).toBeTruthy()
      await act(async () => {
        // The token arrives after the decision. It must not move the user from the login screen to
        // home.
        soltar()
        await jest.advanceTimersByTimeAsync(100)
      })
      expect(screen.queryByText(/^HOME/)).toBeNull()
      expect(screen.getByLabelText('Correo electrónico')).toBeTruthy()
    } finally {
      jest.useRealTimers()
    }
  })
})

describe('signing in', () => {
  // The e-mail is trimmed before the check, so three blanks count as empty. The password is
  // compared untrimmed; the next test signs in with two blanks.
  it.each([
    ['', 'x'],
    ['   ', 'x'],
    ['a@b.c', ''],
  ])('asks for both fields (e-mail %j, password %j) and sends nothing', async (correo, clave) => {
    const { http } = servidorManual()
    renderizarApp()
    await escribir(correo, clave)
    fireEvent.press(screen.getByText('Ingresar'))
    // No waiting is needed: `_ingresar` checks the fields and sets the message before its first
    // await.
    expect(screen.getByRole('alert')).toHaveTextContent('Ingresa tu correo y tu contraseña.')
    expect(http.peticiones.map((p) => p.url).filter((u) => u.endsWith('/api/login'))).toEqual([])
  })

  it('sends the trimmed e-mail and the password as typed, and replaces itself by home', async () => {
    const { pendientes } = servidorManual()
    renderizarApp()
    await escribir('  ana@hotel.com ', '  ')
    fireEvent.press(screen.getByText('Ingresar'))
    expect(await screen.findByText('Verificando…')).toBeTruthy()
    await waitFor(() => expect(pendientes).toHaveLength(1))
    expect(pendientes[0]!.peticion.cuerpo).toBe('{"email":"ana@hotel.com","password":"  "}')
    await act(async () => pendientes[0]!.responder(loginCon('hotel_housekeeping')))
    expect(await screen.findByText('HOME hotel_housekeeping hotel_housekeeping')).toBeTruthy()
    expect(screen.queryByLabelText('Correo electrónico')).toBeNull()
  })

  // The role must match exactly, so a difference in capitals is enough for a refusal, and a
  // missing role is reported as "null". "hotel" is refused on this first screen but accepted on
  // the /login route, as the next test shows.
  it.each([
    [
      'usuario',
      'Este usuario no está registrado como vendedor, piloto ni facturador. Pide a administración que te dé de alta.',
    ],
    [
      'Hotel_Housekeeping',
      'Esta app es para el perfil "hotel_housekeeping". Tu usuario tiene perfil "Hotel_Housekeeping", usa la app correspondiente.',
    ],
    [
      'hotel',
      'Esta app es para el perfil "hotel_housekeeping". Tu usuario tiene perfil "hotel", usa la app correspondiente.',
    ],
    [
      undefined,
      'Esta app es para el perfil "hotel_housekeeping". Tu usuario tiene perfil "null", usa la app correspondiente.',
    ],
  ])('refuses the role %s at start and keeps no session', async (rol, mensaje) => {
    const { pendientes } = servidorManual()
    renderizarApp()
    await escribir('a@b.c', 'x')
    await ingresarYResponder(pendientes, loginCon(rol))
    expect(await screen.findByText(mensaje)).toBeTruthy()
    // Spoken as it appears, not only drawn in red.
    expect(screen.getByRole('alert')).toHaveTextContent(mensaje)
    expect(screen.getByText('Ingresar')).toBeTruthy()
    // Sizes cannot be negative, so a sum of 0 means both stores are empty. The message is set
    // after `api.cerrarSesion()` has been awaited, so once it is visible the stores can be
    // checked.
    expect(falsos.almacenSeguro.datos.size + falsos.preferencias.datos.size).toBe(0)
  })

  it('lets "hotel" in on the /login route, where "usuario" is still refused', async () => {
    const { pendientes } = servidorManual()
    renderizar(<Saliente />)
    fireEvent.press(await screen.findByText('Salir'))
    expect(await screen.findByLabelText('Correo electrónico')).toBeTruthy()
    // This icon tells the /login route from the start-up screen, which draws the truck.
    expect(screen.UNSAFE_getByProps({ name: 'cleaning-services' })).toBeTruthy()
    await escribir('a@b.c', 'x')
    await ingresarYResponder(pendientes, loginCon('usuario'))
    expect(await screen.findByText(/no está registrado/)).toBeTruthy()
    // The same screen takes a second attempt with the fields still filled in: a refusal has to
    // clear the busy state, or the button would stay disabled.
    await ingresarYResponder(pendientes, loginCon('hotel'))
    expect(await screen.findByText('HOME hotel_housekeeping hotel')).toBeTruthy()
  })

  it.each([
    [
      respuestaJson(401, { ok: false, error: 'Correo o contraseña incorrectos' }),
      'Correo o contraseña incorrectos',
    ],
    [respuestaJson(200, { ok: true, token: 'tok' }), 'Respuesta inválida del servidor'],
  ])('shows a failure, keeps both fields and goes idle', async (respuesta, mensaje) => {
    const { pendientes } = servidorManual()
    renderizarApp()
    await escribir('a@b.c', 'secreta ')
    await ingresarYResponder(pendientes, respuesta)
    expect(await screen.findByText(mensaje)).toBeTruthy()
    expect(screen.getByLabelText('Correo electrónico').props.value).toBe('a@b.c')
    expect(screen.getByLabelText('Contraseña').props.value).toBe('secreta ')
    expect(screen.getByText('Ingresar')).toBeTruthy()
    expect(falsos.almacenSeguro.datos.size).toBe(0)
  })

  it('starts another attempt from the keyboard while one is under way', async () => {
    const { pendientes } = servidorManual()
    renderizarApp()
    await escribir('a@b.c', 'x')
    fireEvent.press(screen.getByText('Ingresar'))
    await waitFor(() => expect(pendientes).toHaveLength(1))
    // The button is disabled while busy, so this press sends nothing. The second request comes
    // from the keyboard's submit, which calls `_ingresar` directly, and that has no busy check of
    // its own.
    fireEvent.press(screen.getByText('Verificando…'))
    fireEvent(screen.getByLabelText('Contraseña'), 'submitEditing')
    await waitFor(() => expect(pendientes).toHaveLength(2))
  })

  it('flips the password visibility', async () => {
    servidorManual()
    renderizarApp()
    const clave = await screen.findByLabelText('Contraseña')
    expect(clave.props.secureTextEntry).toBe(true)
    fireEvent.press(screen.getByLabelText('Mostrar contraseña'))
    expect(screen.getByLabelText('Contraseña').props.secureTextEntry).toBe(false)
  })
})
