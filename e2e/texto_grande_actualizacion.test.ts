// The update's dialogs with the phone's text at 200 %: the offer and, with its package gone from
// the server, the error with its way out to the browser. Their buttons stay whole and inside
// the dialog, one under the other when they no longer fit side by side.
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'

import { dosCuadros } from './pasos'
import { cortesAEscala, dentroDelDialogo } from './texto_escalado'
import { usarEscenario } from '../test/escenario'

const VERSION_NUEVA = '9.9.9'
const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'velmar-sin-paquete-'))
const paquete = path.join(dir, `velmar-housekeeping-${VERSION_NUEVA}.apk`)
fs.writeFileSync(paquete, Buffer.alloc(1024))

const escenario = usarEscenario({
  servidor: {
    versionOfrecida: VERSION_NUEVA,
    notasVersion: 'Correcciones menores',
    paquete,
  },
})

afterAll(() => fs.rmSync(dir, { recursive: true, force: true }))

it('keeps the offer and the error dialog whole at 200 % text', async () => {
  const page = await escenario.nuevaPagina()
  await page.goto(escenario.origen + '/')
  const oferta = page.getByRole('dialog', { name: `Nueva versión: ${VERSION_NUEVA}` })
  await oferta.waitFor()
  await dosCuadros(page)
  expect(await cortesAEscala(oferta, 2)).toEqual([])
  await dosCuadros(page)
  expect(await dentroDelDialogo(oferta, ['Después', 'Actualizar ahora'])).toEqual([])

  await page.reload()
  await oferta.waitFor()
  // Gone from the server: the download answers 404 and the error dialog opens.
  fs.rmSync(paquete)
  await page.getByRole('button', { name: 'Actualizar ahora', exact: true }).click()
  const error = page.getByRole('dialog', { name: 'No se pudo actualizar' })
  await error.waitFor()
  await dosCuadros(page)
  expect(await cortesAEscala(error, 2)).toEqual([])
  await dosCuadros(page)
  expect(await dentroDelDialogo(error, ['Cerrar', 'Abrir en el navegador'])).toEqual([])
})
