// The Android download folder over jest-expo's in-memory expo-file-system, with the files of it
// that the Android build takes from stand-ins (scripts/ajustes_metro.js) replaced by them: the
// folder's work must not reach one.
import path from 'node:path'
import { File } from 'expo-file-system'

import { archivos } from './index'

jest.mock('../../../node_modules/expo-file-system/src/NetworkTasks', () =>
  jest.requireActual('../../../scripts/sustitutos/archivos_android.js'),
)
jest.mock('../../../node_modules/expo-file-system/src/internal/FileSystemWatcher', () =>
  jest.requireActual('../../../scripts/sustitutos/archivos_android.js'),
)
jest.mock('../../../node_modules/expo-file-system/src/internal/streams', () =>
  jest.requireActual('../../../scripts/sustitutos/archivos_android.js'),
)

const simulado = jest.requireActual(
  path.join(path.dirname(require.resolve('expo-file-system/package.json')), 'mocks', 'FileSystem'),
)

// The in-memory file system outlives a single test, so it is cleared first; each test then calls
// directorios() to get its folder back.
beforeEach(() => simulado.__resetMockFileSystem())

const texto = (uri: string) => new File(uri).textSync()

describe('archivos (Android)', () => {
  it('creates its folder under the cache and names it without a trailing slash', async () => {
    const dirs = await archivos.directorios()
    expect(dirs).toEqual([expect.stringMatching(/^file:\/\/\/mock\/cache\/actualizaciones$/)])
    // directorios() strips the final slash, so it is put back here to look the folder up as a
    // directory.
    expect(simulado.info(dirs![0] + '/')).toEqual({ exists: true, isDirectory: true })
    // A second start finds the folder already there.
    await expect(archivos.directorios()).resolves.toEqual(dirs)
  })

  it('empties a longer old file, appends chunks in order, and deletes it', async () => {
    const [dir] = (await archivos.directorios())!
    const ruta = `${dir}/app.apk`
    // The old text has 37 characters and the new one 5: if opening kept the old content, the text
    // read back below would not be exactly "nuevo".
    new File(ruta).write('un paquete viejo y bastante más largo')
    expect(await archivos.existe(ruta)).toBe(true)

    const f = await archivos.abrirParaEscribir(ruta)
    await f.escribir(new TextEncoder().encode('nue'))
    await f.escribir(new TextEncoder().encode('vo'))
    await f.cerrar()
    expect(texto(ruta)).toBe('nuevo')
    await expect(f.escribir(new Uint8Array([1]))).rejects.toThrow(/cerrado/)

    await archivos.borrar(ruta)
    expect(await archivos.existe(ruta)).toBe(false)
    // Deleting a file that is already gone resolves, because borrar looks at exists before it
    // calls delete.
    await expect(archivos.borrar(ruta)).resolves.toBeUndefined()
  })

  it('keeps "#", "?" and "%" as part of the file name', async () => {
    const [dir] = (await archivos.directorios())!
    const nombre = 'velmar #2 ?100%.apk'
    const f = await archivos.abrirParaEscribir(`${dir}/${nombre}`)
    await f.escribir(new TextEncoder().encode('apk'))
    await f.cerrar()
    const escrito = new File(dir!, nombre)
    // Escaped one by one: the space becomes %20, "#" %23, "?" %3F and "%" %25.
    expect(escrito.uri).toMatch(/velmar%20%232%20%3F100%25\.apk$/)
    expect(escrito.textSync()).toBe('apk')
    expect(await archivos.existe(`${dir}/${nombre}`)).toBe(true)
    // A name joined raw into the URI would be cut at the "#", leaving a file called "velmar " with
    // its trailing space.
    expect(await archivos.existe(`${dir}/velmar `)).toBe(false)
  })

  // Else the tests above would not show that the folder's work does without them.
  it('runs with the stand-ins in place: a download task is not made', async () => {
    const [dir] = (await archivos.directorios())!
    expect(() =>
      File.createDownloadTask('https://velmar.invalid/a.apk', new File(dir!, 'a')),
    ).toThrow(/DownloadTask: left out of the Android build/)
  })
})
