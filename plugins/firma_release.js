// Signs the release build with the hotel's own key, named by the environment, and refuses to
// build a release without it.
//
// The app updates itself by handing a new APK to Android's installer, which installs it over
// the running app only when both carry the same signature. A release signed with the debug key
// of the template (the same key on every machine) could never be updated by a release signed
// properly, and anyone could sign a package that replaces it. So a release needs the four
// variables below, and the debug keystore is refused even when they name it.
const { withAppBuildGradle } = require('expo/config-plugins')

const VARIABLES = {
  storeFile: 'VELMAR_RELEASE_STORE_FILE',
  storePassword: 'VELMAR_RELEASE_STORE_PASSWORD',
  keyAlias: 'VELMAR_RELEASE_KEY_ALIAS',
  keyPassword: 'VELMAR_RELEASE_KEY_PASSWORD',
}

const MARCA = '// velmar: release signing'

const CONFIG_RELEASE = `
        ${MARCA}
        release {
            def almacen = System.getenv('${VARIABLES.storeFile}')
            if (almacen) {
                storeFile file(almacen)
                storePassword System.getenv('${VARIABLES.storePassword}')
                keyAlias System.getenv('${VARIABLES.keyAlias}')
                keyPassword System.getenv('${VARIABLES.keyPassword}')
            }
        }`

// preReleaseBuild is the first task of every release variant: assemble, bundle and install.
const COMPROBACION = `
${MARCA}: checked before any release task does its work, so a missing key fails fast
tasks.matching { it.name == 'preReleaseBuild' }.configureEach {
    doFirst {
        def nombres = [${Object.values(VARIABLES)
          .map((v) => `'${v}'`)
          .join(', ')}]
        def faltan = nombres.findAll { !System.getenv(it) }
        if (!faltan.isEmpty()) {
            throw new GradleException("A release is signed with the hotel's own key. Set " + faltan.join(', ') + " (see the README's Android section).")
        }
        def almacen = file(System.getenv('${VARIABLES.storeFile}'))
        if (!almacen.isFile()) {
            throw new GradleException("${VARIABLES.storeFile} names no file: " + almacen)
        }
        if (almacen.name == 'debug.keystore' || System.getenv('${VARIABLES.keyAlias}') == 'androiddebugkey') {
            throw new GradleException('A release is never signed with the debug key.')
        }
    }
}
`

function reemplazar(texto, buscado, nuevo) {
  if (!buscado.test(texto)) {
    throw new Error(`firma_release: app/build.gradle has no ${buscado}; the template changed`)
  }
  return texto.replace(buscado, nuevo)
}

function firmar(gradle) {
  if (gradle.includes(MARCA)) return gradle
  // The release config goes right after the template's debug one, inside signingConfigs.
  gradle = reemplazar(
    gradle,
    /(signingConfigs\s*\{\s*debug\s*\{[^}]*\})/,
    (bloque) => bloque + CONFIG_RELEASE,
  )
  gradle = reemplazar(
    gradle,
    /(release\s*\{)(?:\s*\/\/[^\n]*)*\s*signingConfig signingConfigs\.debug/,
    (_todo, inicio) =>
      `${inicio}\n            ${MARCA}: the hotel's key, never the debug one` +
      '\n            signingConfig signingConfigs.release',
  )
  return gradle + COMPROBACION
}

module.exports = function firmaRelease(config) {
  return withAppBuildGradle(config, (c) => {
    if (c.modResults.language !== 'groovy') {
      throw new Error('firma_release: app/build.gradle is expected in Groovy')
    }
    c.modResults.contents = firmar(c.modResults.contents)
    return c
  })
}

module.exports.VARIABLES = VARIABLES
module.exports.firmar = firmar
