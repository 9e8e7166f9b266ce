/*
 * Runs AuthBio against fakes of the local authentication, the encrypted store and the preferences.
 * Each test installs a fresh set first, then steers it through the returned objects and checks
 * both the answer and what was left stored. The cases cover the support check, switching on and
 * off, and the release of the credentials after the prompt.
 */
import { crearAutenticacionLocalFalsa } from '../platform/local_auth/fake'
import { crearPreferenciasFalsas } from '../platform/preferences/fake'
import { instalarPlataforma } from '../platform/registro'
import { crearAlmacenSeguroFalso } from '../platform/secure_store/fake'
import { AuthBio } from './auth_bio'

const APP = 'hotel_housekeeping'

function instalar() {
  const f = {
    autenticacionLocal: crearAutenticacionLocalFalsa(),
    almacenSeguro: crearAlmacenSeguroFalso(),
    preferencias: crearPreferenciasFalsas(),
  }
  // instalarPlataforma copies only the outer list, so AuthBio reaches the same fake objects that
  // are returned here. That is why a test can still change a fake or spy on it after the
  // installation.
  instalarPlataforma(f)
  return f
}

describe('soportada', () => {
  it.each([
    [true, true, true],
    [false, true, false],
    [true, false, false],
  ])('biometrics %s, device %s: %s', async (biometria, compatible, esperado) => {
    const f = instalar()
    Object.assign(f.autenticacionLocal, { biometria, compatible })
    await expect(AuthBio.soportada()).resolves.toBe(esperado)
  })

  // A failure of either question must come out as false, not as a rejection: soportada() has one
  // catch around both calls.
  it.each(['biometria', 'compatible'] as const)('is false when asking %s fails', async (op) => {
    const f = instalar()
    f.autenticacionLocal.fallar.add(op)
    await expect(AuthBio.soportada()).resolves.toBe(false)
  })
})

describe('activa, activar, desactivar', () => {
  it('stores the credentials and the flag under the app key, then removes them', async () => {
    const f = instalar()
    // Nothing is stored yet, so leerBool gives null, which activa() turns into false.
    await expect(AuthBio.activa(APP)).resolves.toBe(false)
    // The spaces around the password are deliberate: they must be stored untouched, since a
    // trimmed password would be a different one.
    await AuthBio.activar(APP, 'ana@hotel.com', ' clave ')
    expect(Object.fromEntries(f.almacenSeguro.datos)).toEqual({
      bio_email_hotel_housekeeping: 'ana@hotel.com',
      bio_pass_hotel_housekeeping: ' clave ',
    })
    expect(f.preferencias.datos.get('bio_hotel_housekeeping')).toBe('true')
    await expect(AuthBio.activa(APP)).resolves.toBe(true)

    await AuthBio.desactivar(APP)
    expect(f.almacenSeguro.datos.size).toBe(0)
    // The key stays, holding false.
    expect(f.preferencias.datos.get('bio_hotel_housekeeping')).toBe('false')
    await expect(AuthBio.activa(APP)).resolves.toBe(false)
  })

  it('hands store failures to the caller and never sets the flag after a failed write', async () => {
    const f = instalar()
    f.almacenSeguro.fallar.add('guardar')
    // The first write to the encrypted store already rejects, so activar() never gets to the flag,
    // which it writes last.
    await expect(AuthBio.activar(APP, 'a@b.c', 'x')).rejects.toThrow()
    expect(f.preferencias.datos.has('bio_hotel_housekeeping')).toBe(false)

    // Set by hand, since the failed activar() above left no flag to switch off.
    f.preferencias.datos.set('bio_hotel_housekeeping', 'true')
    f.almacenSeguro.fallar.add('borrar')
    await expect(AuthBio.desactivar(APP)).rejects.toThrow()
    // Unlike soportada() and verificar(), activa() catches nothing, so the caller has to handle an
    // unreadable preference.
    f.preferencias.fallar.add('leer')
    await expect(AuthBio.activa(APP)).rejects.toThrow()
  })
})

describe('verificar', () => {
  const guardadas = { bio_email_hotel_housekeeping: 'a@b.c', bio_pass_hotel_housekeeping: 'x' }

  it('releases the credentials only after the user is confirmed, with the reason text', async () => {
    const f = instalar()
    // Seeded straight into the Map without the flag: verificar() does not look at it, so checking
    // activa() first is up to the caller.
    for (const [k, v] of Object.entries(guardadas)) f.almacenSeguro.datos.set(k, v)
    await expect(AuthBio.verificar(APP)).resolves.toEqual({ email: 'a@b.c', pass: 'x' })
    expect(f.autenticacionLocal.motivos).toEqual(['Verifica tu identidad para ingresar'])
  })

  // Each row spoils one step of an otherwise good release. Refusals, missing entries and thrown
  // failures all come out as the same null, so a caller cannot tell them apart.
  it.each<[string, (f: ReturnType<typeof instalar>) => void]>([
    ['the prompt is cancelled', (f) => (f.autenticacionLocal.responder = () => false)],
    ['the prompt fails', (f) => f.autenticacionLocal.fallar.add('autenticar')],
    ['the e-mail is missing', (f) => f.almacenSeguro.datos.delete('bio_email_hotel_housekeeping')],
    ['the password is missing', (f) => f.almacenSeguro.datos.delete('bio_pass_hotel_housekeeping')],
    ['the store cannot be read', (f) => f.almacenSeguro.fallar.add('leer')],
  ])('gives none when %s', async (_caso, preparar) => {
    const f = instalar()
    for (const [k, v] of Object.entries(guardadas)) f.almacenSeguro.datos.set(k, v)
    preparar(f)
    await expect(AuthBio.verificar(APP)).resolves.toBeNull()
  })

  it('reads nothing from the store before the user is confirmed', async () => {
    const f = instalar()
    // The spy sits on the installed object itself, so a read made by AuthBio would be counted. A
    // null answer alone would not prove the order, as the credentials could have been read and
    // then thrown away.
    const leer = jest.spyOn(f.almacenSeguro, 'leer')
    f.autenticacionLocal.responder = () => false
    await AuthBio.verificar(APP)
    expect(leer).not.toHaveBeenCalled()
  })
})
