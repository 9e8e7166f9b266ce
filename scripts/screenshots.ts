// The README's pictures, taken from the real app: the web build for a loopback origin, the demo
// server with a fresh demo hotel, and Chromium at the size of a phone.
//   npx tsx scripts/screenshots.ts
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'

import { esperarLogin, esperarTablero, ingresar } from '../e2e/pasos'
import { CUENTAS, RAIZ, montarEscenario, nuevoContexto } from '../test/escenario'

const DESTINO = path.join(RAIZ, 'docs', 'screenshots')

async function main(): Promise<void> {
  // localhost, as `npm start` shows it in the login screen's brand line.
  const e = await montarEscenario({ host: 'localhost' })
  try {
    const contexto = await nuevoContexto(e.navegador, {
      deviceScaleFactor: 2,
      locale: 'es-ES',
    })
    const page = await contexto.newPage()
    await page.goto(e.origen + '/')
    await esperarLogin(page)
    // Icons are drawn from web fonts; wait for them rather than photograph empty boxes.
    await page.evaluate(() => document.fonts.ready)
    fs.mkdirSync(DESTINO, { recursive: true })
    await page.screenshot({ path: path.join(DESTINO, 'login.png') })

    await ingresar(page, CUENTAS.housekeeper)
    await esperarTablero(page)
    await page.evaluate(() => document.fonts.ready)
    // Let the chips' and cards' entry animations finish, then show the first rooms, those a
    // housekeeper starts with, whatever the focus did to the scroll position meanwhile.
    await page.waitForTimeout(1000)
    const rejilla = page.getByTestId('rejilla')
    await rejilla.evaluate((n) => n.scrollTo({ top: 0, behavior: 'instant' }))
    await rejilla.evaluate(
      (n) =>
        new Promise<void>((listo) => {
          const mirar = () => (n.scrollTop === 0 ? listo() : requestAnimationFrame(mirar))
          mirar()
        }),
    )
    await page.waitForTimeout(300)
    await page.screenshot({ path: path.join(DESTINO, 'tablero.png') })
    await contexto.close()
  } finally {
    await e.cerrar()
  }
  await dialogosActualizacion()
  console.log(
    `Saved login.png, tablero.png and the update dialogs (actualizacion_*.png) in ` +
      `${path.relative(RAIZ, DESTINO)}/`,
  )
}

// The update's three dialogs, each with its icon: the offer, the download held half-way, and the
// error once the held download is cut.
async function dialogosActualizacion(): Promise<void> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'velmar-capturas-'))
  const paquete = path.join(dir, 'velmar-housekeeping-9.9.9.apk')
  fs.writeFileSync(paquete, Buffer.alloc(3 * 1024 * 1024))
  const e = await montarEscenario({
    host: 'localhost',
    servidor: { versionOfrecida: '9.9.9', notasVersion: 'Correcciones menores', paquete },
  })
  try {
    const contexto = await nuevoContexto(e.navegador, { deviceScaleFactor: 2, locale: 'es-ES' })
    const page = await contexto.newPage()
    let cortar: () => void = () => undefined
    await page.route('**/descargas/**', async (route) => {
      await new Promise<void>((listo) => (cortar = listo))
      await route.abort()
    })
    await page.goto(e.origen + '/')
    await page.getByText('Nueva versión: 9.9.9', { exact: true }).waitFor()
    await page.evaluate(() => document.fonts.ready)
    await page.waitForTimeout(500)
    await page.screenshot({ path: path.join(DESTINO, 'actualizacion_oferta.png') })
    await page.getByRole('button', { name: 'Actualizar ahora' }).click()
    await page.getByText('Descargando actualización', { exact: true }).waitFor()
    await page.waitForTimeout(500)
    await page.screenshot({ path: path.join(DESTINO, 'actualizacion_descarga.png') })
    cortar()
    await page.getByText('No se pudo actualizar', { exact: true }).waitFor()
    await page.waitForTimeout(500)
    await page.screenshot({ path: path.join(DESTINO, 'actualizacion_error.png') })
    await contexto.close()
  } finally {
    await e.cerrar()
    fs.rmSync(dir, { recursive: true, force: true })
  }
}

main().catch((e: unknown) => {
  console.error(e)
  process.exit(1)
})
