// The floor is built from the project's node_modules, two folders up the tree. A bare app has
// no icon package (expo does not depend on one), so the project's are hidden from it: Paper
// then falls back to its own placeholder, as it does in a new app.
const path = require('node:path')
const { getDefaultConfig } = require('expo/metro-config')

const config = getDefaultConfig(__dirname)
config.watchFolders = [path.resolve(__dirname, '..', '..', 'node_modules')]

const ICONOS = /^(@expo\/vector-icons|react-native-vector-icons|@react-native-vector-icons)(\/|$)/
config.resolver.resolveRequest = (context, nombre, plataforma) =>
  ICONOS.test(nombre) ? { type: 'empty' } : context.resolveRequest(context, nombre, plataforma)

module.exports = config
