// A housekeeper's work on the board: starting to clean a room, sending one to maintenance with a
// reason, and narrowing the board with the filters. The server's data file is the witness of
// what was stored; the browser's screen is the witness of what the user sees.
import type { Page, Route } from 'playwright-core'

import {
  type Habitacion,
  dosCuadros,
  entrarAlTablero,
  esperarTablero,
  fondoTarjeta,
  glifo,
  habitacionEnBase,
  habitacionesEnBase,
  lineas,
  tarjeta,
  tarjetas,
} from './pasos'
import { VENTANA_DESLIZ_MS } from '../src/housekeeping/guarda_pulsacion'
import { CUENTAS, leerDatos, usarEscenario } from '../test/escenario'

/**
 * Hooks of one kind run in the order they are registered, so this call stays above the beforeAll
 * below, which already needs the stage's page factory and origin.
 */
const escenario = usarEscenario()

/**
 * Both colours are spelled in rgb() form because toBe compares them as strings with what
 * fondoTarjeta returns; a hex spelling of the same colour would fail.
 */
const GRIS = 'rgb(158, 158, 158)'
const NARANJA = 'rgb(255, 152, 0)'

/**
 * The keys must match the columns selected in cambiosDe, whose rows are cast to this type
 * unchecked.
 */
type Cambio = { estado_anterior: string; estado_nuevo: string; email: string; nota: string | null }

/**
 * Returns the whole history of a room, oldest change first, or an empty list when it has none.
 * Tests compare the full list, so a change stored twice fails them too; this also means each test
 * needs a room that no earlier test has changed.
 */
function cambiosDe(numero: string): Cambio[] {
  return leerDatos(escenario.archivoDatos, (db) =>
    db
      .prepare(
        `SELECT c.estado_anterior, c.estado_nuevo, u.email, c.nota FROM cambios_estado c
         JOIN habitaciones h ON h.idhabitacion = c.idhabitacion
         JOIN usuarios u ON u.idusuario = c.idusuario
         WHERE h.numero = ? ORDER BY c.idcambio`,
      )
      .all(numero),
  ) as Cambio[]
}

/** A free room of the seeded hotel in the given state, so that it has buttons and a menu. */
function libreEn(estado: string): Habitacion {
  // The data file is read again on every call, so the answer follows what earlier tests did: a
  // room already moved to LIMPIEZA is no longer found under SUC_EST.
  const h = habitacionesEnBase(escenario.archivoDatos).find(
    (x) => x.estado === estado && x.idestadia === null,
  )
  if (!h) throw new Error(`the demo hotel has no free room in ${estado}`)
  return h
}

/**
 * One page serves all the tests, which therefore build on each other: the rooms changed first are
 * still changed, and the session still open, when the filters are tried.
 */
let page: Page

beforeAll(async () => {
  page = await escenario.nuevaPagina()
  // The slide-under guard reads the page's clock; a test moves it on instead of sleeping.
  await page.clock.install()
  // Comes after the clock is installed, so that the app's scripts start on the replaced clock.
  // That clock keeps running by itself; only fastForward makes it jump.
  await entrarAlTablero(page, escenario.origen)
})

