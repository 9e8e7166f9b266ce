// The native window is light whatever the phone's dark mode: the app draws light screens only.
//
// expo-system-ui forces the light night mode once the activity is created; before that, the
// splash and the first frame come from the styles prebuild writes. These make them light too:
// a light parent theme in place of the template's DayNight one, and dark status-bar and
// navigation-bar icons over the light window (the app bar's light status-bar icons are set at
// run time by the screen that shows it).
const { AndroidConfig, withAndroidStyles } = require('expo/config-plugins')

const TEMA_CLARO = 'Theme.AppCompat.Light.NoActionBar'

function conEstilos(estilos, grupo, valores) {
  for (const { name, value, targetApi } of valores) {
    estilos = AndroidConfig.Styles.assignStylesValue(estilos, {
      add: true,
      name,
      value,
      targetApi,
      parent: grupo,
    })
  }
  return estilos
}

const ICONOS_OSCUROS = [
  { name: 'android:windowLightStatusBar', value: 'true' },
  // Read from Android 8.1 (API 27) on; older phones draw the bar dark behind light icons.
  { name: 'android:windowLightNavigationBar', value: 'true', targetApi: '27' },
]

module.exports = function temaClaro(config) {
  return withAndroidStyles(config, (c) => {
    const estilos = c.modResults.resources.style ?? []
    // The template's AppTheme gets the light parent; introspection starts from no styles.
    for (const s of estilos) if (s.$.name === 'AppTheme') s.$.parent = TEMA_CLARO
    c.modResults = conEstilos(
      c.modResults,
      { name: 'AppTheme', parent: TEMA_CLARO },
      ICONOS_OSCUROS,
    )
    // The splash's own theme, when a splash plugin has written one.
    if (estilos.some((s) => s.$.name === 'Theme.App.SplashScreen')) {
      c.modResults = conEstilos(c.modResults, { name: 'Theme.App.SplashScreen' }, ICONOS_OSCUROS)
    }
    return c
  })
}
