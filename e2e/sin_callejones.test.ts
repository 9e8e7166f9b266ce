// A shift without dead ends: back in after a session the server has ended, never over a
// colleague's change, a room of a big hotel found in one entry, a moved card brought back, and
// the card menu left by Escape. The server's data file is the witness of what was stored.
import Database from 'better-sqlite3'
import type { Page } from 'playwright-core'

import { esperarLogin, esperarTablero, ingresar, tarjeta } from './pasos'
import { sembrarHotel } from '../bench/siembra_grande'
import { CUENTAS, leerDatos, usarEscenario } from '../test/escenario'

const escenario = usarEscenario()

const CADUCADA = 'Sesión no válida o caducada. Inicia sesión de nuevo.'

/**
 * The states logged for one room, oldest first. Tests take this list before acting and compare it
 * afterwards: if it was ['SUC_EST'], one stored change to maintenance makes it ['SUC_EST',
 * 'MANTENIMIENTO'], and a press that sends nothing leaves it as it was.
 */
function cambiosDe(numero: string): string[] {
  return leerDatos(escenario.archivoDatos, (db) =>
    db
      .prepare(
        `SELECT c.estado_nuevo FROM cambios_estado c
         JOIN habitaciones h ON h.idhabitacion = c.idhabitacion
         WHERE h.numero = ? ORDER BY c.idcambio`,
      )
      .all(numero)
      .map((f) => (f as { estado_nuevo: string }).estado_nuevo),
  )
}

/** A free dirty room of the data file, whose card has "Limpiar" and the menu. */
function suciaLibre(): string {
  // Read from the file on each call, so a room that an earlier step moved out of SUC_EST is no
  // longer a candidate. Keep the number in a variable when several steps must act on the same
  // room.
  const fila = leerDatos(escenario.archivoDatos, (db) =>
    db
      .prepare(
        `SELECT numero FROM habitaciones WHERE estado = 'SUC_EST' AND idestadia IS NULL
         ORDER BY numero LIMIT 1`,
      )
      .get(),
  ) as { numero: string } | undefined
  if (fila === undefined) throw new Error('the hotel has no free dirty room')
  return fila.numero
}

async function entrar(page: Page): Promise<void> {
  await page.goto(escenario.origen + '/')
  await esperarLogin(page)
  await ingresar(page, CUENTAS.housekeeper)
  await esperarTablero(page)
}

