// The login screen and the dialogs with the phone's text at 200 %, as Android draws it: every text
// twice as large in an unchanged dp layout. The web has no font scale of its own, so the browser
// is given the larger texts and lays the screens out itself; the fields' own growth rests on the
// font scale, which only Android reports, and is a screen test's (src/ui/texto_grande.test.tsx).
import type { Page } from 'playwright-core'

import { dosCuadros, esperarLogin, esperarTablero, habitacionesEnBase, ingresar } from './pasos'
import { cortesAEscala, dentroDelDialogo } from './texto_escalado'
import { CUENTAS, usarEscenario } from '../test/escenario'

const escenario = usarEscenario()

const ESCALA = 2

let page: Page

beforeAll(async () => {
  page = await escenario.nuevaPagina()
  await page.goto(escenario.origen + '/')
  await esperarLogin(page)
})

describe('the login screen', () => {
  it('meets the keyboard at the e-mail field, the password field and then the eye', async () => {
    await page.getByRole('textbox', { name: 'Correo electrónico' }).focus()
    const paradas: string[] = []
    for (let i = 0; i < 3; i++) {
      await page.keyboard.press('Tab')
      paradas.push(
        await page.evaluate(
          () =>
            document.activeElement?.getAttribute('aria-label') ??
            (document.activeElement as HTMLElement | null)?.innerText ??
            '',
        ),
      )
    }
    expect(paradas).toEqual(['Contraseña', 'Mostrar contraseña', 'Ingresar'])
  })

  it('names "Ingresar" by its label alone', async () => {
    await page.getByRole('button', { name: 'Ingresar', exact: true }).waitFor()
    expect(
      await page.getByRole('button', { name: 'Ingresar', exact: true }).getAttribute('aria-label'),
    ).toBe('Ingresar')
  })

  it('stays whole at 200 % text, the error line included', async () => {
    await page.getByRole('button', { name: 'Ingresar', exact: true }).click()
    await page.getByRole('alert').waitFor()
    expect(await cortesAEscala(page.locator('body'), ESCALA)).toEqual([])
    await page.reload()
    await esperarLogin(page)
  })
})

describe('the maintenance dialog', () => {
  it('keeps its labels whole and both buttons inside it at 200 % text', async () => {
    await ingresar(page, CUENTAS.housekeeper)
    await esperarTablero(page)
    const sucia = habitacionesEnBase(escenario.archivoDatos).find(
      (h) => h.idestadia === null && h.estado === 'SUC_EST',
    )!
    await page.getByRole('tab', { name: 'Pendientes', exact: true }).click()
    await dosCuadros(page)
    await page
      .getByRole('button', { name: `Más acciones, habitación ${sucia.numero}`, exact: true })
      .click()
    await page.getByRole('menuitem', { name: 'Mantenimiento' }).click()
    const dialogo = page.getByRole('dialog', { name: 'Enviar a mantenimiento' })
    await dialogo.waitFor()
    await dosCuadros(page)
    expect(await cortesAEscala(dialogo, ESCALA)).toEqual([])
    await dosCuadros(page)
    expect(await dentroDelDialogo(dialogo, ['Cancelar', 'Enviar'])).toEqual([])
    await dialogo.getByRole('button', { name: 'Cancelar', exact: true }).click()
    await dialogo.waitFor({ state: 'detached' })
  })
})
