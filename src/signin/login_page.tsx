// The sign-in screen shared by the apps of the family, and the registry through which it reaches
// the home screen of the app that shows it.
import { type ReactElement, useCallback, useEffect, useRef, useState } from 'react'
import {
  ActivityIndicator,
  KeyboardAvoidingView,
  Platform,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native'
import { SafeAreaView } from 'react-native-safe-area-context'

import { type Api, ApiException, MENSAJE_RESPUESTA_INVALIDA } from '../api/api'
import { HOST_SERVIDOR } from '../api/config'
import { type JsonObjeto, esObjeto, textoDe } from '../api/json'
import { BotonRelleno } from '../ui/componentes'
import { type Icono, iconoMaterial } from '../ui/iconos'
import { useMostrarHome } from '../ui/navegacion'
import { useTemaVelmar } from '../ui/tema'
import { useMounted } from '../ui/use_mounted'
import { AuthBio } from './auth_bio'
import { BotonesBio } from './botones_bio'
import { CamposLogin } from './campos_login'
import { rechazoPerfil } from './perfil'
import { useBio } from './use_bio'
import { useColumnaTeclado } from './use_columna_teclado'

export type HomeBuilder = (appKey: string, api: Api, perfil: JsonObjeto) => ReactElement

function PlaceholderHome() {
  return (
    <View style={styles.placeholder}>
      <Text>Home no registrada</Text>
    </View>
  )
}

export const HomeFactory: { builder: HomeBuilder; homeFor: HomeBuilder } = {
  builder: () => <PlaceholderHome />,
  homeFor(appKey, api, perfil) {
    return HomeFactory.builder(appKey, api, perfil)
  },
}

export const MENSAJE_CAMPOS = 'Ingresa tu correo y tu contraseña.'
export const MENSAJE_CLAVE_CAMBIO =
  'Tu contraseña cambió. Ingresa con tu correo y contraseña una vez para volver a activar el ingreso con huella.'

export type LoginPageProps = {
  api: Api
  titulo: string
  perfilRequerido: string
  rolesExtra?: readonly string[]
  icono: Icono
  /** A message the screen opens with in its error line (a session that ended on the server). */
  error?: string
}

const IconoIngresar = iconoMaterial('login')

function SpinnerBoton({ color }: { color: string }) {
  return <ActivityIndicator size={18} color={color} style={styles.spinner} />
}

export function LoginPage({
  api,
  titulo,
  perfilRequerido,
  rolesExtra,
  icono,
  error: errorInicial,
}: LoginPageProps) {
  const mostrarHome = useMostrarHome()
  const montado = useMounted()
  // The fields are read when an attempt starts; refs keep the handlers from going stale.
  const [correo, setCorreo] = useState('')
  const [clave, setClave] = useState('')
  const campos = useRef({ correo: '', clave: '' })
  campos.current = { correo, clave }
  // Mirrored in refs: the prompt at opening and a tap in the same frame must see each other.
  const [cargando, setCargando] = useState(false)
  const cargandoRef = useRef(false)
  const ponerCargando = useCallback((v: boolean) => {
    cargandoRef.current = v
    setCargando(v)
  }, [])
  const [error, setError] = useState<string | null>(errorInicial ?? null)
  const { bio, bioRef, ponerBio, _cargarBio, _ofrecerActivarBio, _desactivarBio, dialogo } =
    useBio(perfilRequerido)

  const _loginConCredenciales = useCallback(
    async (email: string, password: string, ofrecerBio: boolean) => {
      let respuesta: JsonObjeto
      try {
        respuesta = await api.login(email, password)
      } catch (e) {
        if (!montado()) return
        if (e instanceof ApiException && !ofrecerBio) {
          try {
            await AuthBio.desactivar(perfilRequerido)
          } catch {
            // Stored credentials the server refused are of no use; the user signs in by password.
          }
          if (!montado()) return
          ponerBio({ activa: false })
          ponerCargando(false)
          setError(MENSAJE_CLAVE_CAMBIO)
          return
        }
        ponerCargando(false)
        // A login answer of the wrong shape is the server's fault, like an unreadable body.
        setError(e instanceof ApiException ? e.mensaje : MENSAJE_RESPUESTA_INVALIDA)
        return
      }
      const perfil = esObjeto(respuesta.perfil) ? respuesta.perfil : {}
      const rechazo = rechazoPerfil(textoDe(perfil.rol), perfilRequerido, rolesExtra)
      if (rechazo !== null) {
        await api.cerrarSesion()
        if (!montado()) return
        ponerCargando(false)
        setError(rechazo)
        return
      }
      if (!montado()) return
      if (ofrecerBio && bioRef.current.soportada && !bioRef.current.activa) {
        await _ofrecerActivarBio(email, password)
      }
      if (!montado()) return
      mostrarHome(HomeFactory.homeFor(perfilRequerido, api, perfil))
    },
    [
      api,
      bioRef,
      montado,
      mostrarHome,
      perfilRequerido,
      rolesExtra,
      ponerBio,
      ponerCargando,
      _ofrecerActivarBio,
    ],
  )

  const _ingresar = useCallback(async () => {
    const email = campos.current.correo.trim()
    const password = campos.current.clave
    if (email === '' || password === '') {
      setError(MENSAJE_CAMPOS)
      return
    }
    ponerCargando(true)
    setError(null)
    await _loginConCredenciales(email, password, true)
  }, [_loginConCredenciales, ponerCargando])

  const _entrarConHuella = useCallback(async () => {
    if (cargandoRef.current) return
    ponerCargando(true)
    setError(null)
    const credenciales = await AuthBio.verificar(perfilRequerido)
    if (!montado()) return
    if (credenciales === null) {
      ponerCargando(false)
      return
    }
    await _loginConCredenciales(credenciales.email, credenciales.pass, false)
  }, [_loginConCredenciales, montado, perfilRequerido, ponerCargando])

  // Once per screen: the props it reads are fixed for the screen's life.
  const arrancado = useRef(false)
  useEffect(() => {
    if (arrancado.current) return
    arrancado.current = true
    void _cargarBio().then((activa) => {
      if (!activa) return
      requestAnimationFrame(() => {
        if (montado()) void _entrarConHuella()
      })
    })
  }, [_cargarBio, _entrarConHuella, montado])

  const { componentes } = useTemaVelmar()
  const colores = componentes.login
  const Spinner = useCallback(
    () => <SpinnerBoton color={componentes.botonRelleno.texto} />,
    [componentes.botonRelleno.texto],
  )
  const teclado = useColumnaTeclado()
  const Cabecera = icono
  return (
    <SafeAreaView style={styles.pantalla}>
      {/* Edge to edge, Android no longer shrinks the window for the keyboard: this shortens the
          column's scroll view instead (on the web the browser handles it). */}
      <KeyboardAvoidingView
        behavior={Platform.OS === 'android' ? 'padding' : undefined}
        style={styles.pantalla}
      >
        <ScrollView
          {...teclado.desplazable}
          contentContainerStyle={styles.desplazable}
          keyboardShouldPersistTaps="handled"
        >
          <View style={styles.columna} onLayout={teclado.columna} testID="columna-login">
            <View style={styles.icono}>
              <Cabecera size={72} color={colores.marca} />
            </View>
            <Text style={[styles.marca, { color: colores.marca }]}>{HOST_SERVIDOR}</Text>
            <Text style={[styles.titulo, { color: colores.titulo }]}>{titulo}</Text>
            <CamposLogin
              correo={correo}
              clave={clave}
              onCorreo={setCorreo}
              onClave={setClave}
              onEnviar={() => void _ingresar()}
              teclado={teclado}
            />
            {error !== null && (
              // Spoken as it appears: a refusal is otherwise silent to someone who cannot see it.
              <Text
                style={[styles.error, { color: colores.error }]}
                accessibilityRole="alert"
                accessibilityLiveRegion="polite"
              >
                {error}
              </Text>
            )}
            <View onLayout={teclado.caja('boton')} testID="caja-ingresar">
              <BotonRelleno
                icon={cargando ? Spinner : IconoIngresar}
                disabled={cargando}
                onPress={() => void _ingresar()}
                style={styles.boton}
              >
                {cargando ? 'Verificando…' : 'Ingresar'}
              </BotonRelleno>
            </View>
            {bio.activa && (
              <BotonesBio
                cargando={cargando}
                onHuella={() => void _entrarConHuella()}
                onDesactivar={() => void _desactivarBio()}
              />
            )}
          </View>
        </ScrollView>
      </KeyboardAvoidingView>
      {dialogo}
    </SafeAreaView>
  )
}

const styles = StyleSheet.create({
  pantalla: { flex: 1 },
  desplazable: { flexGrow: 1, justifyContent: 'center', padding: 24 },
  columna: { width: '100%', maxWidth: 420, alignSelf: 'center', alignItems: 'stretch' },
  icono: { alignItems: 'center', marginBottom: 12 },
  marca: { fontSize: 30, fontWeight: 'bold', textAlign: 'center' },
  titulo: { fontSize: 16, textAlign: 'center', marginBottom: 24 },
  // The red is the brand's and reads only at 3.3:1 on the screen's grey: large bold text, for
  // which 3:1 is enough, keeps it readable to a weak eye.
  error: { textAlign: 'center', marginBottom: 12, fontSize: 19, fontWeight: 'bold' },
  boton: { marginTop: 4 },
  spinner: { width: 18, height: 18 },
  placeholder: { flex: 1, alignItems: 'center', justifyContent: 'center' },
})