describe('a shift without dead ends', () => {
  it('a session the server ended brings the login screen with its message', async () => {
    const page = await escenario.nuevaPagina()
    await entrar(page)
    const db = new Database(escenario.archivoDatos)
    try {
      // With no WHERE, this ends every session in the file. The open page is not told; it finds
      // out with its next request, which the reload button makes.
      db.prepare('UPDATE sesiones SET expira_en = 0').run()
    } finally {
      db.close()
    }
    await page.getByRole('button', { name: 'Recargar' }).click()
    await esperarLogin(page)
    await page.getByText(CADUCADA, { exact: true }).waitFor()
    expect(await page.evaluate(() => localStorage.getItem('perfil'))).toBeNull()
    await page.close()
  })

  // Both pages sign in with the same housekeeper account, so the two colleagues are two separate
  // sessions of one user.
  it("a press 15 s after a colleague's change sends nothing and says why", async () => {
    const carmen = await escenario.nuevaPagina()
    const lucia = await escenario.nuevaPagina()
    // Lucía's clock moves only when the test says so: her board grows old without a sleep.
    await lucia.clock.install()
    await entrar(carmen)
    await entrar(lucia)
    // Chosen once both boards are loaded and before either page acts, so both show this room as
    // dirty and "Limpiar" is on Lucía's card.
    const numero = suciaLibre()
    const antes = cambiosDe(numero)

    await tarjeta(carmen, numero)
      .getByRole('button', { name: `Más acciones, habitación ${numero}` })
      .click()
    await carmen.getByRole('menuitem', { name: 'Mantenimiento' }).click()
    await carmen.getByLabel('Motivo (opcional)').fill('Fuga de agua en el baño')
    await carmen.getByRole('button', { name: 'Enviar' }).click()
    await tarjeta(carmen, numero).getByText('Mantenimiento', { exact: true }).waitFor()
    // Confirms that Carmen's change is in the file before Lucía presses; otherwise her press could
    // meet a room that is still dirty.
    expect(cambiosDe(numero)).toEqual([...antes, 'MANTENIMIENTO'])

    await lucia.clock.fastForward(15_000)
    // The button is looked up by its "Limpiar" name, so this step also needs Lucía's board to be
    // still showing the old state after the 15 s.
    await tarjeta(lucia, numero)
      .getByRole('button', { name: `Limpiar, habitación ${numero}` })
      .click()
    await lucia
      .getByText(`Habitación ${numero} cambió a Mantenimiento: no se envió nada.`, { exact: true })
      .waitFor()
    await tarjeta(lucia, numero).getByText('Mantenimiento', { exact: true }).waitFor()
    // The same list as after Carmen's change: a second entry here would mean that Lucía's press
    // had been stored over it.
    expect(cambiosDe(numero)).toEqual([...antes, 'MANTENIMIENTO'])
    await carmen.close()
    await lucia.close()
  })

  describe('on a 300-room hotel', () => {
    let page: Page

    beforeAll(async () => {
      // Seeded before the page opens, so the first panel it loads is already that of the big
      // hotel.
      await sembrarHotel(escenario.archivoDatos, 300)
      page = await escenario.nuevaPagina()
      await entrar(page)
    })

    afterAll(async () => {
      await page.close()
    })

    it('finds room 412 in one entry of the search field', async () => {
      await page.getByRole('button', { name: 'Buscar habitación' }).click()
      await page.getByRole('textbox', { name: 'Buscar habitación' }).fill('412')
      // evaluateAll reads whatever cards are there at that moment without waiting, so the count
      // line has to show first that the filter has been applied.
      await page.getByText('1 habitación', { exact: true }).waitFor()
      const listadas = await page
        .locator('[data-testid^="tarjeta-"]')
        .evaluateAll((ns) => ns.map((n) => n.getAttribute('data-testid')))
      expect(listadas).toEqual(['tarjeta-412'])
      // The page is shared with the next test, which needs the whole board; the card of room 101
      // returning shows that the filter is gone.
      await page.getByRole('button', { name: 'Cerrar búsqueda' }).click()
      await page.getByTestId('tarjeta-101').waitFor()
    })

    it('"Ver" brings the card that "Limpiar" moved away back into view, focused', async () => {
      const numero = suciaLibre()
      const rejilla = page.getByTestId('rejilla')
      // The grid builds only the rows near the screen, so a card can be pressed only if its row is
      // among them. The instant scroll leaves no animation running under the click.
      await rejilla.evaluate((n) => n.scrollTo({ top: 0, behavior: 'instant' }))
      await tarjeta(page, numero)
        .getByRole('button', { name: `Limpiar, habitación ${numero}` })
        .click()
      await page.getByText(`Habitación ${numero}: En limpieza`, { exact: true }).waitFor()
      // Without exact, the name would match any button containing "ver", in either case.
      await page.getByRole('button', { name: 'Ver', exact: true }).click()

      const carta = tarjeta(page, numero)
      await carta.waitFor()
      // Wholly inside the grid's visible box, however the scroll got there.
      await page.waitForFunction((n) => {
        // Either box is undefined while its element is not in the page, as when the card's row is
        // not built yet; the condition is then false and is polled again. With a grid from 100 to
        // 800, a card from 90 to 190 fails and one from 100 to 200 passes.
        const c = document.querySelector(`[data-testid="tarjeta-${n}"]`)?.getBoundingClientRect()
        const v = document.querySelector('[data-testid="rejilla"]')?.getBoundingClientRect()
        return c !== undefined && v !== undefined && c.top >= v.top && c.bottom <= v.bottom
      }, numero)
      // contains() is also true for the node itself, so the focus may be on the card or on
      // something inside it.
      const enfocada = await carta.evaluate((n) => n.contains(document.activeElement))
      expect(enfocada).toBe(true)
    })
  })

  it('Escape closes a card menu and gives the focus back to its button', async () => {
    const page = await escenario.nuevaPagina()
    await entrar(page)
    const numero = suciaLibre()
    const boton = tarjeta(page, numero).getByRole('button', {
      name: `Más acciones, habitación ${numero}`,
    })
    // Opened from the keyboard, so the button surely holds the focus before the menu takes it.
    await boton.focus()
    await page.keyboard.press('Enter')
    await page.getByRole('menuitem', { name: 'Bloquear' }).waitFor()
    await page.keyboard.press('Escape')
    // Waits until the item has left the document, since the focus is read once, below, and could
    // still be inside a closing menu.
    await page.getByRole('menuitem', { name: 'Bloquear' }).waitFor({ state: 'detached' })
    expect(await boton.evaluate((n) => n === document.activeElement)).toBe(true)
    await page.close()
  })

  // The names come from the text of the accessibility snapshot: a line such as - button "Cerrar
  // búsqueda" yields Cerrar búsqueda, and a line with no quoted name yields nothing.
  it('names no button of the board, its search or its error view with an icon glyph', async () => {
    // The icon fonts draw from the private use areas; a glyph there in a name is read out as
    // noise, or not at all.
    const glifo = /[\uE000-\uF8FF]|[\u{F0000}-\u{10FFFD}]/u
    // Each element's accessible name, as the snapshot quotes it after the role.
    const nombres = (arbol: string) =>
      arbol.split('\n').flatMap((l) => /^\s*- [\w-]+ "((?:[^"\\]|\\.)*)"/.exec(l)?.[1] ?? [])
    const page = await escenario.nuevaPagina()
    await entrar(page)
    await page.getByRole('button', { name: 'Buscar habitación' }).click()
    await page.getByRole('textbox', { name: 'Buscar habitación' }).fill('1')
    const tablero = await page.locator('body').ariaSnapshot()
    // These two checks show that the search is open with text in it and that the snapshot holds
    // its buttons; an empty snapshot would pass the glyph check below.
    expect(tablero).toContain('button "Borrar búsqueda"')
    expect(tablero).toContain('button "Cerrar búsqueda"')
    expect(nombres(tablero).filter((n) => glifo.test(n))).toEqual([])

    // Set before the reload, so the panel request of the restarted app fails as a network error
    // and the stored session leads to the error view.
    await page.route('**/api/hotel/panel', (r) => r.abort())
    await page.reload()
    await page.getByRole('button', { name: 'Reintentar' }).waitFor()
    const error = await page.locator('body').ariaSnapshot()
    // Guards the next check: if the pattern extracted no names, the list of names with glyphs
    // would be empty too.
    expect(nombres(error)).toContain('Reintentar')
    expect(nombres(error).filter((n) => glifo.test(n))).toEqual([])
    await page.close()
  })
})
