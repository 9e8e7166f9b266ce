// The library files that the app's Metro settings answer with the stand-ins of scripts/sustitutos
// (static navigation, the stack's own header; on Android URL linking, parts of the screens
// library and of expo-file-system): which file each rule takes, that a stand-in says so if it is
// ever run, and that the app's stack on Android, built with every stand-in in place of the
// library's file, starts and moves between its routes without running one.
import path from 'node:path'

import { fireEvent, screen, waitFor } from '@testing-library/react-native'
import { Text } from 'react-native'

import type * as Render from '../../test/render'
import type * as Navegacion from '../ui/navegacion'

type Resuelto = { type: 'sourceFile'; filePath: string }
type Resolver = (contexto: unknown, nombre: string, plataforma: string) => Resuelto

const { ajustesApp } = require('../../scripts/ajustes_metro.js') as {
  ajustesApp(config: unknown): { resolver: { resolveRequest: Resolver } }
}

const NUCLEO = path.dirname(require.resolve('@react-navigation/core'))
const NATIVA = path.dirname(require.resolve('@react-navigation/native'))
const ELEMENTOS = path.dirname(require.resolve('@react-navigation/elements'))
const PANTALLAS = path.join(
  path.dirname(require.resolve('react-native-screens/package.json')),
  'src',
)
const ARCHIVOS = path.join(path.dirname(require.resolve('expo-file-system/package.json')), 'src')
const SUSTITUTOS = path.resolve(__dirname, '..', '..', 'scripts', 'sustitutos')
// Metro takes the screens library from its source; Jest from the tree its resolver picks.
const PANTALLAS_JEST = path.dirname(require.resolve('react-native-screens'))

/** The file Jest loads for a library file that Metro takes from the screens' source. */
function enJest(archivo: string): string {
  if (!archivo.startsWith(PANTALLAS + path.sep)) return archivo
  const relativo = path.relative(PANTALLAS, archivo).replace(/\.tsx?$/, '')
  return require.resolve(path.join(PANTALLAS_JEST, relativo))
}

const ESTATICA = path.join(SUSTITUTOS, 'navegacion_estatica.js')
const CABECERA = path.join(SUSTITUTOS, 'cabecera_pila.js')
const ENLACES = path.join(SUSTITUTOS, 'enlaces_apagados.js')
const DE_PANTALLAS = path.join(SUSTITUTOS, 'pantallas_android.js')
const DE_ARCHIVOS = path.join(SUSTITUTOS, 'archivos_android.js')

// Each library file, and what stands in for it on Android and on the web.
const REGLAS: [string, string, string][] = [
  [path.join(NUCLEO, 'StaticNavigation.js'), ESTATICA, ESTATICA],
  [path.join(ELEMENTOS, 'Header', 'Header.js'), CABECERA, CABECERA],
  [path.join(ELEMENTOS, 'Header', 'HeaderBackButton.js'), CABECERA, CABECERA],
  [path.join(NUCLEO, 'getStateFromPath.js'), ENLACES, ''],
  [path.join(NUCLEO, 'getPathFromState.js'), ENLACES, ''],
  [path.join(NUCLEO, 'getActionFromState.js'), ENLACES, ''],
  [path.join(NUCLEO, 'validatePathConfig.js'), ENLACES, ''],
  [path.join(NATIVA, 'extractPathFromURL.js'), ENLACES, ''],
  [path.join(NATIVA, 'useLinkProps.js'), ENLACES, ''],
  [path.join(PANTALLAS, 'fabric', 'ModalScreenNativeComponent.ts'), DE_PANTALLAS, ''],
  [path.join(PANTALLAS, 'components', 'SearchBar.tsx'), DE_PANTALLAS, ''],
  [
    path.join(PANTALLAS, 'components', 'helpers', 'prepareHeaderBarButtonItems.ts'),
    DE_PANTALLAS,
    '',
  ],
  [path.join(ARCHIVOS, 'NetworkTasks.ts'), DE_ARCHIVOS, ''],
  [path.join(ARCHIVOS, 'internal', 'FileSystemWatcher.ts'), DE_ARCHIVOS, ''],
  [path.join(ARCHIVOS, 'internal', 'streams.ts'), DE_ARCHIVOS, ''],
]

/** The app's resolver over a base one that finds `archivo` for every request. */
function resolverQueHalla(archivo: string): Resolver {
  const config = {
    transformer: { getTransformOptions: async () => ({ transform: {} }) },
    resolver: { resolveRequest: () => ({ type: 'sourceFile', filePath: archivo }) },
  }
  return ajustesApp(config).resolver.resolveRequest
}

