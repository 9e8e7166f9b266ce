// Biometric sign-in's store: the e-mail and password of one accepted sign-in, kept per app in
// the encrypted store and released only after the device has confirmed the user, and the
// enabled flag beside them in the preferences.
//
// The encrypted store is the platform's own: on Android each value is sealed with AES-GCM under a
// key that is made inside the Keystore and never leaves it, which stands in for a data key
// wrapped with RSA-OAEP. An entry that can no longer be decrypted is dropped and reads as
// missing, entries of the store's older scheme are still read, and the store asks for no user
// authentication of its own: the prompt here comes first.
import { usar } from '../platform/registro'

export const MOTIVO_BIO = 'Verifica tu identidad para ingresar'

export type CredencialesBio = { email: string; pass: string }

const claveActiva = (appKey: string) => 'bio_' + appKey
const claveEmail = (appKey: string) => 'bio_email_' + appKey
const claveClave = (appKey: string) => 'bio_pass_' + appKey

/** The shared handle on the device's local authentication, looked up at each use. */
function _auth() {
  return usar('autenticacionLocal')
}

export const AuthBio = {
  /** Never fails: a device that cannot answer counts as one without support. */
  async soportada(): Promise<boolean> {
    try {
      const auth = _auth()
      const biometria = await auth.puedeVerificarBiometria()
      const compatible = await auth.dispositivoCompatible()
      return biometria && compatible
    } catch {
      return false
    }
  },

  async activa(appKey: string): Promise<boolean> {
    return (await usar('preferencias').leerBool(claveActiva(appKey))) ?? false
  },

  // The flag goes last, so a failure part-way leaves biometric sign-in off.
  async activar(appKey: string, email: string, password: string): Promise<void> {
    const seguro = usar('almacenSeguro')
    await seguro.guardar(claveEmail(appKey), email)
    await seguro.guardar(claveClave(appKey), password)
    await usar('preferencias').guardarBool(claveActiva(appKey), true)
  },

  async desactivar(appKey: string): Promise<void> {
    const seguro = usar('almacenSeguro')
    await seguro.borrar(claveEmail(appKey))
    await seguro.borrar(claveClave(appKey))
    await usar('preferencias').guardarBool(claveActiva(appKey), false)
  },

  /** The stored credentials once the user is confirmed; null otherwise. Never fails. */
  async verificar(appKey: string): Promise<CredencialesBio | null> {
    try {
      if (!(await _auth().autenticar(MOTIVO_BIO))) return null
      const seguro = usar('almacenSeguro')
      const email = await seguro.leer(claveEmail(appKey))
      const pass = await seguro.leer(claveClave(appKey))
      if (email === null || pass === null) return null
      return { email, pass }
    } catch {
      return null
    }
  },
}
