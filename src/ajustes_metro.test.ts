// The resolver rule of scripts/ajustes_metro.js for Paper's components named by their own file:
// they must come from the tree that Paper's index comes from on each platform, or the component
// reads a second copy of Paper's theme context and draws with the default theme.
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'

type Resuelto = { type: 'sourceFile'; filePath: string }
type Resolver = (contexto: unknown, nombre: string, plataforma: string) => Resuelto

const { ajustesApp, versionCache } = require('../scripts/ajustes_metro.js') as {
  ajustesApp(config: unknown): { resolver: { resolveRequest: Resolver }; cacheVersion: string }
  versionCache(anterior: string | undefined, archivos?: string[]): string
}

const PAPER = '/nm/react-native-paper'
// Where Metro takes Paper's index from: its source tree for Android, its ESM build for the web.
const INDICE: Record<string, string> = {
  android: `${PAPER}/src/index.tsx`,
  web: `${PAPER}/lib/module/index.js`,
}

function resolverDe(): Resolver {
  const base: Resolver = (_c, nombre, plataforma) => ({
    type: 'sourceFile',
    filePath: nombre === 'react-native-paper' ? INDICE[plataforma]! : `resuelto:${nombre}`,
  })
  const config = {
    transformer: { getTransformOptions: async () => ({ transform: {} }) },
    resolver: { resolveRequest: base },
  }
  return ajustesApp(config).resolver.resolveRequest
}

describe("the app's Metro resolver", () => {
  // The base resolver answers a path with "resuelto:" before it, so the table shows what it was
  // asked for.
  it.each([
    [
      'android',
      'react-native-paper/lib/module/components/Menu/Menu',
      `resuelto:${PAPER}/src/components/Menu/Menu`,
    ],
    [
      'web',
      'react-native-paper/lib/module/components/Menu/Menu',
      `resuelto:${PAPER}/lib/module/components/Menu/Menu`,
    ],
    [
      'android',
      'react-native-paper/lib/module/components/Appbar',
      `resuelto:${PAPER}/src/components/Appbar`,
    ],
    ['android', 'react-native-paper', INDICE.android],
    ['web', 'react-native-paper', INDICE.web],
    ['android', 'react-native-paper/src/index', 'resuelto:react-native-paper/src/index'],
  ])('on %s resolves %s as %s', (plataforma, nombre, esperado) => {
    expect(resolverDe()(null, nombre, plataforma).filePath).toBe(esperado)
  })

  // The base resolver looks a bare name up from the importing file's folders, so the file it is
  // handed says which copy the bundle gets.
  it.each([
    [
      '/p/node_modules/hoist-non-react-statics/dist/hoist-non-react-statics.cjs.js',
      'react-is',
      true,
    ],
    ['/p/node_modules/some-lib/index.js', 'react-is', false],
    ['/p/node_modules/hoist-non-react-statics/dist/hoist-non-react-statics.cjs.js', 'react', false],
  ])('from %s asks for %s as the navigation core would: %s', (desde, nombre, delNucleo) => {
    const vistos: string[] = []
    const base: Resolver = (contexto, n) => {
      vistos.push((contexto as { originModulePath: string }).originModulePath)
      return { type: 'sourceFile', filePath: `resuelto:${n}` }
    }
    const config = {
      transformer: { getTransformOptions: async () => ({ transform: {} }) },
      resolver: { resolveRequest: base },
    }
    ajustesApp(config).resolver.resolveRequest({ originModulePath: desde }, nombre, 'web')
    const nucleo = require.resolve('@react-navigation/core')
    expect(vistos).toEqual([delNucleo ? nucleo : desde])
  })

  it('still answers the full icon sets with the subsets', () => {
    const r = resolverDe()(null, '@expo/vector-icons/MaterialIcons', 'android')
    expect(r.filePath).toBe(path.resolve(__dirname, 'ui', 'fuente_material.tsx'))
  })

  // Metro reuses a compiled file while its cache key stands; the key must move with the text of
  // the Babel config and of the plugin it loads, which Metro itself does not read for it.
  it('keys the compile cache by the text of the Babel config and its plugin', () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'velmar-cache-'))
    try {
      const config = path.join(dir, 'babel.config.js')
      const plugin = path.join(dir, 'plugin.js')
      fs.writeFileSync(config, 'a')
      fs.writeFileSync(plugin, 'b')
      const antes = versionCache('base', [config, plugin])
      expect(antes.startsWith('base:')).toBe(true)
      expect(versionCache('base', [config, plugin])).toBe(antes)
      fs.writeFileSync(plugin, 'c')
      const otroPlugin = versionCache('base', [config, plugin])
      expect(otroPlugin).not.toBe(antes)
      fs.writeFileSync(config, 'd')
      expect(versionCache('base', [config, plugin])).not.toBe(otroPlugin)
    } finally {
      fs.rmSync(dir, { recursive: true, force: true })
    }
    const config = {
      cacheVersion: 'expo',
      transformer: { getTransformOptions: async () => ({ transform: {} }) },
      resolver: {},
    }
    expect(ajustesApp(config).cacheVersion).toBe(versionCache('expo'))
  })
})
