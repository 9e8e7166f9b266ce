// The server goes away while a housekeeper works: a tap on an action tells them in a snack bar
// that the server cannot be reached, and no card changes, since the board only ever shows what
// the server confirmed.
import type { Page } from 'playwright-core'

import { esperarTablero, habitacionesEnBase, tarjeta, tarjetas, paginaEnElTablero } from './pasos'
import { usarEscenario } from './support'

const escenario = usarEscenario()

let page: Page

beforeAll(async () => {
  page = await paginaEnElTablero(escenario)
})

it('a tap with the server stopped shows "Sin conexión con el servidor (…)" and changes no card', async () => {
  const sucia = habitacionesEnBase(escenario.archivoDatos).find(
    (h) => h.estado === 'SUC_EST' && h.idestadia === null,
  )!
  const titulo = await esperarTablero(page)
  const antes = await tarjetas(page)
  const datosAntes = habitacionesEnBase(escenario.archivoDatos)

  await escenario.servidor.detener()
  const fallida = page.waitForEvent('requestfailed')
  await tarjeta(page, sucia.numero).getByRole('button', { name: 'Limpiar' }).click()
  expect((await fallida).url()).toContain(`/api/hotel/habitacion/${sucia.idhabitacion}/estado`)

  const aviso = page.getByText(/^Sin conexión con el servidor \(.+\)$/)
  await aviso.waitFor()
  expect(await tarjetas(page)).toEqual(antes)
  expect(await esperarTablero(page)).toBe(titulo)

  // Back up, the server holds the room as it was: nothing was sent behind the user's back.
  await escenario.servidor.arrancar()
  expect(habitacionesEnBase(escenario.archivoDatos)).toEqual(datosAntes)
  // And the same tap now goes through.
  await tarjeta(page, sucia.numero).getByRole('button', { name: 'Limpiar' }).click()
  await tarjeta(page, sucia.numero).getByText('En limpieza', { exact: true }).waitFor()
})