describe('the stand-ins of the Metro settings', () => {
  it.each(REGLAS)(
    '%s is answered on Android by %s and on the web by %s',
    (archivo, android, web) => {
      const r = resolverQueHalla(archivo)
      expect(r({}, './x.js', 'android').filePath).toBe(android)
      expect(r({}, './x.js', 'web').filePath).toBe(web || archivo)
    },
  )

  it.each([
    path.join(NUCLEO, 'getStateFromRouteParams.js'),
    path.join(NUCLEO, 'BaseNavigationContainer.js'),
    path.join(NATIVA, 'useLinking.native.js'),
    path.join(ELEMENTOS, 'Header', 'HeaderTitle.js'),
    // The same name in another package is not the navigation's.
    '/p/node_modules/other/core/lib/module/getStateFromPath.js',
  ])('leaves %s as found', (archivo) => {
    expect(resolverQueHalla(archivo)({}, './x.js', 'android').filePath).toBe(archivo)
  })

  // The screen factory is the library's own: the stack's module calls it as it loads.
  it.each([ESTATICA, CABECERA, ENLACES, DE_PANTALLAS, DE_ARCHIVOS])(
    'every other export of %s throws, called or made',
    (archivo) => {
      const modulo = jest.requireActual<Record<string, new () => unknown>>(archivo)
      const nombres = Object.keys(modulo).filter(
        (k) => typeof modulo[k] === 'function' && k !== 'createScreenFactory',
      )
      expect(nombres.length).toBeGreaterThan(1)
      for (const nombre of nombres) {
        // Made with `new`, which runs a function's body as a call would.
        const f = modulo[nombre]!
        expect(() => new f()).toThrow(/left out of (this|the Android) build/)
      }
    },
  )

  it('makes screen factories as the library does: each gives back the config it is handed', () => {
    type Fabrica = { createScreenFactory(): (config: object) => object }
    const real = jest.requireActual<Fabrica>(path.join(NUCLEO, 'StaticNavigation.js'))
    const propio = jest.requireActual<Fabrica>(ESTATICA)
    const config = { screen: () => null, options: { title: 'x' } }
    expect(propio.createScreenFactory()(config)).toBe(real.createScreenFactory()(config))
  })
})

describe("the app's stack on Android with the stand-ins in place", () => {
  // Every library file that a rule answers on Android is loaded as its stand-in, and counted.
  const cargados = new Set<string>()
  beforeAll(() => {
    for (const [archivo, android] of REGLAS) {
      jest.doMock(enJest(archivo), () => {
        cargados.add(path.basename(archivo))
        return jest.requireActual(android)
      })
    }
  })

  it('starts, moves to a route and back, and is never reached by a stand-in', async () => {
    // Loaded here, after the stand-ins are in place.
    const { renderizar } = require('../../test/render') as typeof Render
    const { useNavegacionApp } = require('../ui/navegacion') as typeof Navegacion

    function Primera() {
      const navegacion = useNavegacionApp()
      return (
        <>
          <Text onPress={() => navegacion.navigate('login', { error: 'Sesión caducada.' })}>
            ir
          </Text>
          <Text onPress={() => navegacion.popTo('inicio')}>volver</Text>
        </>
      )
    }
    const errores = jest.spyOn(console, 'error')
    renderizar(<Primera />)
    expect(await screen.findByText('ir')).toBeTruthy()
    // Everything the app imports on Android that a rule answers has been loaded as its stand-in.
    expect([...cargados].sort()).toEqual(REGLAS.map(([archivo]) => path.basename(archivo)).sort())

    fireEvent.press(screen.getByText('ir'))
    expect(await screen.findByText('Sesión caducada.')).toBeTruthy()
    // The first screen stays mounted, hidden, under the login; its button takes the stack back.
    fireEvent.press(screen.getByText('volver', { includeHiddenElements: true }))
    await waitFor(() => expect(screen.queryByText('Sesión caducada.')).toBeNull())
    expect(screen.getByText('ir')).toBeTruthy()
    expect(errores).not.toHaveBeenCalled()
    // It loads the whole stack and the app's UI for itself; in a fresh checkout Jest transforms
    // every one of those files first (2.5 s warm, 25-35 s cold on a busy machine).
  }, 120_000)
})
