// The server goes away while a housekeeper works: a tap on an action tells them in a snack bar
// that the server cannot be reached, and no card changes, since the board only ever shows what
// the server confirmed.
import type { Page } from 'playwright-core'

import { esperarTablero, habitacionesEnBase, tarjeta, tarjetas, paginaEnElTablero } from './pasos'
import { usarEscenario } from '../test/escenario'

const escenario = usarEscenario()

let page: Page

// The grid goes on building the rows below the first screen for a moment after its first card
// shows; the cards are compared once it has stopped.
async function tarjetasQuietas(p: Page): Promise<Awaited<ReturnType<typeof tarjetas>>> {
  let vistas = await tarjetas(p)
  for (;;) {
    await p.waitForTimeout(250)
    const ahora = await tarjetas(p)
    if (ahora.length === vistas.length) return ahora
    vistas = ahora
  }
}

beforeAll(async () => {
  page = await paginaEnElTablero(escenario)
})

it('a tap with the server stopped shows "Sin conexión con el servidor (…)" and changes no card', async () => {
  const sucia = habitacionesEnBase(escenario.archivoDatos).find(
    (h) => h.estado === 'SUC_EST' && h.idestadia === null,
  )!
  const titulo = await esperarTablero(page)
  const antes = await tarjetasQuietas(page)
  const datosAntes = habitacionesEnBase(escenario.archivoDatos)

  // A screen reader speaks what enters a live region that was already there; one that arrives
  // with its text is often missed.
  const regiones = await page.evaluate(() => {
    const rs = Array.from(
      document.querySelectorAll('[aria-live="polite"], [aria-live="assertive"]'),
    )
    for (const r of rs) r.setAttribute('data-region-previa', '')
    return rs.length
  })
  expect(regiones).toBeGreaterThan(0)

  await escenario.servidor.detener()
  const fallida = page.waitForEvent('requestfailed')
  await tarjeta(page, sucia.numero)
    .getByRole('button', { name: `Limpiar, habitación ${sucia.numero}`, exact: true })
    .click()
  expect((await fallida).url()).toContain(`/api/hotel/habitacion/${sucia.idhabitacion}/estado`)

  const aviso = page.getByText(/^Sin conexión con el servidor \(.+\)$/)
  await aviso.waitFor()
  expect(await aviso.evaluate((n) => n.closest('[data-region-previa]') !== null)).toBe(true)
  expect(await tarjetas(page)).toEqual(antes)
  expect(await esperarTablero(page)).toBe(titulo)

  // Back up, the server holds the room as it was: nothing was sent behind the user's back.
  await escenario.servidor.arrancar()
  expect(habitacionesEnBase(escenario.archivoDatos)).toEqual(datosAntes)
  // And the same tap now goes through.
  await tarjeta(page, sucia.numero)
    .getByRole('button', { name: `Limpiar, habitación ${sucia.numero}`, exact: true })
    .click()
  await tarjeta(page, sucia.numero).getByText('En limpieza', { exact: true }).waitFor()
})