describe('the board', () => {
  it('"Limpiar" stores the change and the card turns "En limpieza" only with the reload', async () => {
    const sucia = libreEn('SUC_EST')
    const t = tarjeta(page, sucia.numero)
    expect(await lineas(t)).toEqual(expect.arrayContaining(['Sucia (salida)', 'Limpiar']))
    const tituloAntes = await esperarTablero(page)

    // Hold the panel read that follows the change, to see the card while only the server knows.
    let soltar!: () => void
    // A promise's executor runs at once, so soltar is set before anything can call it; the "!" in
    // its declaration tells the compiler so.
    const retenida = new Promise<void>((r) => (soltar = r))
    const retener = async (route: Route) => {
      await retenida
      await route.continue()
    }
    await page.route('**/api/hotel/panel', retener)
    // Both waits are set up before the click, since an answer or a request that came earlier than
    // its wait would be missed.
    const post = page.waitForResponse((r) => r.request().method() === 'POST')
    const recarga = page.waitForRequest((r) => r.url().endsWith('/api/hotel/panel'))

    await t
      .getByRole('button', { name: `Limpiar, habitación ${sucia.numero}`, exact: true })
      .click()
    const respuesta = await post
    expect(respuesta.url()).toBe(
      `${escenario.origen}/api/hotel/habitacion/${sucia.idhabitacion}/estado`,
    )
    expect(respuesta.request().postDataJSON()).toEqual({ estado: 'LIMPIEZA' })
    expect(respuesta.status()).toBe(200)
    // The request event fires when the page asks, even while the route holds the request back.
    // From here until soltar() the server has confirmed the change but the page has not received
    // the new panel.
    await recarga
    await dosCuadros(page)

    expect(habitacionEnBase(escenario.archivoDatos, sucia.numero).estado).toBe('LIMPIEZA')
    expect(await lineas(t)).toEqual(expect.arrayContaining(['Sucia (salida)', 'Limpiar']))
    expect(await t.getByText('Terminada').count()).toBe(0)

    soltar()
    await t.getByText('En limpieza', { exact: true }).waitFor()
    // Needs the same handler that was registered; later reloads then go straight to the server.
    await page.unroute('**/api/hotel/panel', retener)
    await t
      .getByRole('button', { name: `Terminada, habitación ${sucia.numero}`, exact: true })
      .waitFor()
    // count() does not wait, so it is only meaningful after the waits above have seen the redrawn
    // card.
    expect(await t.getByRole('button', { name: /^Limpiar/ }).count()).toBe(0)
    expect(await fondoTarjeta(page, sucia.numero)).toBe(NARANJA)
    // One dirty room fewer in the title.
    const n = Number(/(\d+) sucias/.exec(tituloAntes)?.[1])
    // With "Housekeeping · 5 sucias" before, n is 5 and the title must now say 4. A title without
    // a number would give NaN and fail here.
    expect(await esperarTablero(page)).toBe(`Housekeeping · ${n - 1} sucias`)

    expect(cambiosDe(sucia.numero)).toEqual([
      {
        estado_anterior: 'SUC_EST',
        estado_nuevo: 'LIMPIEZA',
        email: CUENTAS.housekeeper,
        nota: null,
      },
    ])
  })

  it('maintenance with a reason gives the grey "Mantenimiento" card with the note', async () => {
    // Just after the reload of the last test, a press on another room is taken for a slip.
    await page.clock.fastForward(VENTANA_DESLIZ_MS)
    const limpia = libreEn('LIMPIA')
    const t = tarjeta(page, limpia.numero)
    await t
      .getByRole('button', { name: `Más acciones, habitación ${limpia.numero}`, exact: true })
      .click()
    await page.getByRole('menuitem', { name: 'Mantenimiento' }).click()
    await page.getByText('Enviar a mantenimiento', { exact: true }).waitFor()
    // The spaces around the reason are deliberate: the request, the card and the data file must
    // all show it trimmed.
    await page.getByRole('textbox', { name: 'Motivo (opcional)' }).fill('  Persiana rota  ')
    const post = page.waitForRequest((r) => r.method() === 'POST')
    await page.getByRole('button', { name: 'Enviar' }).click()
    expect((await post).postDataJSON()).toEqual({ estado: 'MANTENIMIENTO', nota: 'Persiana rota' })

    await t.getByText('Persiana rota', { exact: true }).waitFor()
    expect(await lineas(t)).toEqual(
      expect.arrayContaining(['Mantenimiento', 'Persiana rota', 'Reactivar']),
    )
    expect(await fondoTarjeta(page, limpia.numero)).toBe(GRIS)
    // A room in maintenance has no menu.
    expect(await t.getByRole('button', { name: /^Más acciones/ }).count()).toBe(0)
    expect(await page.getByText('Enviar a mantenimiento').count()).toBe(0)

    expect(habitacionEnBase(escenario.archivoDatos, limpia.numero)).toMatchObject({
      estado: 'MANTENIMIENTO',
      nota: 'Persiana rota',
    })
    expect(cambiosDe(limpia.numero)).toEqual([
      {
        estado_anterior: 'LIMPIA',
        estado_nuevo: 'MANTENIMIENTO',
        email: CUENTAS.housekeeper,
        nota: 'Persiana rota',
      },
    ])
  })

  // The "En limpieza" and "Bloqueadas / mant." lists have at least one room each thanks to the two
  // tests above, and "Todas" is still selected because neither of them touched a chip.
  describe('filters', () => {
    const CHIPS = ['Todas', 'Pendientes', 'En limpieza', 'Listas / revisión', 'Bloqueadas / mant.']

    async function elegir(etiqueta: string): Promise<string[]> {
      await page.getByRole('tab', { name: etiqueta, exact: true }).click()
      await dosCuadros(page)
      // The numbers keep the order of tarjetas, so callers can check the sorting as well as the
      // contents.
      return (await tarjetas(page)).map((t) => t.numero)
    }

    // Tells a selected chip by the check icon's character in its text. Returning a list lets a
    // test catch two selected chips, or none.
    async function chipMarcado(): Promise<string[]> {
      const marca = glifo('MaterialCommunityIcons', 'check')
      const marcados: string[] = []
      for (const etiqueta of CHIPS) {
        const chip = page.getByRole('tab', { name: etiqueta, exact: true })
        if ((await chip.innerText()).includes(marca)) marcados.push(etiqueta)
      }
      return marcados
    }

    // Sorted as strings, where "10" comes before "9"; callers sort the screen's numbers in the
    // same way before comparing.
    function numeros(cumple: (h: Habitacion) => boolean): string[] {
      return habitacionesEnBase(escenario.archivoDatos)
        .filter(cumple)
        .map((h) => h.numero)
        .sort()
    }

    it('offers the five chips in order, "Todas" selected at first', async () => {
      const textos = await page
        .getByRole('tab', { name: new RegExp(`^(${CHIPS.join('|')})$`) })
        .allInnerTexts()
      // Drops the icon characters but keeps letters, spaces and punctuation, so the "/" and "." of
      // the labels survive.
      expect(textos.map((t) => t.replace(/[^\p{L}\p{P} ]/gu, '').trim())).toEqual(CHIPS)
      expect(await chipMarcado()).toEqual(['Todas'])
    })

    it('"Pendientes" lists the dirty rooms, the larger priority first', async () => {
      const vistas = await elegir('Pendientes')
      expect(await chipMarcado()).toEqual(['Pendientes'])
      // Sorts a copy, because sort() works in place and the screen's order is still needed below.
      expect([...vistas].sort()).toEqual(numeros((h) => h.estado === 'SUC_EST'))
      const prioridades = vistas.map(
        (n) => habitacionEnBase(escenario.archivoDatos, n).prioridad_limpieza ?? 0,
      )
      // A room without a priority counts as 0 and so belongs last. Values such as 2, 1, 1, 0 pass;
      // rooms of equal priority may come in either order.
      expect(prioridades).toEqual([...prioridades].sort((a, b) => b - a))
    })

    it('"En limpieza" lists the rooms being cleaned', async () => {
      const vistas = await elegir('En limpieza')
      expect([...vistas].sort()).toEqual(numeros((h) => h.estado === 'LIMPIEZA'))
    })

    it('"Listas / revisión" lists free, clean and inspected rooms without guests', async () => {
      const vistas = await elegir('Listas / revisión')
      const listas = numeros(
        (h) => ['LIBRE', 'LIMPIA', 'REVISION'].includes(h.estado) && h.idestadia === null,
      )
      expect([...vistas].sort()).toEqual(listas)
      // The demo hotel has occupied clean rooms; they must stay out of this filter.
      expect(numeros((h) => h.estado === 'LIMPIA' && h.idestadia !== null)).not.toEqual([])
    })

    it('"Bloqueadas / mant." lists the blocked rooms and those in maintenance', async () => {
      const vistas = await elegir('Bloqueadas / mant.')
      expect([...vistas].sort()).toEqual(
        numeros((h) => h.estado === 'MANTENIMIENTO' || h.estado === 'BLOQUEADA'),
      )
    })

    it('"Todas" lists every room again, dirty rooms leaving today first', async () => {
      const vistas = await elegir('Todas')
      expect(await chipMarcado()).toEqual(['Todas'])
      const todas = habitacionesEnBase(escenario.archivoDatos)
      // The grid builds cards as they scroll into view; the first screenful is there at once.
      expect(vistas.length).toBeGreaterThan(0)
      // These rooms must also be in number order among themselves: if they were 101 and 204, the
      // first two cards would have to be 101, then 204.
      const primeras = todas
        .filter((h) => h.estado === 'SUC_EST' && h.prioridad_limpieza === 1)
        .map((h) => h.numero)
        .sort()
      expect(vistas.slice(0, primeras.length)).toEqual(primeras)
      // Checks membership only, not equality with the full list, since cards further down may not
      // be built yet.
      expect(vistas.every((n) => todas.some((h) => h.numero === n))).toBe(true)
    })
  })
})
