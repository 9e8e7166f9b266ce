// The first screen: restores the stored session and chooses between home and the login screen.
import { useLayoutEffect, useState } from 'react'
import { ActivityIndicator, StyleSheet, View } from 'react-native'
import { useTheme } from 'react-native-paper'

import type { Api } from '../api/api'
import { conLimite } from '../api/http'
import type { JsonObjeto } from '../api/json'
import { HomeFactory, LoginPage } from '../signin/login_page'
import { ICONO_LOGIN_INICIO } from '../ui/iconos'

export const LIMITE_RESTAURAR_MS = 4_000

export type BootstrapProps = { api: Api; appKey: string; titulo: string }

export function Bootstrap({ api, appKey, titulo }: BootstrapProps) {
  // The profile is taken with the decision: the board that is shown keeps the record it got,
  // whatever happens to the session later.
  const [estado, setEstado] = useState<{ listo: boolean; perfil: JsonObjeto | null }>({
    listo: false,
    perfil: null,
  })
  // The platform's spinner: on the web it turns by CSS, so it takes no time from the start-up
  // work that goes on behind it, as the toolkit's script-driven one does on a slow phone.
  const tema = useTheme()

  // Started before the spinner's first frame is painted, not after it: the stores' reads overlap
  // that frame. The flag is the effect's own, set at once, so a restore that ends before the
  // screen's other effects have run still counts the screen as shown.
  useLayoutEffect(() => {
    let mostrado = true
    const _arrancar = async () => {
      // The restore ignores the limit's signal, so it is not cancelled: it may still fill the
      // session later. Every failure, the limit's included, is ignored.
      await conLimite(LIMITE_RESTAURAR_MS, () => api.restaurarSesion()).catch(() => undefined)
      if (!mostrado) return
      const sesion = api.token !== null && api.perfil !== null
      setEstado({ listo: true, perfil: sesion ? api.perfil : null })
    }
    void _arrancar()
    return () => {
      mostrado = false
    }
  }, [api])

  if (!estado.listo) {
    return (
      <View style={styles.centro}>
        <ActivityIndicator color={tema.colors.primary} size={24} />
      </View>
    )
  }
  if (estado.perfil !== null) return HomeFactory.homeFor(appKey, api, estado.perfil)
  return <LoginPage api={api} titulo={titulo} perfilRequerido={appKey} icono={ICONO_LOGIN_INICIO} />
}

const styles = StyleSheet.create({
  centro: { flex: 1, alignItems: 'center', justifyContent: 'center' },
})
