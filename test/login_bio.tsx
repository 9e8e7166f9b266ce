// The fakes and steps that the login screen's biometric tests share.
import { act, fireEvent, screen } from '@testing-library/react-native'
import { Text, View } from 'react-native'
import { Button } from 'react-native-paper'

import type { Api } from '../src/api/api'
import { crearHttpFalso, respuestaJson } from '../src/platform/http/fake'
import type { PeticionHttp, RespuestaHttp } from '../src/platform/http/types'
import { crearAutenticacionLocalFalsa } from '../src/platform/local_auth/fake'
import { instalarPlataforma } from '../src/platform/registro'
import { HomeFactory } from '../src/signin/login_page'
import { useNavegacionApp } from '../src/ui/navegacion'
import { instalarFalsos } from './render'

export const FLAG = 'bio_hotel_housekeeping'
export const EMAIL = 'bio_email_hotel_housekeeping'
export const PASS = 'bio_pass_hotel_housekeeping'
export const CLAVE_CAMBIO =
  'Tu contraseña cambió. Ingresa con tu correo y contraseña una vez para volver a activar el ingreso con huella.'
export const TITULO_OFERTA = '¿Activar ingreso con huella?'

export const aceptado = () =>
  respuestaJson(200, { ok: true, token: 'tok', perfil: { rol: 'hotel_housekeeping' } })

export type Login = (p: PeticionHttp) => RespuestaHttp | Promise<RespuestaHttp>

/** A server whose login answers as `login` says; every other request is refused. */
export function servidor(login: Login = aceptado) {
  const http = crearHttpFalso((p) => (p.url.endsWith('/login') ? login(p) : respuestaJson(404, {})))
  instalarPlataforma({ http })
  const logins = () =>
    http.peticiones.filter((p) => p.url.endsWith('/login')).map((p) => JSON.parse(p.cuerpo!))
  return { http, logins }
}

function HomePrueba({ api }: { api: Api }) {
  const nav = useNavegacionApp()
  return (
    <View>
      <Text>HOME</Text>
      <Button
        onPress={async () => {
          await api.cerrarSesion()
          nav.replace('login')
        }}
      >
        Cerrar sesión
      </Button>
    </View>
  )
}

export function Saliente() {
  const nav = useNavegacionApp()
  return <Button onPress={() => nav.replace('login')}>Salir</Button>
}

export function instalar() {
  const autenticacionLocal = crearAutenticacionLocalFalsa()
  return { ...instalarFalsos({ autenticacionLocal }), autenticacionLocal }
}

/** The fakes of the running test; filled anew before each one by `prepararBio`. */
export const f = {} as ReturnType<typeof instalar>

/** Fresh fakes and a home with a logout button before each test of the calling file. */
export function prepararBio() {
  const builderOriginal = HomeFactory.builder
  beforeEach(() => {
    Object.assign(f, instalar())
    HomeFactory.builder = (_appKey, api) => <HomePrueba api={api} />
  })
  afterAll(() => {
    HomeFactory.builder = builderOriginal
  })
}

/** Biometric sign-in switched on earlier, for ana with the password ' clave '. */
export function bioActivada() {
  f.preferencias.datos.set(FLAG, 'true')
  f.almacenSeguro.datos.set(EMAIL, 'ana@hotel.com')
  f.almacenSeguro.datos.set(PASS, ' clave ')
}

export async function ingresarConClave(correo = 'ana@hotel.com', clave = 'x') {
  fireEvent.changeText(await screen.findByLabelText('Correo electrónico'), correo)
  fireEvent.changeText(screen.getByLabelText('Contraseña'), clave)
  fireEvent.press(screen.getByText('Ingresar'))
}

/** Lets the fakes' answers and the frame callback run; they all settle within a few ticks. */
export async function asentar() {
  await act(async () => {
    await new Promise((r) => setTimeout(r, 20))
  })
}

/** The login screen once its start-up work (and any prompt it answered at once) has settled. */
export async function loginEnReposo() {
  await screen.findByLabelText('Correo electrónico')
  await asentar()
  expect(screen.getByText('Ingresar')).toBeTruthy()
}

export const TEXTOS_BIO = ['Ingresar con huella', 'Desactivar ingreso con huella']

/**
 * Which of the two fingerprint links the login shows, by their texts: a failed expectation
 * prints the names, not the rendered elements, whose printing trips React's warnings on
 * deprecated class members.
 */
export const textosBio = () => TEXTOS_BIO.filter((t) => screen.queryByText(t) !== null)
