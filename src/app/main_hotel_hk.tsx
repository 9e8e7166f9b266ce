// The entry point and the root of the screen tree.
import { NavigationContainer } from '@react-navigation/native'
import { registerRootComponent } from 'expo'
import { type ReactElement, useMemo, useState } from 'react'
import { Platform } from 'react-native'
import { PaperProvider } from 'react-native-paper'
import { SafeAreaProvider } from 'react-native-safe-area-context'

import { Api } from '../api/api'
import { plataformaReal } from '../platform/nativa'
import { instalarPlataforma } from '../platform/registro'
import { HomeFactory, LoginPage } from '../signin/login_page'
import { APP_KEY, TITULO_APP, TITULO_LOGIN } from '../api/identidad'
import { ICONO_LOGIN_RUTA, cargarFuentesIconos } from '../ui/iconos'
import { ContextoHome, type EntregaHome, useHomeEntregada } from '../ui/navegacion'
import { metricasIniciales } from '../ui/zona_segura'
import { Pila, enlaces } from './navigation'
import { Bootstrap } from './session_bootstrap'
import { Tablero, precargarTablero } from './tablero'
import { VelmarTheme } from './velmar_theme'
import { AnfitrionDialogos } from '../ui/dialogos'
import { VersionGate } from '../update/version_check'

const ROLES_EXTRA_RUTA_LOGIN = ['hotel'] as const
const PRECARGA_TABLERO_MS = 1500

// Dark status-bar icons over the light screens; a screen with an app bar asks for light ones.
const opcionesPantalla = { headerShown: false, statusBarStyle: 'dark' } as const

function PantallaHome() {
  return useHomeEntregada()
}

export type AppProps = {
  api: Api
  /** Tests mount the screen under test here; the app always starts at the bootstrap. */
  primeraPantalla?: () => ReactElement
}

export function _App({ api, primeraPantalla }: AppProps) {
  // eslint-disable-next-line react-hooks/rules-of-hooks -- a component; its name keeps the app's leading underscore
  const [tema] = useState(VelmarTheme.tema)
  // eslint-disable-next-line react-hooks/rules-of-hooks -- as above
  const [metricas] = useState(metricasIniciales)
  // The home screen a sign-in chose, kept here for the "home" route that draws it.
  // eslint-disable-next-line react-hooks/rules-of-hooks -- as above
  const [home, ponerHome] = useState<ReactElement | null>(null)
  // eslint-disable-next-line react-hooks/rules-of-hooks -- as above
  const entrega = useMemo<EntregaHome>(() => ({ home, poner: ponerHome }), [home])
  return (
    <SafeAreaProvider initialMetrics={metricas}>
      <PaperProvider theme={tema}>
        <ContextoHome.Provider value={entrega}>
          <NavigationContainer
            linking={Platform.OS === 'web' ? enlaces : undefined}
            documentTitle={{ formatter: () => TITULO_APP }}
          >
            <Pila.Navigator initialRouteName="inicio" screenOptions={opcionesPantalla}>
              <Pila.Screen name="inicio">
                {() =>
                  primeraPantalla ? (
                    primeraPantalla()
                  ) : (
                    <VersionGate>
                      <Bootstrap api={api} appKey={APP_KEY} titulo={TITULO_LOGIN} />
                    </VersionGate>
                  )
                }
              </Pila.Screen>
              <Pila.Screen name="home" component={PantallaHome} />
              <Pila.Screen name="login">
                {({ route }) => (
                  <LoginPage
                    api={api}
                    error={route.params?.error}
                    titulo={TITULO_LOGIN}
                    perfilRequerido={APP_KEY}
                    rolesExtra={ROLES_EXTRA_RUTA_LOGIN}
                    icono={ICONO_LOGIN_RUTA}
                  />
                )}
              </Pila.Screen>
            </Pila.Navigator>
          </NavigationContainer>
        </ContextoHome.Provider>
        <AnfitrionDialogos />
      </PaperProvider>
    </SafeAreaProvider>
  )
}

export function main(): void {
  // The board's code is made ready while the user types, a while after the icon fonts came: the
  // fonts may load before the login is drawn, and the login must not share the line with it.
  void cargarFuentesIconos().then(() => setTimeout(precargarTablero, PRECARGA_TABLERO_MS))
  instalarPlataforma(plataformaReal)
  HomeFactory.builder = (appKey, api, perfil) => (
    <Tablero appKey={appKey} api={api} perfil={perfil} />
  )
  const api = new Api()
  registerRootComponent(() => <_App api={api} />)
}
