// What `expo prebuild` writes for Android, read back from a temporary copy of the project (it
// runs offline from the template inside the expo package; there is no Android SDK here to
// build it). The app config and its plugins decide all of it: the native theme, the release
// signing, the launcher icon and the splash.
import { execFileSync } from 'node:child_process'
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'

const RAIZ = path.join(__dirname, '..', '..')
const RES = 'android/app/src/main/res'

/**
 * Both are set once in beforeAll and only read by the tests. The unpacked template sits inside the
 * temporary project, so removing that folder removes both.
 */
let dir: string
let plantilla: string

const leer = (ruta: string) => fs.readFileSync(path.join(dir, ruta), 'utf8')

// One prebuild serves the whole file because it is slow and no test changes its output. A failing
// command makes execFileSync throw, so the tests fail here instead of reading a half-written
// project.
beforeAll(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'velmar-prebuild-'))
  // Copied, not linked: prebuild writes the android folder, and may edit package.json, in the
  // directory it runs in, and the real project must stay untouched.
  for (const parte of ['app.json', 'package.json', 'plugins', 'assets']) {
    fs.cpSync(path.join(RAIZ, parte), path.join(dir, parte), { recursive: true })
  }
  // A link is enough here, as the packages are only resolved through it. The recursive removal at
  // the end deletes the link itself and does not follow it into the real node_modules.
  fs.symlinkSync(path.join(RAIZ, 'node_modules'), path.join(dir, 'node_modules'), 'dir')
  // The key's variables of whoever runs the tests must not reach the files that are checked.
  const env: NodeJS.ProcessEnv = { ...process.env }
  // The deletion works on the spread copy, so the variables of the test process itself stay as
  // they were.
  for (const k of Object.keys(env)) if (k.startsWith('VELMAR_RELEASE_')) delete env[k]
  execFileSync('npx', ['expo', 'prebuild', '--no-install', '--platform', 'android'], {
    cwd: dir,
    env: { ...env, EXPO_OFFLINE: '1', CI: '1' },
    stdio: 'pipe',
  })
  // The template's own files, to tell its placeholder images from ours.
  plantilla = path.join(dir, 'plantilla')
  // tar's -C needs a directory that already exists. The archive unpacks under a top folder named
  // package, which the image comparison below adds to its path.
  fs.mkdirSync(plantilla)
  execFileSync('tar', ['xzf', path.join(RAIZ, 'node_modules/expo/template.tgz'), '-C', plantilla])
}, 120_000)

afterAll(() => {
  // The path is still undefined if making the temporary folder failed, and then there is nothing
  // to remove.
  if (dir) fs.rmSync(dir, { recursive: true, force: true })
})

/** Each <style> of a styles.xml with its parent and items. */
function estilos(xml: string) {
  // The bodies are matched lazily, so each style ends at its own closing tag. For example, an item
  // named android:windowLightStatusBar holding true becomes items['android:windowLightStatusBar']
  // === 'true'. A style without a parent gets an empty string, and a name repeated inside one
  // style keeps its last value.
  return [...xml.matchAll(/<style name="([^"]+)"(?: parent="([^"]*)")?>([\s\S]*?)<\/style>/g)].map(
    ([, nombre, padre, cuerpo]) => ({
      nombre,
      padre: padre ?? '',
      items: Object.fromEntries(
        [...cuerpo!.matchAll(/<item name="([^"]+)"[^>]*>([^<]*)<\/item>/g)].map(([, k, v]) => [
          k,
          v,
        ]),
      ),
    }),
  )
}

describe('the native theme', () => {
  it('is light only, with dark icons over the light window and the splash', () => {
    const todos = estilos(leer(`${RES}/values/styles.xml`))
    // The exact list matters: a style added by a plugin fails here first, so it can't slip past
    // the checks below unnoticed.
    expect(todos.map((e) => e.nombre)).toEqual(['AppTheme', 'Theme.App.SplashScreen'])
    for (const e of todos) {
      expect(e.padre).not.toMatch(/DayNight|Dark/)
      expect(e.items['android:windowLightStatusBar']).toBe('true')
      expect(e.items['android:windowLightNavigationBar']).toBe('true')
    }
    expect(todos[0]!.padre).toBe('Theme.AppCompat.Light.NoActionBar')
    expect(todos[1]!.items.postSplashScreenTheme).toBe('@style/AppTheme')
  })

  it('has nothing for the dark mode, and tells expo-system-ui to stay light', () => {
    // The folder may be absent or may hold files without resources; both mean that the dark mode
    // overrides nothing.
    const nocturnos = fs.existsSync(path.join(dir, `${RES}/values-night`))
      ? fs.readdirSync(path.join(dir, `${RES}/values-night`))
      : []
    for (const f of nocturnos)
      expect(leer(`${RES}/values-night/${f}`)).not.toMatch(/<(style|color|item)\b/)
    expect(leer(`${RES}/values/strings.xml`)).toMatch(
      /<string name="expo_system_ui_user_interface_style"[^>]*>light<\/string>/,
    )
  })

  it('is the one the manifest gives the app and its activity', () => {
    const manifiesto = leer('android/app/src/main/AndroidManifest.xml')
    // [^>]* can cross line breaks but not the end of the tag, so the theme has to be an attribute
    // of this very element.
    expect(manifiesto).toMatch(/<application [^>]*android:theme="@style\/AppTheme"/)
    expect(manifiesto).toMatch(/<activity [^>]*android:theme="@style\/Theme.App.SplashScreen"/)
    expect(manifiesto).not.toMatch(/forceDarkAllowed="true"/)
  })
})

