/*
 * Drives the rendered login screen through biometric sign-in, with the device faked and the
 * server's answers scripted. A test sets up the stored state and the server before it renders,
 * because the screen prompts by itself on opening. The checks then compare what is on screen with
 * the prompts shown, the login requests sent and the entries left in the stores. The first group
 * covers the opening and the prompt, the second what happens when the sign-in that follows is not
 * accepted.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native'

import type { instalar } from '../../test/login_bio'
import {
  bioActivada,
  CLAVE_CAMBIO,
  EMAIL,
  f,
  FLAG,
  ingresarConClave,
  type Login,
  loginEnReposo,
  PASS,
  prepararBio,
  Saliente,
  servidor,
  TEXTOS_BIO,
  textosBio,
  TITULO_OFERTA,
} from '../../test/login_bio'
import { renderizar, renderizarApp } from '../../test/render'
import { respuestaJson } from '../platform/http/fake'

prepararBio()

describe('opening the login screen with biometric sign-in on', () => {
  it('prompts at once at start and signs in with the stored credentials, with no offer', async () => {
    bioActivada()
    const { logins } = servidor()
    renderizarApp()
    expect(await screen.findByText('HOME')).toBeTruthy()
    // Exactly one prompt: the opening makes it, with no tap on the button.
    expect(f.autenticacionLocal.motivos).toEqual(['Verifica tu identidad para ingresar'])
    expect(logins()).toEqual([{ email: 'ana@hotel.com', password: ' clave ' }])
    expect(screen.queryByText(TITULO_OFERTA)).toBeNull()
  })

  it('prompts at once on the /login route after a logout, and a cancel leaves it idle', async () => {
    bioActivada()
    servidor()
    // Answers the prompt with a refusal, as when the user cancels it.
    f.autenticacionLocal.responder = () => false
    renderizar(<Saliente />)
    fireEvent.press(await screen.findByText('Salir'))
    await loginEnReposo()
    expect(f.autenticacionLocal.motivos).toHaveLength(1)
    expect(textosBio()).toEqual(TEXTOS_BIO)
    // A cancel says nothing about the stored password, so the message asking for it must not
    // appear.
    expect(screen.queryByText(CLAVE_CAMBIO)).toBeNull()

    // Every opening prompts, not only the first one of the app's run.
    f.autenticacionLocal.responder = () => true
    fireEvent.press(screen.getByText('Ingresar con huella'))
    fireEvent.press(await screen.findByText('Cerrar sesión'))
    // The first prompt was the cancelled one at opening, the second came from the tap on the
    // button, and the third from the login screen opening again after the logout.
    await waitFor(() => expect(f.autenticacionLocal.motivos).toHaveLength(3))
    expect(await screen.findByText('HOME')).toBeTruthy()
  })

  it.each<[string, (a: ReturnType<typeof instalar>['autenticacionLocal']) => void]>([
    ['cannot check biometrics', (a) => (a.biometria = false)],
    ['has no screen lock or biometric', (a) => (a.compatible = false)],
    ['fails to answer', (a) => a.fallar.add('biometria')],
  ])(
    'shows nothing and offers nothing when the device %s, keeping the credentials',
    async (_caso, romper) => {
      bioActivada()
      romper(f.autenticacionLocal)
      servidor()
      renderizarApp()
      await loginEnReposo()
      expect(textosBio()).toEqual([])
      await ingresarConClave()
      expect(await screen.findByText('HOME')).toBeTruthy()
      // Still empty after a complete password sign-in: the device was never asked to confirm
      // anyone.
      expect(f.autenticacionLocal.motivos).toEqual([])
      // Lack of support may be temporary, for instance while the screen lock is removed, so the
      // stored entries and the flag must survive it.
      expect(f.almacenSeguro.datos.get(EMAIL)).toBe('ana@hotel.com')
      expect(f.almacenSeguro.datos.get(PASS)).toBe(' clave ')
      expect(f.preferencias.datos.get(FLAG)).toBe('true')
    },
  )

  it('stays on password sign-in when the flag cannot be read', async () => {
    bioActivada()
    // Makes the read of the flag reject; the screen must take that as off and still become usable.
    f.preferencias.fallar.add('leer')
    servidor()
    renderizarApp()
    await loginEnReposo()
    expect(textosBio()).toEqual([])
    expect(f.autenticacionLocal.motivos).toEqual([])
  })

  it('goes idle without a message on every attempt while a stored entry is missing', async () => {
    bioActivada()
    // With the password gone, verificar() gives null even though the user was confirmed.
    f.almacenSeguro.datos.delete(PASS)
    const { logins } = servidor()
    renderizarApp()
    await loginEnReposo()
    fireEvent.press(screen.getByText('Ingresar con huella'))
    // One prompt from the opening and one from the tap: the first fruitless attempt does not block
    // the next.
    await waitFor(() => expect(f.autenticacionLocal.motivos).toHaveLength(2))
    await loginEnReposo()
    expect(textosBio()).toEqual(TEXTOS_BIO)
    // Half a pair of credentials must not reach the server.
    expect(logins()).toEqual([])

    // The flag is still on, so a password sign-in makes no offer.
    await ingresarConClave()
    expect(await screen.findByText('HOME')).toBeTruthy()
    expect(f.preferencias.datos.get(FLAG)).toBe('true')
  })

  it('starts nothing on a tap while the prompt is up', async () => {
    bioActivada()
    const { logins } = servidor()
    // Replaced by the promise's own resolve function once the prompt is asked for, which lets the
    // test hold the prompt open and confirm it later.
    let confirmar = (_ok: boolean) => {}
    f.autenticacionLocal.responder = () => new Promise<boolean>((r) => (confirmar = r))
    renderizarApp()
    expect(await screen.findByText('Verificando…')).toBeTruthy()
    // The taps must come while the prompt is really up, so the test waits for it to be recorded
    // first.
    await waitFor(() => expect(f.autenticacionLocal.motivos).toHaveLength(1))
    fireEvent.press(screen.getByText('Ingresar con huella'))
    fireEvent.press(screen.getByText('Desactivar ingreso con huella'))
    // Lets pending promises settle, so that an attempt wrongly started by a tap would show in the
    // checks below.
    await act(async () => {})
    expect(f.autenticacionLocal.motivos).toHaveLength(1)
    // The flag is still on, so the tap on the link that switches it off was ignored too.
    expect(f.preferencias.datos.get(FLAG)).toBe('true')
    await act(async () => confirmar(true))
    expect(await screen.findByText('HOME')).toBeTruthy()
    expect(logins()).toHaveLength(1)
  })

  it('starts one attempt when a tap comes before the prompt at opening', async () => {
    jest.useFakeTimers()
    try {
      bioActivada()
      servidor()
      // This prompt is never answered, so the attempt started by the tap is still running when the
      // opening's own turn comes.
      f.autenticacionLocal.responder = () => new Promise<boolean>(() => {})
      renderizarApp()
      // Only promises settle here: the screen shows the button, its frame callback is still due.
      await act(async () => {
        await jest.advanceTimersByTimeAsync(0)
      })
      fireEvent.press(await screen.findByText('Ingresar con huella'))
      await act(async () => {
        // Moves the clock past the frame callback that starts the prompt at opening; it must find
        // the attempt under way and leave it alone.
        await jest.advanceTimersByTimeAsync(100)
      })
      expect(f.autenticacionLocal.motivos).toHaveLength(1)
    } finally {
      // Restored even when a check fails, since fake timers left on would stall the tests that
      // follow.
      jest.useRealTimers()
    }
  })
})

describe('a biometric sign-in that the server does not accept', () => {
  // A refusal and a lost connection are treated alike here: both switch biometric sign-in off,
  // though only the first says anything about the password.
  it.each<[string, Login]>([
    [
      'refuses the password',
      () => respuestaJson(401, { ok: false, error: 'Correo o contraseña incorrectos' }),
    ],
    [
      'cannot be reached',
      () => {
        throw new TypeError('Network request failed')
      },
    ],
  ])('switches it off and asks for the password when the server %s', async (_caso, login) => {
    bioActivada()
    servidor(login)
    renderizarApp()
    expect(await screen.findByText(CLAVE_CAMBIO)).toBeTruthy()
    // Neither the server's own text nor the connection message may show; the request for the
    // password takes their place.
    expect(screen.queryByText(/incorrectos|Sin conexión/)).toBeNull()
    expect(textosBio()).toEqual([])
    expect(screen.getByText('Ingresar')).toBeTruthy()
    // False only when both entries are gone, so a leftover e-mail or password fails the test.
    expect(f.almacenSeguro.datos.has(EMAIL) || f.almacenSeguro.datos.has(PASS)).toBe(false)
    expect(f.preferencias.datos.get(FLAG)).toBe('false')
  })

  it('still shows the message, hides the elements and goes idle when switching off fails', async () => {
    bioActivada()
    // AuthBio.desactivar() then rejects at its first deletion, before it writes the flag, so the
    // screen has to hide the elements without its success.
    f.almacenSeguro.fallar.add('borrar')
    servidor(() => respuestaJson(401, { ok: false, error: 'no' }))
    renderizarApp()
    expect(await screen.findByText(CLAVE_CAMBIO)).toBeTruthy()
    expect(textosBio()).toEqual([])
    expect(screen.getByText('Ingresar')).toBeTruthy()
  })

  it('handles a login answer of the wrong shape as on the password path, leaving it on', async () => {
    bioActivada()
    // The answer has a token but no `perfil`. The server did not refuse the credentials, so they
    // and the flag stay as they were.
    servidor(() => respuestaJson(200, { ok: true, token: 'tok' }))
    renderizarApp()
    expect(await screen.findByText('Respuesta inválida del servidor')).toBeTruthy()
    expect(screen.getByText('Ingresar')).toBeTruthy()
    expect(textosBio()).toEqual(TEXTOS_BIO)
    expect(f.preferencias.datos.get(FLAG)).toBe('true')
    expect(f.almacenSeguro.datos.get(PASS)).toBe(' clave ')
  })

  it('refuses a user of another profile as on the password path, leaving it on', async () => {
    bioActivada()
    servidor(() => respuestaJson(200, { ok: true, token: 'tok', perfil: { rol: 'hotel' } }))
    renderizarApp()
    expect(await screen.findByText(/Tu usuario tiene perfil "hotel"/)).toBeTruthy()
    expect(textosBio()).toEqual(TEXTOS_BIO)
    expect(f.preferencias.datos.get(FLAG)).toBe('true')
    // The token of a refused profile must not be kept, even though the server accepted the login.
    expect(f.almacenSeguro.datos.has('token')).toBe(false)
  })
})
