// Expo's Metro settings, plus one check that runs before any release bundle is made: a
// production build must be told which server it talks to. The icon sets of the app stand in for
// the full ones: every import of a full set (the app's, Paper's and Paper's fallbacks) gets the
// subset of src/ui/fuente_*.tsx, made by `npm run iconos`.
const path = require('node:path')
const { getDefaultConfig } = require('expo/metro-config')
const { comprobarOrigenRelease } = require('./scripts/origen_servidor.cjs')

comprobarOrigenRelease(process.env)

const config = getDefaultConfig(__dirname)

const MATERIAL = path.join(__dirname, 'src', 'ui', 'fuente_material.tsx')
const COMUNIDAD = path.join(__dirname, 'src', 'ui', 'fuente_comunidad.tsx')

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

module.exports = config
