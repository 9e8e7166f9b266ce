// A start against a server that offers a newer version: the offer, the download with its progress
// dialog, the package handed to the browser byte for byte, and the error dialog with its way out
// to the browser when the package is gone.
import crypto from 'node:crypto'
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import type { Page } from 'playwright-core'

import { cajasMalas, faltasGraves } from './auditoria'
import { usarEscenario } from '../test/escenario'

const VERSION_NUEVA = '9.9.9'
const NOMBRE_PAQUETE = `velmar-housekeeping-${VERSION_NUEVA}.apk`
const dirPaquete = fs.mkdtempSync(path.join(os.tmpdir(), 'velmar-paquete-'))
const archivoPaquete = path.join(dirPaquete, NOMBRE_PAQUETE)
// 3 MiB, so that the offer reads "3 MB" and the download size is 3.0.
const bytesPaquete = crypto.randomBytes(3 * 1024 * 1024)
fs.writeFileSync(archivoPaquete, bytesPaquete)

const escenario = usarEscenario({
  servidor: {
    versionOfrecida: VERSION_NUEVA,
    notasVersion: '  Correcciones menores  ',
    paquete: archivoPaquete,
  },
})

afterAll(() => fs.rmSync(dirPaquete, { recursive: true, force: true }))

const version = JSON.parse(fs.readFileSync(path.join(__dirname, '..', 'app.json'), 'utf8')).expo
  .version as string

async function esperarOferta(page: Page): Promise<void> {
  await page.goto(escenario.origen + '/')
  await page.getByText(`Nueva versión: ${VERSION_NUEVA}`, { exact: true }).waitFor()
}

it('offers the newer version and hands exactly the served package to the browser', async () => {
  const page = await escenario.nuevaPagina()
  await esperarOferta(page)
  expect(await page.getByText(/^Hay una actualización disponible de /).innerText()).toBe(
    [
      'Hay una actualización disponible de Velmar Housekeeping.',
      '',
      `• Instalada: ${version}`,
      `• Nueva: ${VERSION_NUEVA}`,
      '• Tamaño: 3 MB',
      '',
      'Novedades:',
      'Correcciones menores',
    ].join('\n'),
  )
  // Usable by a screen reader and a gloved finger: named, modal, with the focus inside.
  const oferta = page.getByRole('dialog', { name: `Nueva versión: ${VERSION_NUEVA}` })
  expect(await oferta.evaluate((d) => d.getAttribute('aria-modal'))).toBe('true')
  await page.getByRole('button', { name: 'Después' }).waitFor()
  await page.waitForFunction(() =>
    document.querySelector('[role="dialog"]')?.contains(document.activeElement),
  )
  expect(await faltasGraves(page)).toEqual([])
  expect(await cajasMalas(page)).toEqual([])

  // The package request is held at the door so that the dialog can be seen before it ends.
  let soltar!: () => void
  const puerta = new Promise<void>((r) => (soltar = r))
  const pedidos: { url: string; cabeceras: Record<string, string> }[] = []
  await page.route('**/descargas/**', async (route) => {
    pedidos.push({ url: route.request().url(), cabeceras: route.request().headers() })
    await puerta
    await route.continue()
  })
  const descarga = page.waitForEvent('download')

  await page.getByRole('button', { name: 'Actualizar ahora' }).click()
  await page.getByText('Descargando actualización', { exact: true }).waitFor()
  await page.getByText('Descargando desde 127.0.0.1…', { exact: true }).waitFor()
  await page.getByText('Conectando…', { exact: true }).waitFor()
  expect(await page.getByText(`Nueva versión: ${VERSION_NUEVA}`).count()).toBe(0)
  expect(pedidos.map((p) => p.url)).toEqual([`${escenario.origen}/descargas/${NOMBRE_PAQUETE}`])
  expect(pedidos[0]!.cabeceras.authorization).toBeUndefined()
  soltar()

  const recibida = await descarga
  expect(recibida.suggestedFilename()).toBe(NOMBRE_PAQUETE)
  const ruta = await recibida.path()
  expect(fs.readFileSync(ruta).equals(bytesPaquete)).toBe(true)
  await page.getByText('Descargando actualización', { exact: true }).waitFor({ state: 'detached' })
  expect(await page.getByText('No se pudo actualizar').count()).toBe(0)
})

it.each([
  [412, 915],
  [360, 640],
  [1280, 800],
])('paints the detail line below the bar, inside the dialog, at %i x %i', async (width, height) => {
  const page = await escenario.nuevaPagina({ viewport: { width, height } })
  // The package never comes, so the dialog stays as it is while it is measured.
  await page.route('**/descargas/**', () => new Promise<void>(() => {}))
  await esperarOferta(page)
  await page.getByRole('button', { name: 'Actualizar ahora' }).click()
  const linea = page.getByText('Conectando…', { exact: true })
  await linea.waitFor()
  const [cajaLinea, cajaBarra] = await Promise.all([
    linea.boundingBox(),
    page.getByTestId('barra-descarga').boundingBox(),
  ])
  expect(cajaLinea!.y).toBeGreaterThanOrEqual(cajaBarra!.y + cajaBarra!.height)
  // What is drawn at the line's centre is the line: not clipped away, not under the button.
  expect(
    await linea.evaluate((nodo) => {
      const r = nodo.getBoundingClientRect()
      return document.elementFromPoint(r.x + r.width / 2, r.y + r.height / 2) === nodo
    }),
  ).toBe(true)
  await page.close()
})

it('explains a 404 and opens the package address in the browser', async () => {
  const apartado = archivoPaquete + '.apartado'
  fs.renameSync(archivoPaquete, apartado)
  try {
    const page = await escenario.nuevaPagina()
    await esperarOferta(page)
    await page.getByRole('button', { name: 'Actualizar ahora' }).click()
    await page.getByText('No se pudo actualizar', { exact: true }).waitFor()
    expect(await page.getByText(/^Ocurrió un problema durante la actualización:/).innerText()).toBe(
      'Ocurrió un problema durante la actualización:\n\nException: El servidor respondió 404.\n\n' +
        'Puedes reintentarlo o descargar la actualización desde el navegador del equipo.',
    )
    expect(await page.getByText('Descargando actualización').count()).toBe(0)

    const nueva = page.context().waitForEvent('page')
    await page.getByRole('button', { name: 'Abrir en el navegador' }).click()
    const pestana = await nueva
    expect(pestana.url()).toBe(`${escenario.origen}/descargas/${NOMBRE_PAQUETE}`)
    await page.getByText('No se pudo actualizar', { exact: true }).waitFor({ state: 'detached' })
  } finally {
    fs.renameSync(apartado, archivoPaquete)
  }
})
