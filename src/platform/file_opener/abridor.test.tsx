// The Android installer hand-over, with expo-intent-launcher mocked (test/setup.ts) and
// jest-expo's in-memory expo-file-system.
import path from 'node:path'
import { File } from 'expo-file-system'
import { startActivityAsync } from 'expo-intent-launcher'

import { abridor } from './index'

const simulado = jest.requireActual(
  path.join(path.dirname(require.resolve('expo-file-system/package.json')), 'mocks', 'FileSystem'),
)
const lanzar = jest.mocked(startActivityAsync)
const RUTA = 'file:///mock/cache/actualizaciones/app.apk'
const CONTENIDO =
  'content://com.velmar.housekeeping.FileSystemFileProvider/cache/actualizaciones/app.apk'

beforeEach(() => {
  simulado.__resetMockFileSystem()
  new File(RUTA).create({ intermediates: true })
  new File(RUTA).write('PK\u0003\u0004')
  jest.spyOn(File.prototype, 'contentUri', 'get').mockReturnValue(CONTENIDO)
  lanzar.mockReset()
})

afterEach(() => {
  jest.restoreAllMocks()
  jest.useRealTimers()
})

describe('abridor (Android)', () => {
  it('starts the installer with the content URI and a read grant, asking for the result', async () => {
    lanzar.mockResolvedValue({ resultCode: -1 })
    await expect(abridor.abrir(RUTA)).resolves.toEqual({ tipo: 'hecho', mensaje: '' })
    expect(lanzar).toHaveBeenCalledWith('android.intent.action.INSTALL_PACKAGE', {
      data: CONTENIDO,
      type: 'application/vnd.android.package-archive',
      flags: 1,
      extra: { 'android.intent.extra.RETURN_RESULT': true },
    })
  })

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

  it("takes a cancel after the installer was on screen for the user's own", async () => {
    jest.useFakeTimers()
    lanzar.mockImplementation(
      () => new Promise((ok) => setTimeout(() => ok({ resultCode: 0 }), 3_000)),
    )
    const abierto = abridor.abrir(RUTA)
    await jest.advanceTimersByTimeAsync(3_000)
    await expect(abierto).resolves.toEqual({ tipo: 'error', mensaje: 'Se canceló la instalación.' })
  })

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

  it.each([
    ['missing', () => new File(RUTA).delete()],
    ['empty', () => new File(RUTA).write('')],
  ])(
    'reports the file as not found when it is %s, without starting anything',
    async (_caso, preparar) => {
      preparar()
      await expect(abridor.abrir(RUTA)).resolves.toMatchObject({ tipo: 'no_encontrado' })
      expect(lanzar).not.toHaveBeenCalled()
    },
  )
})
