// A housekeeper's first start on a new browser: the login screen, the sign-in, the board, and a
// reload that goes straight back to the board from the stored session.
import type { Page } from 'playwright-core'

import {
  TITULO_APP,
  TITULO_LOGIN,
  esperarLogin,
  esperarTablero,
  glifo,
  habitacionesEnBase,
  iconoCabecera,
  ingresar,
  tarjeta,
  tarjetas,
} from './pasos'
import { CUENTAS, VIEWPORT_TELEFONO, tokenEmitido, usarEscenario } from '../test/escenario'

const escenario = usarEscenario()

function basesDe(page: Page): Promise<(string | undefined)[]> {
  return page.evaluate(() => indexedDB.databases().then((l) => l.map((b) => b.name)))
}

describe('first start and sign-in', () => {
  let page: Page
  let token: string

  beforeAll(async () => {
    page = await escenario.nuevaPagina()
    // The page's own clock, so that a wait below runs the page's timers instead of sleeping.
    await page.clock.install()
  })

  it('opens on the login screen with the truck icon, the host name and the title', async () => {
    await page.goto(escenario.origen + '/')
    await esperarLogin(page)

    const icono = await iconoCabecera(page)
    expect(icono.fuente).toBe('material-community')
    expect(icono.glifo).toBe(glifo('MaterialCommunityIcons', 'truck-outline'))
    await page.getByText('127.0.0.1', { exact: true }).waitFor()
    await page.getByText(TITULO_LOGIN, { exact: true }).waitFor()
    expect(await page.title()).toBe(TITULO_APP)
    // A first start reads an empty secure store without creating its database: that creation
    // is a trip to the disk the start would wait on. The sign-in below creates it.
    expect(await basesDe(page)).toEqual([])
  })

  it('signs the housekeeper in and shows the board with the dirty count', async () => {
    const respuesta = await ingresar(page, CUENTAS.housekeeper)
    expect(respuesta.status()).toBe(200)
    token = ((await respuesta.json()) as { token: string }).token
    expect(tokenEmitido(escenario.archivoDatos, token)).toBe(true)

    const sucias = habitacionesEnBase(escenario.archivoDatos).filter(
      (h) => h.estado === 'SUC_EST',
    ).length
    expect(sucias).toBeGreaterThan(1)
    expect(await esperarTablero(page)).toBe(`Housekeeping · ${sucias} sucias`)
    expect(await page.getByRole('button', { name: 'Ingresar' }).count()).toBe(0)
  })

  it('opens the board at its top, where the rooms leaving today are', async () => {
    // A card's menu that mounts closed may hand the focus to its button once its hide animation
    // ends, and the browser scrolls a focused button into view: run the page's clock past that.
    await page.clock.runFor(1000)
    const primera = (await tarjetas(page))[0]!
    expect(primera.texto).toContain('SALIDA HOY')
    expect(await page.getByTestId('rejilla').evaluate((n) => n.scrollTop)).toBe(0)
    const caja = await tarjeta(page, primera.numero).boundingBox()
    expect(caja !== null && caja.y >= 0 && caja.y + caja.height <= VIEWPORT_TELEFONO.height).toBe(
      true,
    )
  })

  it('keeps the token out of localStorage', async () => {
    const entradas = await page.evaluate(() => Object.entries(localStorage))
    // The profile is stored there, so this is the store the session went to.
    expect(entradas.map(([clave]) => clave)).toContain('perfil')
    expect(entradas.map(([clave]) => clave)).not.toContain('token')
    expect(await basesDe(page)).toEqual(['almacen_seguro'])
    for (const [clave, valor] of entradas) {
      expect({ clave, guardaToken: valor.includes(token) }).toEqual({ clave, guardaToken: false })
    }
  })

  it('opens on the board again after a reload, without signing in', async () => {
    const logins: string[] = []
    page.on('request', (r) => {
      if (r.url().endsWith('/api/login')) logins.push(r.url())
    })
    const panel = page.waitForRequest((r) => r.url().endsWith('/api/hotel/panel'))
    await page.reload()
    // The reloaded app asks for the panel with the stored token.
    expect((await panel).headers().authorization).toBe(`Bearer ${token}`)
    expect(await esperarTablero(page)).toMatch(/^Housekeeping · \d+ sucias$/)
    expect(logins).toEqual([])
    expect(await page.getByText(TITULO_LOGIN).count()).toBe(0)
  })
})
