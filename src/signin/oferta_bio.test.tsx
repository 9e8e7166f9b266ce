/*
 * Covers switching biometric sign-in on and off from the login screen. A good password sign-in
 * raises the offer, and home opens only after it is answered; the secure store and the preferences
 * then show what was kept. The fakes in `f` are shared with the app: a test sets the prompt's
 * result through them, makes a store fail, or reads what was written.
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
  loginEnReposo,
  PASS,
  prepararBio,
  servidor,
  TEXTOS_BIO,
  textosBio,
  TITULO_OFERTA,
} from '../../test/login_bio'
import { renderizarApp } from '../../test/render'
import { respuestaJson } from '../platform/http/fake'

prepararBio()

describe('the offer after a password sign-in', () => {
  it('comes up over the busy screen and stores the trimmed e-mail and the typed password', async () => {
    servidor()
    renderizarApp()
    await loginEnReposo()
    await ingresarConClave('  ana@hotel.com ', ' mi clave ')
    expect(await screen.findByText(TITULO_OFERTA)).toBeTruthy()
    expect(
      screen.getByText(
        'La próxima vez podrás entrar con la huella, el rostro o el PIN de este equipo. Tus credenciales se guardan cifradas únicamente aquí y puedes desactivar esta opción cuando quieras.',
      ),
    ).toBeTruthy()
    // `_loginConCredenciales` awaits the answer before it opens home, and the busy state is not
    // cleared meanwhile.
    expect(screen.getByText('Verificando…')).toBeTruthy()
    expect(screen.queryByText('HOME')).toBeNull()
    fireEvent.press(screen.getByText('Activar'))
    expect(await screen.findByText('HOME')).toBeTruthy()
    // These are the values that were sent to the server, the e-mail trimmed and the password with
    // its blanks, so a later biometric sign-in repeats the same pair.
    expect(f.almacenSeguro.datos.get(EMAIL)).toBe('ana@hotel.com')
    expect(f.almacenSeguro.datos.get(PASS)).toBe(' mi clave ')
    expect(f.preferencias.datos.get(FLAG)).toBe('true')

    // The next opening prompts at once.
    f.autenticacionLocal.responder = () => false
    fireEvent.press(screen.getByText('Cerrar sesión'))
    await loginEnReposo()
    expect(f.autenticacionLocal.motivos).toHaveLength(1)
    expect(screen.getByText('Ingresar con huella')).toBeTruthy()
  })

  it('leads home on "Ahora no", stores nothing, and comes again at the next sign-in', async () => {
    servidor()
    renderizarApp()
    await ingresarConClave()
    fireEvent.press(await screen.findByText('Ahora no'))
    expect(await screen.findByText('HOME')).toBeTruthy()
    expect(f.almacenSeguro.datos.has(EMAIL)).toBe(false)
    // "Ahora no" leaves the flag absent rather than 'false'. Nothing remembers the refusal, so the
    // offer returns.
    expect(f.preferencias.datos.has(FLAG)).toBe(false)

    fireEvent.press(screen.getByText('Cerrar sesión'))
    await ingresarConClave()
    expect(await screen.findByText(TITULO_OFERTA)).toBeTruthy()
  })

  // Activation writes to two stores and either write can fail. Whichever does, no half-finished
  // state may remain: no credentials without the flag, and no flag without credentials.
  it.each<[string, (f: ReturnType<typeof instalar>) => void]>([
    ['the secure store refuses the credentials', (f) => f.almacenSeguro.fallar.add('guardar')],
    ['the preferences refuse the flag', (f) => f.preferencias.fallar.add('guardar')],
  ])('leads home with biometric sign-in off when %s', async (_caso, romper) => {
    servidor()
    renderizarApp()
    await loginEnReposo()
    romper(f)
    await ingresarConClave()
    fireEvent.press(await screen.findByText('Activar'))
    expect(await screen.findByText('HOME')).toBeTruthy()
    // Accepts both an absent flag and 'false', since either one means off.
    expect(f.preferencias.datos.get(FLAG)).not.toBe('true')
    // Filtered by prefix because the same store also holds the session token.
    expect([...f.almacenSeguro.datos.keys()].filter((k) => k.startsWith('bio_'))).toEqual([])
  })

  it('is not made when the sign-in is refused', async () => {
    servidor(() => respuestaJson(401, { ok: false, error: 'Correo o contraseña incorrectos' }))
    renderizarApp()
    await ingresarConClave()
    expect(await screen.findByText('Correo o contraseña incorrectos')).toBeTruthy()
    expect(screen.queryByText(TITULO_OFERTA)).toBeNull()
  })
})

describe('the switch-off link', () => {
  it('switches off without a word, and the next password sign-in offers again', async () => {
    bioActivada()
    servidor()
    // Declining keeps the login screen up so the link can be pressed; an accepted prompt would go
    // on to sign in with the stored credentials.
    f.autenticacionLocal.responder = () => false
    renderizarApp()
    fireEvent.press(await screen.findByText('Desactivar ingreso con huella'))
    await waitFor(() => expect(textosBio()).toEqual([]))
    expect(f.almacenSeguro.datos.has(EMAIL) || f.almacenSeguro.datos.has(PASS)).toBe(false)
    // Switching off writes 'false' instead of removing the flag, and the offer still has to come
    // back after the next password sign-in.
    expect(f.preferencias.datos.get(FLAG)).toBe('false')
    expect(screen.getByText('Ingresar')).toBeTruthy()
    await ingresarConClave()
    expect(await screen.findByText(TITULO_OFERTA)).toBeTruthy()
  })

  it('leaves the elements in place when switching off fails', async () => {
    bioActivada()
    servidor()
    f.autenticacionLocal.responder = () => false
    renderizarApp()
    await loginEnReposo()
    // Set once the screen has opened, so that the failure hits the switch-off alone.
    f.preferencias.fallar.add('guardar')
    fireEvent.press(screen.getByText('Desactivar ingreso con huella'))
    // Lets the pending promises finish. The expected result equals the state before the press, so
    // a `waitFor` would pass at once, before the failed switch-off had run its course.
    await act(async () => {})
    expect(textosBio()).toEqual(TEXTOS_BIO)
    expect(screen.queryByText(CLAVE_CAMBIO)).toBeNull()
  })
})
