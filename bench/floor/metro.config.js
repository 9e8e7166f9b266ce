// The floor is built the way the app is: the app's Metro settings (inline requires, the icon
// subsets), its Babel config and its .env flags (passed by the bench), from the project's own
// node_modules and icon fonts, two folders up the tree.
const path = require('node:path')
const { getDefaultConfig } = require('expo/metro-config')
const { ajustesApp } = require('../../scripts/ajustes_metro.js')

const config = ajustesApp(getDefaultConfig(__dirname))
config.watchFolders = [path.resolve(__dirname, '..', '..')]

module.exports = config
