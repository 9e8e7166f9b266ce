// Who gets in where. The login screen shown at start admits the housekeepers only; the one that
// a logout leads to ("/login") also admits the hotel's own role. The role "usuario" is refused
// everywhere with its own message, and a refused user keeps no session.
import type { Page } from 'playwright-core'

import { TITULO_LOGIN, esperarLogin, esperarTablero, glifo, iconoCabecera, ingresar } from './pasos'
import { CUENTAS, usarEscenario } from '../test/escenario'

const escenario = usarEscenario()

const MENSAJE_USUARIO =
  'Este usuario no está registrado como vendedor, piloto ni facturador. Pide a administración que te dé de alta.'
const MENSAJE_PERFIL_HOTEL =
  'Esta app es para el perfil "hotel_housekeeping". Tu usuario tiene perfil "hotel", usa la app correspondiente.'

/**
 * Waits for the login screen before returning, so a caller can read the address or the storage
 * without racing the logout.
 */
async function cerrarSesion(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Cerrar sesión' }).click()
  await esperarLogin(page)
}

/**
 * The entries cross from the browser as plain pairs and become an object again here, which lets
 * the tests ask for a key with toHaveProperty.
 */
async function localStorageDe(page: Page): Promise<Record<string, string>> {
  return Object.fromEntries(await page.evaluate(() => Object.entries(localStorage)))
}

/**
 * One page serves the whole file and the tests depend on their order: each starts on the screen,
 * and with the session, that the one before it left.
 */
let page: Page

beforeAll(async () => {
  page = await escenario.nuevaPagina()
})

describe('the login screen at start', () => {
  beforeAll(async () => {
    await page.goto(escenario.origen + '/')
    await esperarLogin(page)
  })

  it('refuses the role "hotel" with the profile message and keeps no session', async () => {
    // The server accepts these credentials with a 200, so the refusal checked next is the app's
    // own, made after the answer arrives.
    expect((await ingresar(page, CUENTAS.hotel)).status()).toBe(200)
    await page.getByText(MENSAJE_PERFIL_HOTEL, { exact: true }).waitFor()
    // Read only after the message is up; earlier, a missing key could just mean that the answer
    // had not been handled yet.
    expect(await localStorageDe(page)).not.toHaveProperty('perfil')
    // Nothing of the refused user survives a restart either.
    await page.reload()
    await esperarLogin(page)
  })

  it('refuses the role "usuario" with its own message', async () => {
    await ingresar(page, CUENTAS.usuario)
    await page.getByText(MENSAJE_USUARIO, { exact: true }).waitFor()
    expect(await localStorageDe(page)).not.toHaveProperty('perfil')
    // Both fields keep what was typed, so a slip can be corrected.
    expect(await page.getByRole('textbox', { name: 'Correo electrónico' }).inputValue()).toBe(
      CUENTAS.usuario,
    )
  })
})

describe('logout and the "/login" route', () => {
  it('leads from the board to "/login", with the cleaning icon', async () => {
    // The form may still hold the address refused in the previous test; fill replaces the text
    // rather than adding to it.
    await ingresar(page, CUENTAS.housekeeper)
    await esperarTablero(page)

    await cerrarSesion(page)
    // Both login screens have the same title and button, so esperarLogin passes on either. The
    // path, and the icon below, tell which one this is.
    expect(new URL(page.url()).pathname).toBe('/login')
    await page.getByText(TITULO_LOGIN, { exact: true }).waitFor()
    const icono = await iconoCabecera(page)
    expect(icono.fuente).toBe('material')
    expect(icono.glifo).toBe(glifo('MaterialIcons', 'cleaning-services'))
    expect(await localStorageDe(page)).not.toHaveProperty('perfil')
  })

  it('lets the role "hotel" in there', async () => {
    expect((await ingresar(page, CUENTAS.hotel)).status()).toBe(200)
    // The pattern leaves the dirty count open: "Housekeeping" alone passes, and so does
    // "Housekeeping · 4 sucias".
    expect(await esperarTablero(page)).toMatch(/^Housekeeping/)
    expect(await localStorageDe(page)).toHaveProperty('perfil')
  })

  it('still refuses the role "usuario" there with its message', async () => {
    // The "hotel" session of the previous test is still open, and closing it is what leads back to
    // "/login".
    await cerrarSesion(page)
    expect(new URL(page.url()).pathname).toBe('/login')
    await ingresar(page, CUENTAS.usuario)
    await page.getByText(MENSAJE_USUARIO, { exact: true }).waitFor()
    expect(await localStorageDe(page)).not.toHaveProperty('perfil')
    // count() does not wait, so it has meaning only because the refusal message has already
    // appeared.
    expect(await page.getByRole('button', { name: 'Cerrar sesión' }).count()).toBe(0)
  })

  it('after a logout, a reload starts at the login screen of the start', async () => {
    await page.reload()
    await esperarLogin(page)
    const icono = await iconoCabecera(page)
    // The truck, not the cleaning icon, is the proof that the reload left the "/login" screen for
    // the one shown at start.
    expect(icono.glifo).toBe(glifo('MaterialCommunityIcons', 'truck-outline'))
  })
})
