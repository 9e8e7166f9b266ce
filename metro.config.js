// Expo's Metro settings, plus one check that runs before any release bundle is made: a
// production build must be told which server it talks to. The icon sets of the app stand in for
// the full ones: every import of a full set (the app's, Paper's and Paper's fallbacks) gets the
// subset of src/ui/fuente_*.tsx, made by `npm run iconos`; a Paper component named by its own file
// comes from the tree of Paper's index on each platform. Those settings live in
// scripts/ajustes_metro.js, where the benchmarks' floor app takes them from too.
const { getDefaultConfig } = require('expo/metro-config')
const { ajustesApp } = require('./scripts/ajustes_metro.js')
const { comprobarOrigenRelease } = require('./scripts/origen_servidor.cjs')

comprobarOrigenRelease(process.env)

module.exports = ajustesApp(getDefaultConfig(__dirname))
