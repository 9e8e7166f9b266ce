// The sign-in screen shared by the apps of the family, and the registry through which it reaches
// the home screen of the app that shows it.
import { type ReactElement, useCallback, useRef, useState } from 'react'
import { ActivityIndicator, ScrollView, StyleSheet, Text, View } from 'react-native'
import { TextInput } from 'react-native-paper'
import { SafeAreaView } from 'react-native-safe-area-context'

import { type Api, ApiException, MENSAJE_RESPUESTA_INVALIDA } from '../api/api'
import { HOST_SERVIDOR } from '../api/config'
import { type JsonObjeto, esObjeto, textoDe } from '../api/json'
import { BotonRelleno, CampoTexto } from '../app/componentes'
import { type Icono, iconoMaterial } from '../app/iconos'
import { mostrarHome, useNavegacionApp } from '../app/navigation'
import { useMounted } from '../app/use_mounted'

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
export const MENSAJE_USUARIO =
  'Este usuario no está registrado como vendedor, piloto ni facturador. Pide a administración que te dé de alta.'

export function mensajePerfil(perfilRequerido: string, rol: string): string {
  return (
    'Esta app es para el perfil "' +
    perfilRequerido +
    '". Tu usuario tiene perfil "' +
    rol +
    '", usa la app correspondiente.'
  )
}

export type LoginPageProps = {
  api: Api
  titulo: string
  perfilRequerido: string
  rolesExtra?: readonly string[]
  icono: Icono
}

const INDIGO = '#283593'
const ROJO = '#F44336'

const IconoCorreo = iconoMaterial('person-outline')
const IconoClave = iconoMaterial('lock-outline')
const IconoIngresar = iconoMaterial('login')

function SpinnerBoton() {
  return <ActivityIndicator size={18} color="#FFFFFF" style={styles.spinner} />
}

export function LoginPage({ api, titulo, perfilRequerido, rolesExtra, icono }: LoginPageProps) {
  const navegacion = useNavegacionApp()
  const montado = useMounted()
  // The fields are read when an attempt starts; refs keep the handlers from going stale.
  const [correo, setCorreo] = useState('')
  const [clave, setClave] = useState('')
  const campos = useRef({ correo: '', clave: '' })
  campos.current = { correo, clave }
  const [cargando, setCargando] = useState(false)
  const [ocultarClave, setOcultarClave] = useState(true)
  const [error, setError] = useState<string | null>(null)

  const _loginConCredenciales = useCallback(
    async (email: string, password: string, _ofrecerBio: boolean) => {
      let respuesta: JsonObjeto
      try {
        respuesta = await api.login(email, password)
      } catch (e) {
        if (!montado()) return
        setCargando(false)
        // A login answer of the wrong shape is the server's fault, like an unreadable body.
        setError(e instanceof ApiException ? e.mensaje : MENSAJE_RESPUESTA_INVALIDA)
        return
      }
      const perfil = esObjeto(respuesta.perfil) ? respuesta.perfil : {}
      const rol = textoDe(perfil.rol)
      let rechazo: string | null = null
      if (rol === 'usuario') rechazo = MENSAJE_USUARIO
      else if (rol !== perfilRequerido && !(rolesExtra ?? []).includes(rol)) {
        rechazo = mensajePerfil(perfilRequerido, rol)
      }
      if (rechazo !== null) {
        await api.cerrarSesion()
        if (!montado()) return
        setCargando(false)
        setError(rechazo)
        return
      }
      if (!montado()) return
      mostrarHome(navegacion, HomeFactory.homeFor(perfilRequerido, api, perfil))
    },
    [api, montado, navegacion, perfilRequerido, rolesExtra],
  )

  const _ingresar = useCallback(async () => {
    const email = campos.current.correo.trim()
    const password = campos.current.clave
    if (email === '' || password === '') {
      setError(MENSAJE_CAMPOS)
      return
    }
    setCargando(true)
    setError(null)
    await _loginConCredenciales(email, password, true)
  }, [_loginConCredenciales])

  const Cabecera = icono
  return (
    <SafeAreaView style={styles.pantalla}>
      <ScrollView contentContainerStyle={styles.desplazable} keyboardShouldPersistTaps="handled">
        <View style={styles.columna}>
          <View style={styles.icono}>
            <Cabecera size={72} color={INDIGO} />
          </View>
          <Text style={styles.marca}>{HOST_SERVIDOR}</Text>
          <Text style={styles.titulo}>{titulo}</Text>
          <CampoTexto
            label="Correo electrónico"
            accessibilityLabel="Correo electrónico"
            value={correo}
            onChangeText={setCorreo}
            left={<TextInput.Icon icon={IconoCorreo} />}
            keyboardType="email-address"
            autoCapitalize="none"
            autoCorrect={false}
            autoComplete="email"
            returnKeyType="next"
            onSubmitEditing={() => void _ingresar()}
            style={styles.campo}
          />
          <CampoTexto
            label="Contraseña"
            accessibilityLabel="Contraseña"
            value={clave}
            onChangeText={setClave}
            secureTextEntry={ocultarClave}
            left={<TextInput.Icon icon={IconoClave} />}
            right={
              <TextInput.Icon
                icon={ocultarClave ? 'eye' : 'eye-off'}
                accessibilityLabel={ocultarClave ? 'Mostrar contraseña' : 'Ocultar contraseña'}
                onPress={() => setOcultarClave((o) => !o)}
              />
            }
            autoCapitalize="none"
            returnKeyType="go"
            onSubmitEditing={() => void _ingresar()}
            style={styles.campo}
          />
          {error !== null && <Text style={styles.error}>{error}</Text>}
          <BotonRelleno
            icon={cargando ? SpinnerBoton : IconoIngresar}
            disabled={cargando}
            onPress={() => void _ingresar()}
            style={styles.boton}
          >
            {cargando ? 'Verificando…' : 'Ingresar'}
          </BotonRelleno>
        </View>
      </ScrollView>
    </SafeAreaView>
  )
}

const styles = StyleSheet.create({
  pantalla: { flex: 1 },
  desplazable: { flexGrow: 1, justifyContent: 'center', padding: 24 },
  columna: { width: '100%', maxWidth: 420, alignSelf: 'center', alignItems: 'stretch' },
  icono: { alignItems: 'center', marginBottom: 12 },
  marca: { fontSize: 30, fontWeight: 'bold', color: INDIGO, textAlign: 'center' },
  titulo: { fontSize: 16, color: '#616161', textAlign: 'center', marginBottom: 24 },
  campo: { marginBottom: 12 },
  error: { color: ROJO, textAlign: 'center', marginBottom: 12 },
  boton: { marginTop: 4 },
  spinner: { width: 18, height: 18 },
  placeholder: { flex: 1, alignItems: 'center', justifyContent: 'center' },
})
