// What a user does and sees in the web app, in words the journeys can share. Elements are found
// the way a user finds them: by their visible text, their accessible name, or a card's number.
import fs from 'node:fs'
import path from 'node:path'
import type { Locator, Page, Response } from 'playwright-core'

import type { FilaHabitacion } from '../server/consultas'
import { CLAVE_DEMO, CUENTAS, RAIZ, type Escenario, leerDatos } from '../test/escenario'

export const TITULO_LOGIN = 'Hotel · Housekeeping'
export const TITULO_APP = 'Velmar Housekeeping'

const GLIFOS = path.join(
  RAIZ,
  'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps',
)

/** The character an icon font draws for a named icon, as the web build renders icons. */
export function glifo(
  conjunto: 'MaterialIcons' | 'MaterialCommunityIcons',
  nombre: string,
): string {
  const mapa = JSON.parse(fs.readFileSync(path.join(GLIFOS, `${conjunto}.json`), 'utf8')) as Record<
    string,
    number
  >
  const codigo = mapa[nombre]
  if (codigo === undefined) throw new Error(`${conjunto} has no icon ${nombre}`)
  return String.fromCodePoint(codigo)
}

export async function esperarLogin(page: Page): Promise<void> {
  await page.getByText(TITULO_LOGIN, { exact: true }).waitFor()
  await page.getByRole('button', { name: 'Ingresar' }).waitFor()
}

/** The large icon above the brand line of the login screen. */
export async function iconoCabecera(page: Page): Promise<{ glifo: string; fuente: string }> {
  const icono = page.locator('div[style*="font-size: 72px"]')
  return {
    glifo: (await icono.textContent()) ?? '',
    fuente: await icono.evaluate((n) => getComputedStyle(n).fontFamily),
  }
}

/** Types the credentials and taps "Ingresar"; resolves with the server's answer to the login. */
export async function ingresar(page: Page, email: string, clave = CLAVE_DEMO): Promise<Response> {
  await page.getByRole('textbox', { name: 'Correo electrónico' }).fill(email)
  await page.getByRole('textbox', { name: 'Contraseña' }).fill(clave)
  const respuesta = page.waitForResponse((r) => r.url().endsWith('/api/login'))
  await page.getByRole('button', { name: 'Ingresar' }).click()
  return respuesta
}

/** The app bar's title once the board shows rooms. */
export async function esperarTablero(page: Page): Promise<string> {
  await page.locator('[data-testid^="tarjeta-"]').first().waitFor()
  return tituloTablero(page)
}

export async function tituloTablero(page: Page): Promise<string> {
  const titulo = page.getByText(/^Housekeeping( · \d+ sucias)?$/)
  await titulo.waitFor()
  return titulo.innerText()
}

export function tarjeta(page: Page, numero: string): Locator {
  return page.getByTestId(`tarjeta-${numero}`)
}

/** The card's background colour, as the browser computes it. */
export async function fondoTarjeta(page: Page, numero: string): Promise<string> {
  return page.getByTestId(`tarjeta-${numero}`).evaluate((n) => getComputedStyle(n).backgroundColor)
}

/** Each card the page holds, by number, with its visible lines. */
export async function tarjetas(page: Page): Promise<{ numero: string; texto: string }[]> {
  return page.locator('[data-testid^="tarjeta-"]').evaluateAll((ns) =>
    ns.map((n) => ({
      numero: (n.getAttribute('data-testid') ?? '').slice('tarjeta-'.length),
      texto: (n as HTMLElement).innerText,
    })),
  )
}

/** The card's lines of text, the labels of its buttons included. */
export async function lineas(t: Locator): Promise<string[]> {
  return (await t.innerText()).split('\n').filter((l) => l.trim() !== '')
}

/** Lets the page run its pending work and draw twice, so that a change it makes is on screen. */
export async function dosCuadros(page: Page): Promise<void> {
  await page.evaluate(
    () => new Promise<void>((r) => requestAnimationFrame(() => requestAnimationFrame(() => r()))),
  )
}

/** A room as the journeys read it from the data file: the server's row without its floor. */
export type Habitacion = Omit<FilaHabitacion, 'piso'>

export function habitacionesEnBase(archivo: string): Habitacion[] {
  return leerDatos(archivo, (db) =>
    db
      .prepare(
        'SELECT idhabitacion, numero, tipo, estado, prioridad_limpieza, idestadia, nota FROM habitaciones',
      )
      .all(),
  ) as Habitacion[]
}

export function habitacionEnBase(archivo: string, numero: string): Habitacion {
  const h = habitacionesEnBase(archivo).find((x) => x.numero === numero)
  if (!h) throw new Error(`no room ${numero} in ${archivo}`)
  return h
}

/** Opens the app on `page`, signs the housekeeper in and waits for the board; the session's token. */
export async function entrarAlTablero(page: Page, origen: string): Promise<string> {
  await page.goto(origen + '/')
  await esperarLogin(page)
  const login = await ingresar(page, CUENTAS.housekeeper)
  const { token } = (await login.json()) as { token: string }
  await esperarTablero(page)
  return token
}

/** A new phone-sized page, signed in as the housekeeper and showing the board. */
export async function paginaEnElTablero(escenario: Escenario): Promise<Page> {
  const page = await escenario.nuevaPagina()
  await entrarAlTablero(page, escenario.origen)
  return page
}