describe('the release build', () => {
  const gradle = () => leer('android/app/build.gradle')

  /** The body of the first `nombre { … }` block after `desde`, braces balanced. */
  function bloque(texto: string, desde: RegExp, nombre: string): string {
    // The search starts at the outer block because both buildTypes and signingConfigs hold a block
    // called release. In "buildTypes { debug { } release { a { } } }" the count starts at the
    // brace after release, goes 1, 2, 1, 0, and the slice ends with the brace that brought it to
    // 0.
    const inicio = texto.search(desde)
    expect(inicio).toBeGreaterThanOrEqual(0)
    const resto = texto.slice(inicio)
    const abre = resto.search(new RegExp(`\\b${nombre}\\s*\\{`))
    let nivel = 0
    for (let i = resto.indexOf('{', abre); i < resto.length; i++) {
      if (resto[i] === '{') nivel++
      if (resto[i] === '}' && --nivel === 0) return resto.slice(abre, i + 1)
    }
    throw new Error(`no closing brace for ${nombre}`)
  }

  it('is signed with its own config, not the debug one', () => {
    const tipo = bloque(gradle(), /buildTypes\s*\{/, 'release')
    expect(tipo).toMatch(/signingConfig signingConfigs\.release\b/)
    expect(tipo).not.toMatch(/signingConfigs\.debug/)
  })

  it('takes the key from the environment, with no file or password in the build', () => {
    const firma = bloque(gradle(), /signingConfigs\s*\{/, 'release')
    for (const v of [
      'VELMAR_RELEASE_STORE_FILE',
      'VELMAR_RELEASE_STORE_PASSWORD',
      'VELMAR_RELEASE_KEY_ALIAS',
      'VELMAR_RELEASE_KEY_PASSWORD',
    ]) {
      expect(firma).toContain(`System.getenv('${v}')`)
    }
    // The quoted word is the password of Android's standard debug keystore, so neither that file
    // nor its password may appear in the release config.
    expect(firma).not.toMatch(/debug\.keystore|'android'/)
  })

  it('stops a release without the key, or with the debug key, before any task works', () => {
    // The slice runs from the check to the end of the file. If the check were gone, indexOf would
    // give -1 and the slice would be the last character alone, which fails the first expectation.
    const comprobacion = gradle().slice(gradle().indexOf("it.name == 'preReleaseBuild'"))
    expect(comprobacion).toMatch(/doFirst/)
    expect(comprobacion).toMatch(/faltan[\s\S]*throw new GradleException/)
    // Each pattern fixes an order in the text: the names come first and a throw follows them.
    // Gradle itself is not run.
    expect(comprobacion).toMatch(
      /debug\.keystore[\s\S]*androiddebugkey[\s\S]*throw new GradleException/,
    )
  })
})

describe('the launcher icon and the splash', () => {
  const DENSIDADES = ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi']

  it('are adaptive, with a front, a back and a one-colour layer', () => {
    for (const f of ['ic_launcher.xml', 'ic_launcher_round.xml']) {
      const xml = leer(`${RES}/mipmap-anydpi-v26/${f}`)
      expect(xml).toContain('<background android:drawable="@mipmap/ic_launcher_background"/>')
      expect(xml).toContain('<foreground android:drawable="@mipmap/ic_launcher_foreground"/>')
      expect(xml).toContain('<monochrome android:drawable="@mipmap/ic_launcher_monochrome"/>')
    }
  })

  // Each density gives five launcher layers and one splash logo, so the five densities make 30
  // cases.
  it.each(
    DENSIDADES.flatMap((d) => [
      ...['', '_round', '_foreground', '_background', '_monochrome'].map(
        (capa) => `mipmap-${d}/ic_launcher${capa}.webp`,
      ),
      `drawable-${d}/splashscreen_logo.png`,
    ]),
  )('%s is ours, not the template’s', (archivo) => {
    const nuestro = fs.readFileSync(path.join(dir, RES, archivo))
    expect(nuestro.length).toBeGreaterThan(0)
    const suyo = path.join(plantilla, 'package', RES, archivo)
    // The template need not ship every one of these files; where it has no counterpart, being
    // present and not empty is all that is asked. Otherwise a single differing byte is enough.
    if (fs.existsSync(suyo)) expect(nuestro.equals(fs.readFileSync(suyo))).toBe(false)
  })

  it('draws the splash on the app’s own light background', () => {
    expect(leer(`${RES}/values/colors.xml`)).toMatch(
      /<color name="splashscreen_background">#FFFBFF<\/color>/i,
    )
  })
})
