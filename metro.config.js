// Expo's Metro settings, plus one check that runs before any release bundle is made: a
// production build must be told which server it talks to.
const { getDefaultConfig } = require('expo/metro-config')
const { comprobarOrigenRelease } = require('./scripts/origen_servidor.cjs')

comprobarOrigenRelease(process.env)

module.exports = getDefaultConfig(__dirname)
