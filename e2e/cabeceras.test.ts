// The web app as the demo server sends it: under its Content Security Policy (each journey's
// afterEach fails on any violation; this one shows that a violation would be seen), with the
// page headers, and compressed for a slow link.
import { CSP_APP } from '../server/app'
import { esperarTablero, esperarLogin, ingresar } from './pasos'
import { CUENTAS, usarEscenario } from '../test/escenario'

const escenario = usarEscenario()

it('serves the app compressed, under its policy, and the app signs in without breaking it', async () => {
  const page = await escenario.nuevaPagina()
  const bundles: { url: string; codificacion: string | undefined }[] = []
  page.on('response', (r) => {
    if (/\/_expo\/static\/js\/.+\.js$/.test(r.url())) {
      bundles.push({ url: r.url(), codificacion: r.headers()['content-encoding'] })
    }
  })
  const documento = await page.goto(escenario.origen + '/')
  const cabeceras = documento!.headers()
  expect(cabeceras['content-security-policy']).toBe(CSP_APP)
  expect(cabeceras['x-content-type-options']).toBe('nosniff')
  expect(cabeceras['referrer-policy']).toBe('no-referrer')
  expect(['br', 'gzip']).toContain(cabeceras['content-encoding'])

  await esperarLogin(page)
  expect(bundles.length).toBeGreaterThan(0)
  for (const b of bundles) expect(['br', 'gzip']).toContain(b.codificacion)
  await ingresar(page, CUENTAS.housekeeper)
  await esperarTablero(page)
  expect(escenario.violacionesCsp).toEqual([])

  // The watch is real: an inline script, which the policy forbids, is reported.
  await page.evaluate(() => {
    const s = document.createElement('script')
    s.textContent = 'window.inyectado = true'
    document.head.appendChild(s)
  })
  for (let i = 0; i < 50 && escenario.violacionesCsp.length === 0; i++) {
    await page.waitForTimeout(20)
  }
  expect(escenario.violacionesCsp.join('\n')).toContain("script-src 'self'")
  expect(await page.evaluate(() => 'inyectado' in window)).toBe(false)
  escenario.violacionesCsp.length = 0
})
