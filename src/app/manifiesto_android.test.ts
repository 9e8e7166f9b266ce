// No Android SDK here: the manifest that prebuild would write is read from Expo's introspection.
import { execFileSync } from 'node:child_process'

type Nodo = { $?: Record<string, string> } & Record<string, unknown>

/**
 * Runs synchronously while the module loads, so a failing command or output that is not JSON
 * throws before any test is registered. The working directory is set to the project root, two
 * levels up, wherever the tests were started.
 */
const config = JSON.parse(
  execFileSync('npx', ['expo', 'config', '--type', 'introspect', '--json'], {
    cwd: `${__dirname}/../..`,
    env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' },
    encoding: 'utf8',
  }),
)
const manifiesto = config._internal.modResults.android.manifest.manifest as Nodo
/**
 * An entry marked "remove" tells the manifest merger to drop that permission; counting it as
 * requested would fail the absence checks below for the very permissions being blocked.
 */
const permisos = (manifiesto['uses-permission'] as Nodo[])
  .filter((p) => p.$?.['tools:node'] !== 'remove')
  .map((p) => p.$?.['android:name'])
/**
 * Parsed XML keeps child elements in arrays, even a single one, and attributes under "$".
 */
const aplicacion = (manifiesto.application as Nodo[])[0]!.$!

describe('Android manifest', () => {
  it('declares installing packages and biometrics', () => {
    expect(permisos).toEqual(
      expect.arrayContaining([
        'android.permission.INTERNET',
        'android.permission.REQUEST_INSTALL_PACKAGES',
        'android.permission.USE_BIOMETRIC',
      ]),
    )
  })

  it('asks for no shared storage and no drawing over other apps', () => {
    expect(permisos).not.toContain('android.permission.WRITE_EXTERNAL_STORAGE')
    expect(permisos).not.toContain('android.permission.READ_EXTERNAL_STORAGE')
    expect(permisos).not.toContain('android.permission.SYSTEM_ALERT_WINDOW')
  })

  it('keeps the secure store out of backups and allows no cleartext traffic', () => {
    expect(aplicacion['android:allowBackup']).toBe('false')
    expect(aplicacion['android:dataExtractionRules']).toMatch(/secure_store/)
    // An unset attribute passes too; just an explicit "true" fails.
    expect(aplicacion['android:usesCleartextTraffic']).not.toBe('true')
  })

  it('names the app for the task switcher', () => {
    expect(config.name).toBe('Velmar Housekeeping')
    expect(config.android.package).toMatch(/^[a-z]+(\.[a-z]+)+$/)
  })
})
