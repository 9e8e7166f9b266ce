// The sign-in screen shared by the apps of the family, and the registry through which it reaches
// the home screen of the app that shows it.
import { type ReactElement, useCallback, useEffect, useRef, useState } from 'react'
import { ActivityIndicator, ScrollView, StyleSheet, Text, View } from 'react-native'
import { Button, Dialog, Portal, TextInput } from 'react-native-paper'
import { SafeAreaView } from 'react-native-safe-area-context'

import { type Api, ApiException, MENSAJE_RESPUESTA_INVALIDA } from '../api/api'
import { HOST_SERVIDOR } from '../api/config'
import { type JsonObjeto, esObjeto, textoDe } from '../api/json'
import { BotonRelleno, BotonTexto, CampoTexto, LADO_TOCABLE } from '../ui/componentes'
import { MarcoDialogo } from '../ui/dialogos'
import { type Icono, type PropsIcono, iconoComunidad, iconoMaterial } from '../ui/iconos'
import { mostrarHome, useNavegacionApp } from '../ui/navegacion'
import { useMounted } from '../ui/use_mounted'
import { AuthBio } from './auth_bio'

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

export const MENSAJE_CLAVE_CAMBIO =
  'Tu contraseña cambió. Ingresa con tu correo y contraseña una vez para volver a activar el ingreso con huella.'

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
const IconoHuella = iconoMaterial('fingerprint')
// The toolkit's own eye icons, drawn by our icon helper: the toolkit marks its icons as images
// without a name, which a screen reader then announces as an unnamed picture.
const IconoOjo = iconoComunidad('eye')
const IconoOjoTachado = iconoComunidad('eye-off')
// The icons in front of the fields only picture them: a tap there lands in the field anyway, so
// they are no target of their own and screen readers and the keyboard pass them by.
const ADORNO = { 'aria-hidden': true, focusable: false } as const

// Paper sizes button icons itself; the fingerprint button's is larger than that.
function IconoHuellaBoton({ color }: PropsIcono) {
  return <IconoHuella size={26} color={color} />
}

function SpinnerBoton() {
  return <ActivityIndicator size={18} color="#FFFFFF" style={styles.spinner} />
}

const TEXTO_OFERTA_BIO =
  'La próxima vez podrás entrar con la huella, el rostro o el PIN de este equipo. Tus credenciales se guardan cifradas únicamente aquí y puedes desactivar esta opción cuando quieras.'

/** The offer after a good password sign-in; any way out other than "Activar" is a no. */
function DialogoOfertaBio({ onCerrar }: { onCerrar(activar: boolean): void }) {
  return (
    <Portal>
      <MarcoDialogo titulo="¿Activar ingreso con huella?">
        <Dialog visible onDismiss={() => onCerrar(false)}>
          <Dialog.Icon icon={IconoHuella} size={44} />
          <Dialog.Title style={styles.centrado}>¿Activar ingreso con huella?</Dialog.Title>
          <Dialog.ScrollArea style={styles.areaOferta}>
            <ScrollView contentContainerStyle={styles.desplazableOferta}>
              <Text style={styles.centrado}>{TEXTO_OFERTA_BIO}</Text>
            </ScrollView>
          </Dialog.ScrollArea>
          <Dialog.Actions style={styles.accionesOferta}>
            <BotonTexto onPress={() => onCerrar(false)}>Ahora no</BotonTexto>
            <BotonRelleno icon={IconoHuella} onPress={() => onCerrar(true)}>
              Activar
            </BotonRelleno>
          </Dialog.Actions>
        </Dialog>
      </MarcoDialogo>
    </Portal>
  )
}

type EstadoBio = { soportada: boolean; activa: boolean }

