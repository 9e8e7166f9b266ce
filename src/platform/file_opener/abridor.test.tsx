// The Android installer hand-over, with expo-intent-launcher's native module mocked
// (test/setup.ts) and jest-expo's in-memory expo-file-system.
import path from 'node:path'
import { File } from 'expo-file-system'
import ExpoIntentLauncher from 'expo-intent-launcher/build/ExpoIntentLauncher'
import { AppState, type AppStateStatus } from 'react-native'

import { abridor } from './index'

/**
 * Reached by its path inside the installed package, because the tests need its reset function,
 * which empties the in-memory file system.
 */
const simulado = jest.requireActual(
  path.join(path.dirname(require.resolve('expo-file-system/package.json')), 'mocks', 'FileSystem'),
)
/**
 * The mock sits at the native function, so the package's own JavaScript still runs and the tests
 * see the arguments that would reach Android.
 */
const lanzar = jest.mocked(
  (ExpoIntentLauncher as { startActivity: (...a: unknown[]) => Promise<unknown> }).startActivity,
)
const RUTA = 'file:///mock/cache/actualizaciones/app.apk'
/**
 * Differs from `RUTA` so that the launch test can tell whether the content URI or the plain file
 * path was handed over.
 */
const CONTENIDO =
  'content://com.velmar.housekeeping.FileSystemFileProvider/cache/actualizaciones/app.apk'

// The order matters: the reset comes first, or it would remove the file just made. The file needs
// some content, since an empty one is reported as not found, and `lanzar` is reset because some
// tests count its calls.
beforeEach(() => {
  simulado.__resetMockFileSystem()
  new File(RUTA).create({ intermediates: true })
  new File(RUTA).write('PK\u0003\u0004')
  jest.spyOn(File.prototype, 'contentUri', 'get').mockReturnValue(CONTENIDO)
  lanzar.mockReset()
  primerPlano('active')
})

// React Native's Jest mock of AppState keeps no state; these stand for the native module's
// "active" on resume and "background" on pause.
let oyentes: ((estado: AppStateStatus) => void)[] = []

/**
 * Sets the state without telling anyone and starts an empty list of listeners, so a test must call
 * it before `abrir`. A change during the test goes through `cambiar` instead.
 */
function primerPlano(estado: AppStateStatus) {
  ;(AppState as { currentState: AppStateStatus }).currentState = estado
  oyentes = []
  jest.mocked(AppState.addEventListener).mockImplementation((_tipo, oyente) => {
    oyentes.push(oyente as (e: AppStateStatus) => void)
    return { remove: () => (oyentes = oyentes.filter((o) => o !== oyente)) }
  })
}

/**
 * The state is stored before the listeners run, so one that reads `currentState` sees the new
 * value. They are called from a copy, so a listener added meanwhile waits for the next change.
 */
function cambiar(estado: AppStateStatus) {
  ;(AppState as { currentState: AppStateStatus }).currentState = estado
  for (const o of [...oyentes]) o(estado)
}

afterEach(() => {
  jest.restoreAllMocks()
  jest.useRealTimers()
})

