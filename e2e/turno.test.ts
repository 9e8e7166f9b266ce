// A housekeeper's shift on the board, as a new user tries it on a phone: a quick second tap
// after a change, a slow server, a change made on another phone, and a server that goes away.
import type { Page, Request, Route } from 'playwright-core'

import { dosCuadros, entrarAlTablero, habitacionEnBase, paginaEnElTablero, tarjeta } from './pasos'
import { usarEscenario } from '../test/escenario'

const escenario = usarEscenario()

function contarPosts(page: Page): Request[] {
  const posts: Request[] = []
  page.on('request', (r) => {
    if (r.method() === 'POST' && r.url().includes('/api/hotel/habitacion/')) posts.push(r)
  })
  return posts
}

/** The animations running on the cards other than `numero`'s. */
function girosDeOtras(page: Page, numero: string): Promise<string[]> {
  return page.evaluate(
    (numero) =>
      Array.from(document.querySelectorAll('[data-testid^="tarjeta-"]'))
        .filter((t) => t.getAttribute('data-testid') !== `tarjeta-${numero}`)
        .flatMap((t) => t.getAnimations({ subtree: true }))
        .map((a) => a.playState),
    numero,
  )
}

describe('a shift on the board', () => {
  it('a quick second tap after "Terminada" does not land on the card that slid in', async () => {
    const page = await escenario.nuevaPagina()
    // The guard reads the page's clock: the second tap's pace is set on it, not slept out.
    await page.clock.install()
    await entrarAlTablero(page, escenario.origen)
    const posts = contarPosts(page)
    await page.getByRole('tab', { name: 'En limpieza', exact: true }).click()
    const boton = tarjeta(page, '103').getByRole('button', { name: 'Terminada' })
    await boton.waitFor()
    const caja = (await boton.boundingBox())!
    const x = caja.x + caja.width / 2
    const y = caja.y + caja.height / 2

    const recarga = page.waitForResponse((r) => r.url().endsWith('/api/hotel/panel'))
    const t0 = Date.now()
    await page.mouse.click(x, y)
    await recarga
    await tarjeta(page, '103').waitFor({ state: 'detached' })
    await dosCuadros(page)
    // 203 now stands where 103 stood, under the finger.
    const bajo = await page.evaluate(
      (punto) =>
        document
          .elementFromPoint(punto.x, punto.y)
          ?.closest('[data-testid^="tarjeta-"]')
          ?.getAttribute('data-testid'),
      { x, y },
    )
    expect(bajo).toBe('tarjeta-203')
    const transcurrido = Date.now() - t0
    expect(transcurrido).toBeLessThan(800)
    await page.clock.fastForward(400 - Math.min(transcurrido, 400))
    await page.mouse.click(x, y)
    // A press that went through sends its change at once, before anything asked for after it:
    // the request of a reload asked for now comes after any such change.
    await dosCuadros(page)
    const despues = page.waitForRequest((r) => r.url().endsWith('/api/hotel/panel'))
    await page.getByRole('button', { name: 'Recargar' }).click()
    await despues

    expect(posts.map((r) => r.url())).toEqual([
      `${escenario.origen}/api/hotel/habitacion/${habitacionEnBase(escenario.archivoDatos, '103').idhabitacion}/estado`,
    ])
    expect(habitacionEnBase(escenario.archivoDatos, '103').estado).toBe('LIMPIA')
    expect(habitacionEnBase(escenario.archivoDatos, '203').estado).toBe('LIMPIEZA')
  })

  it('with a slow server, the card shows the change under way, then the confirmation', async () => {
    const page = await paginaEnElTablero(escenario)
    const t = tarjeta(page, '101')
    expect(habitacionEnBase(escenario.archivoDatos, '101').estado).toBe('SUC_EST')
    // The server holds the change until the card has been seen waiting for it.
    let soltar!: () => void
    const retenida = new Promise<void>((r) => (soltar = r))
    const retener = async (route: Route) => {
      await retenida
      await route.continue()
    }
    await page.route('**/api/hotel/habitacion/*/estado', retener)
    await t.getByRole('button', { name: 'Limpiar' }).click()
    await t.getByRole('progressbar').waitFor({ timeout: 1_000 })
    // It turns, a moment after it shows, for as long as the change is held.
    await page.waitForFunction(
      (n) => n !== null && n.getAnimations({ subtree: true }).length > 0,
      await t.getByRole('progressbar').elementHandle(),
      { timeout: 1_000 },
    )
    const giros = await t
      .getByRole('progressbar')
      .evaluate((n) =>
        n
          .getAnimations({ subtree: true })
          .map((a) => ({ estado: a.playState, vueltas: a.effect?.getTiming().iterations })),
      )
    expect(giros).toEqual([{ estado: 'running', vueltas: Infinity }])
    // The one spinner a screen reader meets on the whole board is the held change's, and the
    // other cards turn nothing.
    expect(await page.getByRole('progressbar').count()).toBe(1)
    expect(await girosDeOtras(page, '101')).toEqual([])
    expect(await page.getByText('Habitación 101: En limpieza').count()).toBe(0)
    soltar()

    await page
      .getByText('Habitación 101: En limpieza', { exact: true })
      .waitFor({ timeout: 10_000 })
    expect(await t.getByRole('progressbar').count()).toBe(0)
    await t.getByText('En limpieza', { exact: true }).waitFor()
    expect(await page.getByRole('progressbar').count()).toBe(0)
    expect(await girosDeOtras(page, '')).toEqual([])
    await page.unroute('**/api/hotel/habitacion/*/estado', retener)
  })

  it('a held button shows the press on its box, and the release sends the change', async () => {
    const page = await paginaEnElTablero(escenario)
    const posts = contarPosts(page)
    // A room on screen that no other test of the shift uses.
    const nombres = await page
      .getByRole('button', { name: /^Limpiar, habitación / })
      .evaluateAll((bs) => bs.map((b) => b.getAttribute('aria-label')!))
    const nombre = nombres.find((n) => !/ 10[123]$/.test(n))!
    const numero = nombre.slice('Limpiar, habitación '.length)
    const boton = page.getByRole('button', { name: nombre, exact: true })
    const caja = (await boton.boundingBox())!
    // The same element after the release, when it has become the room's next step.
    const el = (await boton.elementHandle())!
    const opacidad = (o: string) =>
      page.waitForFunction(
        (x) => getComputedStyle(x.b).opacity === x.o,
        { b: el, o },
        {
          timeout: 2_000,
        },
      )
    await page.mouse.move(caja.x + caja.width / 2, caja.y + caja.height / 2)
    await page.mouse.down()
    // A press shows once it has lasted the toolkit's delay, which tells it from a scroll.
    await opacidad('0.6')
    expect(posts).toHaveLength(0)
    const envio = page.waitForRequest((r) => r.method() === 'POST')
    await page.mouse.up()
    await envio
    await opacidad('1')
    expect(posts).toHaveLength(1)
    await tarjeta(page, numero).getByRole('button', { name: 'Terminada' }).waitFor()
  })

  it('a change made on another phone shows up within a minute, without a pull', async () => {
    const contexto = await escenario.navegador.newContext({ viewport: { width: 412, height: 915 } })
    await contexto.addInitScript('globalThis.__name = (f) => f')
    const page = await contexto.newPage()
    await page.clock.install()
    try {
      await entrarAlTablero(page, escenario.origen)
      const t = tarjeta(page, '102')
      await t.getByText('Sucia (salida)', { exact: true }).waitFor()

      const otra = await paginaEnElTablero(escenario)
      await tarjeta(otra, '102').getByRole('button', { name: 'Limpiar' }).click()
      await tarjeta(otra, '102').getByText('En limpieza', { exact: true }).waitFor()

      await page.clock.fastForward(30_000)
      await dosCuadros(page)
      expect(await t.getByText('Sucia (salida)', { exact: true }).count()).toBe(1)
      const recarga = page.waitForResponse((r) => r.url().endsWith('/api/hotel/panel'))
      await page.clock.fastForward(30_000)
      await recarga
      await t.getByText('En limpieza', { exact: true }).waitFor()
    } finally {
      await contexto.close()
    }
  })

  it('a reload with the server stopped says since when the board is not up to date', async () => {
    const page = await paginaEnElTablero(escenario)
    const linea = page.getByText(/^Actualizado a las \d\d:\d\d$/)
    await linea.waitFor()
    const hora = /(\d\d:\d\d)$/.exec(await linea.innerText())![1]
    await escenario.servidor.detener()
    try {
      await page.getByRole('button', { name: 'Recargar' }).click()
      await page.getByText(`Sin actualizar desde las ${hora}`, { exact: true }).waitFor()
      // The cards stay, and no error is shown over them.
      expect(await page.locator('[data-testid^="tarjeta-"]').count()).toBeGreaterThan(0)
      expect(await page.getByText(/^Sin conexión con el servidor/).count()).toBe(0)
    } finally {
      await escenario.servidor.arrancar()
    }
    await page.getByRole('button', { name: 'Recargar' }).click()
    await page.getByText(/^Actualizado a las \d\d:\d\d$/).waitFor()
  })
})