export function LoginPage({ api, titulo, perfilRequerido, rolesExtra, icono }: LoginPageProps) {
  const navegacion = useNavegacionApp()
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
  const [ocultarClave, setOcultarClave] = useState(true)
  const [error, setError] = useState<string | null>(null)
  const [bio, setBio] = useState<EstadoBio>({ soportada: false, activa: false })
  const bioRef = useRef(bio)
  const ponerBio = useCallback((cambio: Partial<EstadoBio>) => {
    bioRef.current = { ...bioRef.current, ...cambio }
    setBio(bioRef.current)
  }, [])
  const [oferta, setOferta] = useState<((activar: boolean) => void) | null>(null)

  const _ofrecerActivarBio = useCallback(
    async (email: string, password: string) => {
      const activar = await new Promise<boolean>((resolve) => {
        setOferta(() => (respuesta: boolean) => {
          setOferta(null)
          resolve(respuesta)
        })
      })
      if (!activar) return
      try {
        await AuthBio.activar(perfilRequerido, email, password)
      } catch {
        // The flag is written last, so biometric sign-in stays off and is offered again next
        // time; a password already written must not stay behind unused.
        await AuthBio.desactivar(perfilRequerido).catch(() => undefined)
        return
      }
      if (montado()) ponerBio({ activa: true })
    },
    [montado, perfilRequerido, ponerBio],
  )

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
      const rol = textoDe(perfil.rol)
      let rechazo: string | null = null
      if (rol === 'usuario') rechazo = MENSAJE_USUARIO
      else if (rol !== perfilRequerido && !(rolesExtra ?? []).includes(rol)) {
        rechazo = mensajePerfil(perfilRequerido, rol)
      }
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
      mostrarHome(navegacion, HomeFactory.homeFor(perfilRequerido, api, perfil))
    },
    [
      api,
      montado,
      navegacion,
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

  const _desactivarBio = useCallback(async () => {
    try {
      await AuthBio.desactivar(perfilRequerido)
    } catch {
      // The elements stay, so the user can simply try again.
      return
    }
    if (montado()) ponerBio({ activa: false })
  }, [montado, perfilRequerido, ponerBio])

  // Once per screen: the props it reads are fixed for the screen's life.
  const arrancado = useRef(false)
  useEffect(() => {
    if (arrancado.current) return
    arrancado.current = true
    const _cargarBio = async () => {
      const soportada = await AuthBio.soportada()
      if (!montado()) return
      let activa = false
      if (soportada) {
        try {
          activa = await AuthBio.activa(perfilRequerido)
        } catch {
          // An unreadable flag leaves the screen as it opened: password sign-in only.
          return
        }
      }
      if (!montado()) return
      ponerBio({ soportada, activa })
      if (activa) {
        requestAnimationFrame(() => {
          if (montado()) void _entrarConHuella()
        })
      }
    }
    void _cargarBio()
  }, [_entrarConHuella, montado, perfilRequerido, ponerBio])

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
            left={<TextInput.Icon icon={IconoCorreo} {...ADORNO} />}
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
            left={<TextInput.Icon icon={IconoClave} {...ADORNO} />}
            right={
              <TextInput.Icon
                icon={ocultarClave ? IconoOjo : IconoOjoTachado}
                accessibilityLabel={ocultarClave ? 'Mostrar contraseña' : 'Ocultar contraseña'}
                onPress={() => setOcultarClave((o) => !o)}
                style={styles.botonOjo}
              />
            }
            autoCapitalize="none"
            returnKeyType="go"
            onSubmitEditing={() => void _ingresar()}
            style={styles.campo}
          />
          {error !== null && (
            // Spoken as it appears: a refusal is otherwise silent to someone who cannot see it.
            <Text style={styles.error} accessibilityRole="alert" accessibilityLiveRegion="polite">
              {error}
            </Text>
          )}
          <BotonRelleno
            icon={cargando ? SpinnerBoton : IconoIngresar}
            disabled={cargando}
            onPress={() => void _ingresar()}
            style={styles.boton}
          >
            {cargando ? 'Verificando…' : 'Ingresar'}
          </BotonRelleno>
          {bio.activa && (
            <>
              <Button
                mode="outlined"
                icon={IconoHuellaBoton}
                disabled={cargando}
                onPress={() => void _entrarConHuella()}
                style={styles.botonHuella}
                contentStyle={styles.tocable}
              >
                Ingresar con huella
              </Button>
              <BotonTexto
                disabled={cargando}
                onPress={() => void _desactivarBio()}
                style={styles.enlace}
              >
                Desactivar ingreso con huella
              </BotonTexto>
            </>
          )}
        </View>
      </ScrollView>
      {oferta !== null && <DialogoOfertaBio onCerrar={oferta} />}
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
  // The red is the brand's and reads only at 3.3:1 on the screen's grey: large bold text, for
  // which 3:1 is enough, keeps it readable to a weak eye.
  error: { color: ROJO, textAlign: 'center', marginBottom: 12, fontSize: 19, fontWeight: 'bold' },
  boton: { marginTop: 4 },
  botonHuella: { marginTop: 12 },
  enlace: { marginTop: 4 },
  centrado: { textAlign: 'center' },
  accionesOferta: { justifyContent: 'space-evenly' },
  spinner: { width: 18, height: 18 },
  placeholder: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  // The 24 dp eye keeps its place; its button grows around it to a box a finger can hit.
  botonOjo: { width: LADO_TOCABLE, height: LADO_TOCABLE, margin: 0 },
  tocable: { minHeight: LADO_TOCABLE },
  areaOferta: { paddingHorizontal: 0, borderTopWidth: 0, borderBottomWidth: 0 },
  desplazableOferta: { paddingHorizontal: 24 },
})