describe('abridor (Android)', () => {
  it('starts the installer with the content URI and a read grant, asking for the result', async () => {
    // A result code of -1 is Android's success, which comes out as `hecho` with no message.
    lanzar.mockResolvedValue({ resultCode: -1 })
    await expect(abridor.abrir(RUTA)).resolves.toEqual({ tipo: 'hecho', mensaje: '' })
    expect(lanzar).toHaveBeenCalledWith('android.intent.action.INSTALL_PACKAGE', {
      data: CONTENIDO,
      type: 'application/vnd.android.package-archive',
      flags: 1,
      extra: { 'android.intent.extra.RETURN_RESULT': true },
    })
  })

  // In the first row the code shown to the user is the -2 from the extra, not the result code 1.
  // In the second, a cancel with no time passed is read as the missing permission to install.
  it.each([
    [
      'the installer failing with its code',
      { resultCode: 1, extra: { 'android.intent.extra.INSTALL_RESULT': -2 } },
      { tipo: 'error', mensaje: 'El instalador no pudo instalar el paquete (código -2).' },
    ],
    [
      'a cancel that comes back at once',
      { resultCode: 0 },
      { tipo: 'permiso_denegado', mensaje: expect.stringContaining('aplicaciones desconocidas') },
    ],
    [
      'an unknown result',
      { resultCode: 7 },
      { tipo: 'error', mensaje: 'El instalador terminó con el código 7.' },
    ],
  ])('maps %s', async (_caso, resultado, esperado) => {
    lanzar.mockResolvedValue(resultado)
    await expect(abridor.abrir(RUTA)).resolves.toEqual(esperado)
  })

  it('waits for the app to be in the foreground before it starts the installer', async () => {
    primerPlano('background')
    lanzar.mockResolvedValue({ resultCode: -1 })
    let fin: unknown = null
    // Not awaited: the promise cannot settle until the app is in front, so its result is kept in
    // `fin` for later.
    void abridor.abrir(RUTA).then((r) => (fin = r))
    await new Promise((r) => setTimeout(r, 20))
    // A change that is not to the foreground must not release the wait, so the installer is still
    // not started after it.
    cambiar('background')
    await new Promise((r) => setTimeout(r, 20))
    expect(lanzar).not.toHaveBeenCalled()

    cambiar('active')
    await new Promise((r) => setTimeout(r, 0))
    expect(lanzar).toHaveBeenCalledTimes(1)
    await new Promise((r) => setTimeout(r, 0))
    expect(fin).toEqual({ tipo: 'hecho', mensaje: '' })
    // The listener is gone once it has served, so later changes of state cannot start the
    // installer again.
    expect(oyentes).toHaveLength(0)
  })

  it('is not answered by the cancel Android gives a start from the background', async () => {
    jest.useFakeTimers()
    primerPlano('background')
    // As Android does: a start from the background shows nothing, and the caller gets a cancel
    // when it comes back; a start in the foreground shows the installer, here accepted.
    lanzar.mockImplementation(async () => {
      // The answer depends on the state at the moment of the call: a launch in the foreground is
      // accepted, one from the background ends in a cancel at the next change.
      if (AppState.currentState === 'active') return { resultCode: -1 }
      await new Promise<void>((ok) => AppState.addEventListener('change', () => ok()))
      return { resultCode: 0 }
    })
    const abierto = abridor.abrir(RUTA)
    // Ten minutes in the background. A launch made during them would come back with 0 once the app
    // is active, so the `hecho` below proves that the launch waited for the change.
    await jest.advanceTimersByTimeAsync(600_000)
    cambiar('active')
    await expect(abierto).resolves.toEqual({ tipo: 'hecho', mensaje: '' })
  })

  it("takes a cancel after the installer was on screen for the user's own", async () => {
    jest.useFakeTimers()
    // The same code 0 as the immediate cancel in the table above, but 3 s later. Only the elapsed
    // time separates the two, and this one is reported as a cancelled installation.
    lanzar.mockImplementation(
      () => new Promise((ok) => setTimeout(() => ok({ resultCode: 0 }), 3_000)),
    )
    const abierto = abridor.abrir(RUTA)
    // The async form also lets pending promises run, so the steps of `abrir` before and after the
    // launch can proceed while the clock moves.
    await jest.advanceTimersByTimeAsync(3_000)
    await expect(abierto).resolves.toEqual({ tipo: 'error', mensaje: 'Se canceló la instalación.' })
  })

  // All three reject with a plain `Error`, so only the text of the message tells them apart. The
  // text is passed on except for `sin_app`, whose message is empty.
  it.each([
    [
      'no installer',
      'Call to function failed: android.content.ActivityNotFoundException: No Activity found to handle Intent',
      { tipo: 'sin_app', mensaje: '' },
    ],
    [
      'a refused launch',
      'java.lang.SecurityException: Permission Denial',
      { tipo: 'permiso_denegado', mensaje: 'java.lang.SecurityException: Permission Denial' },
    ],
    [
      'another failure',
      'IntentLauncher activity is already started',
      { tipo: 'error', mensaje: 'IntentLauncher activity is already started' },
    ],
  ])('maps a launch that rejects with %s', async (_caso, mensaje, esperado) => {
    lanzar.mockRejectedValue(new Error(mensaje))
    await expect(abridor.abrir(RUTA)).resolves.toEqual(esperado)
  })

  // Each row spoils the file that `beforeEach` made: one removes it, the other leaves it in place
  // with no bytes.
  it.each([
    ['missing', () => new File(RUTA).delete()],
    ['empty', () => new File(RUTA).write('')],
  ])(
    'reports the file as not found when it is %s, without starting anything',
    async (_caso, preparar) => {
      preparar()
      // Only the type is compared, so the wording of the message is free to change.
      await expect(abridor.abrir(RUTA)).resolves.toMatchObject({ tipo: 'no_encontrado' })
      expect(lanzar).not.toHaveBeenCalled()
    },
  )
})
