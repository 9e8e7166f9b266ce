// Hands a downloaded package to Android's installer.
//
// INSTALL_PACKAGE with RETURN_RESULT, because a VIEW intent never reports how the install
// ended. The installer reads the file through Expo's FileProvider (content:// URI plus a read
// grant); a file:// URI would be refused on every supported Android version.
// The native module itself, not the package's index: the index also defines the action name of
// every settings screen of Android (16 KiB of the phone's bundle that the app never reads), and
// its startActivityAsync only checks that the action is a non-empty text before calling this.
import ExpoIntentLauncher from 'expo-intent-launcher/build/ExpoIntentLauncher'
import type { IntentLauncherParams, IntentLauncherResult } from 'expo-intent-launcher'
import { AppState } from 'react-native'
import { archivoEn } from '../files'
import type { AbridorArchivos, ResultadoApertura } from './types'

const INSTALL_PACKAGE = 'android.intent.action.INSTALL_PACKAGE'
const TIPO_APK = 'application/vnd.android.package-archive'
const FLAG_GRANT_READ_URI_PERMISSION = 0x1
const EXTRA_RETURN_RESULT = 'android.intent.extra.RETURN_RESULT'
const EXTRA_INSTALL_RESULT = 'android.intent.extra.INSTALL_RESULT'

const lanzador = ExpoIntentLauncher as {
  startActivity(accion: string, parametros: IntentLauncherParams): Promise<IntentLauncherResult>
}

const RESULT_OK = -1
const RESULT_CANCELED = 0
const RESULT_FIRST_USER = 1

/**
 * A cancel that comes back sooner than this was no one's choice: the installer refuses at once,
 * without any screen, when installing unknown apps is not allowed for this app.
 */
export const CANCELACION_INMEDIATA_MS = 1_000

/**
 * Resolves once the app is in the foreground. Android does not start another app's screen for
 * an app in the background: the launch returns as a plain cancel when the user comes back,
 * which would read as the user's own. A download that ends in the background waits here.
 */
function enPrimerPlano(): Promise<void> {
  if (AppState.currentState === 'active') return Promise.resolve()
  return new Promise((listo) => {
    const suscripcion = AppState.addEventListener('change', (estado) => {
      if (estado !== 'active') return
      suscripcion.remove()
      listo()
    })
  })
}

function mensajeDe(e: unknown): string {
  return e instanceof Error ? e.message : String(e)
}

function codigoInstalacion(extra: unknown): unknown {
  return extra !== null && typeof extra === 'object'
    ? (extra as Record<string, unknown>)[EXTRA_INSTALL_RESULT]
    : undefined
}

export const abridor: AbridorArchivos = {
  async abrir(ruta): Promise<ResultadoApertura> {
    // Before the file is looked at: Android may clear the cache of an app in the background.
    await enPrimerPlano()
    let uri: string
    try {
      const archivo = archivoEn(ruta)
      // The FileProvider shares a missing or empty file without complaint; the installer would
      // then fail with a parse error that tells the user nothing.
      if (!archivo.exists || archivo.size === 0) {
        return { tipo: 'no_encontrado', mensaje: 'No se encontró el archivo descargado.' }
      }
      uri = archivo.contentUri
    } catch (e) {
      return { tipo: 'error', mensaje: mensajeDe(e) }
    }
    if (!uri)
      return { tipo: 'error', mensaje: 'No se pudo compartir el archivo con el instalador.' }

    const inicio = Date.now()
    try {
      // No FLAG_ACTIVITY_NEW_TASK: with it the result comes back at once as a cancel.
      const r = await lanzador.startActivity(INSTALL_PACKAGE, {
        data: uri,
        type: TIPO_APK,
        flags: FLAG_GRANT_READ_URI_PERMISSION,
        extra: { [EXTRA_RETURN_RESULT]: true },
      })
      // When the package replaces this app, Android ends the process during the install and
      // this point is never reached: the new version is what starts next.
      if (r.resultCode === RESULT_OK) return { tipo: 'hecho', mensaje: '' }
      if (r.resultCode === RESULT_CANCELED) {
        return Date.now() - inicio < CANCELACION_INMEDIATA_MS
          ? {
              tipo: 'permiso_denegado',
              mensaje:
                'Android no permitió instalar la actualización. Autoriza la instalación de aplicaciones desconocidas para esta app en los ajustes del equipo.',
            }
          : { tipo: 'error', mensaje: 'Se canceló la instalación.' }
      }
      if (r.resultCode === RESULT_FIRST_USER) {
        const codigo = codigoInstalacion(r.extra)
        return {
          tipo: 'error',
          mensaje:
            typeof codigo === 'number'
              ? `El instalador no pudo instalar el paquete (código ${codigo}).`
              : 'El instalador no pudo instalar el paquete.',
        }
      }
      return {
        tipo: 'error',
        mensaje: `El instalador terminó con el código ${String(r.resultCode)}.`,
      }
    } catch (e) {
      const mensaje = mensajeDe(e)
      if (/ActivityNotFoundException/.test(mensaje)) return { tipo: 'sin_app', mensaje: '' }
      if (/SecurityException/.test(mensaje)) return { tipo: 'permiso_denegado', mensaje }
      return { tipo: 'error', mensaje }
    }
  },
}
