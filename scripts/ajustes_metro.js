// The app's Metro settings beyond Expo's defaults, shared by metro.config.js and the benchmarks'
// floor app, so that a floor is built the way the app is.
const crypto = require('node:crypto')
const fs = require('node:fs')
const path = require('node:path')

const RAIZ = path.resolve(__dirname, '..')
const MATERIAL = path.join(RAIZ, 'src', 'ui', 'fuente_material.tsx')
const COMUNIDAD = path.join(RAIZ, 'src', 'ui', 'fuente_comunidad.tsx')

/** Module names that reach an icon set, and the set of the app that answers them. */
const SUBCONJUNTOS = {
  '@expo/vector-icons/MaterialIcons': MATERIAL,
  '@expo/vector-icons/build/MaterialIcons': MATERIAL,
  '@expo/vector-icons/MaterialCommunityIcons': COMUNIDAD,
  '@expo/vector-icons/build/MaterialCommunityIcons': COMUNIDAD,
  '@react-native-vector-icons/material-design-icons': COMUNIDAD,
  'react-native-vector-icons/MaterialCommunityIcons': COMUNIDAD,
  'react-native-vector-icons/MaterialIcons': MATERIAL,
}

// Paper's components named by their own file, so that a screen loaded later takes its components
// with it instead of leaving them in the first file through the index. The name is the web
// tree's (lib/module, whose types are lib/typescript); on Android the index is Paper's source
// tree (src), and a deep import must land in the same tree as the index or the component reads
// a second copy of Paper's theme context.
const PAPER_PROFUNDO = 'react-native-paper/lib/module/'

// Paper's theme provider copies statics through hoist-non-react-statics, which asks for react-is
// 16; the navigation's core asks for 19. What the first calls (ForwardRef, Memo, isMemo of a
// component) answers the same under 19, so it takes the core's copy and the bundle holds one.
const REACT_IS_DE = /[\\/]node_modules[\\/]hoist-non-react-statics[\\/]/
const NUCLEO_NAVEGACION = require.resolve('@react-navigation/core', { paths: [RAIZ] })

// Library files the app never runs, each answered by a file of scripts/sustitutos with the same
// exports, which throw if they are ever called. Keyed by the file the resolver found, from its
// package's folder under node_modules, and the platforms the rule holds on (all when none are
// named). The reasons are in each substitute's heading.
const SUSTITUTOS = path.join(__dirname, 'sustitutos')
const ANDROID = ['android']
const SIN_USO = [
  {
    archivo: '@react-navigation/core/lib/module/StaticNavigation.js',
    por: 'navegacion_estatica.js',
  },
  { archivo: '@react-navigation/elements/lib/module/Header/Header.js', por: 'cabecera_pila.js' },
  {
    archivo: '@react-navigation/elements/lib/module/Header/HeaderBackButton.js',
    por: 'cabecera_pila.js',
  },
  ...[
    '@react-navigation/core/lib/module/getStateFromPath.js',
    '@react-navigation/core/lib/module/getPathFromState.js',
    '@react-navigation/core/lib/module/getActionFromState.js',
    '@react-navigation/core/lib/module/validatePathConfig.js',
    '@react-navigation/native/lib/module/extractPathFromURL.js',
    '@react-navigation/native/lib/module/useLinkProps.js',
  ].map((archivo) => ({ archivo, por: 'enlaces_apagados.js', plataformas: ANDROID })),
  ...[
    'react-native-screens/src/fabric/ModalScreenNativeComponent.ts',
    'react-native-screens/src/components/SearchBar.tsx',
    'react-native-screens/src/components/helpers/prepareHeaderBarButtonItems.ts',
  ].map((archivo) => ({ archivo, por: 'pantallas_android.js', plataformas: ANDROID })),
  ...[
    'expo-file-system/src/NetworkTasks.ts',
    'expo-file-system/src/internal/FileSystemWatcher.ts',
    'expo-file-system/src/internal/streams.ts',
  ].map((archivo) => ({ archivo, por: 'archivos_android.js', plataformas: ANDROID })),
]

/** The substitute of scripts/sustitutos for a resolved file on a platform, if it has one. */
function sustitutoDe(archivo, plataforma) {
  const normal = archivo.replace(/\\/g, '/')
  for (const s of SIN_USO) {
    if (s.plataformas && !s.plataformas.includes(plataforma)) continue
    if (normal.endsWith(`/node_modules/${s.archivo}`)) return path.join(SUSTITUTOS, s.por)
  }
  return null
}

// Metro keys its cache of compiled files by the text of the project's own Babel config file
// alone: the floor's only requires the app's, and neither names the plugin it loads. Their texts
// go into the key here, so that a change to either compiles both projects afresh.
const BABEL = [path.join(RAIZ, 'babel.config.js'), path.join(__dirname, 'babel_react_nombrado.js')]

function versionCache(anterior, archivos = BABEL) {
  const h = crypto.createHash('sha256')
  for (const f of archivos) h.update(fs.readFileSync(f)).update('\0')
  return [anterior, h.digest('hex').slice(0, 16)].filter(Boolean).join(':')
}

/** Applies the app's settings to a config made by expo/metro-config's getDefaultConfig. */
function ajustesApp(config) {
  config.cacheVersion = versionCache(config.cacheVersion)

  // A module runs when it is first used rather than all at start, so the login screen does not
  // wait for the board's and the update dialogs' code. With the graph optimisation of .env, Expo
  // leaves modules with side effects where they were.
  const opcionesAnteriores = config.transformer.getTransformOptions
  config.transformer.getTransformOptions = async (...args) => {
    const opciones = await opcionesAnteriores(...args)
    return { ...opciones, transform: { ...opciones.transform, inlineRequires: true } }
  }

  const resolverAnterior = config.resolver.resolveRequest
  config.resolver.resolveRequest = (context, nombre, plataforma) => {
    const resolver = resolverAnterior ?? context.resolveRequest
    const propio = SUBCONJUNTOS[nombre]
    if (propio) return { type: 'sourceFile', filePath: propio }
    if (nombre === 'react-is' && REACT_IS_DE.test(context.originModulePath)) {
      return resolver({ ...context, originModulePath: NUCLEO_NAVEGACION }, nombre, plataforma)
    }
    if (nombre.startsWith(PAPER_PROFUNDO)) {
      const indice = resolver(context, 'react-native-paper', plataforma)
      if (indice.type === 'sourceFile') {
        const arbol = path.dirname(indice.filePath)
        return resolver(context, path.join(arbol, nombre.slice(PAPER_PROFUNDO.length)), plataforma)
      }
    }
    const resuelto = resolver(context, nombre, plataforma)
    const sustituto = resuelto.type === 'sourceFile' && sustitutoDe(resuelto.filePath, plataforma)
    return sustituto ? { type: 'sourceFile', filePath: sustituto } : resuelto
  }
  return config
}

module.exports = { ajustesApp, sustitutoDe, versionCache }
