// The app's Metro settings beyond Expo's defaults, shared by metro.config.js and the benchmarks'
// floor app, so that a floor is built the way the app is.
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

/** Applies the app's settings to a config made by expo/metro-config's getDefaultConfig. */
function ajustesApp(config) {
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
    const propio = SUBCONJUNTOS[nombre]
    if (propio) return { type: 'sourceFile', filePath: propio }
    return (resolverAnterior ?? context.resolveRequest)(context, nombre, plataforma)
  }
  return config
}

module.exports = { ajustesApp }
