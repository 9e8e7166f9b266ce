// The fakes and steps that the login screen's tests share.
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native'
import { Text } from 'react-native'
import { Button } from 'react-native-paper'

import { crearHttpFalso, respuestaJson } from '../src/platform/http/fake'
import type { PeticionHttp, RespuestaHttp } from '../src/platform/http/types'
import { instalarPlataforma } from '../src/platform/registro'
import { HomeFactory, type HomeBuilder } from '../src/signin/login_page'
import { useNavegacionApp } from '../src/ui/navegacion'
import { instalarFalsos } from './render'

export type Pendiente = { peticion: PeticionHttp; responder(r: RespuestaHttp): void }

let sinResponder: Pendiente[] = []

/** An Http whose answers the test gives one by one, so it can act while a request is out. */
export function servidorManual() {
  const pendientes: Pendiente[] = []
  const http = crearHttpFalso(
    (peticion) =>
      new Promise<RespuestaHttp>((resolve) => {
        // The printer sync and the version check run in the background; only sign-ins wait here.
        if (!peticion.url.endsWith('/api/login')) return resolve(respuestaJson(404, {}))
        pendientes.push({ peticion, responder: resolve })
      }),
  )
  instalarPlataforma({ http })
  sinResponder = pendientes
  return { http, pendientes }
}

export function loginCon(rol: unknown) {
  return respuestaJson(200, { ok: true, token: 'tok', perfil: rol === undefined ? {} : { rol } })
}

export const homeDePrueba: HomeBuilder = (appKey, _api, perfil) => (
  <Text>{`HOME ${appKey} ${String(perfil.rol)}`}</Text>
)

export function Saliente() {
  const nav = useNavegacionApp()
  return <Button onPress={() => nav.replace('login')}>Salir</Button>
}

/** The fakes of the running test; filled anew before each one by `prepararLogin`. */
export const falsos = {} as ReturnType<typeof instalarFalsos>

/** Fresh fakes and the test home before each test of the calling file. */
export function prepararLogin() {
  const builderOriginal = HomeFactory.builder
  beforeEach(() => {
    Object.assign(falsos, instalarFalsos())
    HomeFactory.builder = homeDePrueba
  })
  // Requests left unanswered would keep their time-limit timers alive after the test.
  afterEach(() => {
    for (const p of sinResponder) p.responder(respuestaJson(404, {}))
    sinResponder = []
  })
  afterAll(() => {
    HomeFactory.builder = builderOriginal
  })
}

/** Taps "Ingresar" and answers the sign-in that it sends. */
export async function ingresarYResponder(pendientes: Pendiente[], respuesta: RespuestaHttp) {
  const antes = pendientes.length
  fireEvent.press(screen.getByText('Ingresar'))
  await waitFor(() => expect(pendientes).toHaveLength(antes + 1))
  await act(async () => pendientes[antes]!.responder(respuesta))
}

export async function escribir(correo: string, clave: string) {
  fireEvent.changeText(await screen.findByLabelText('Correo electrónico'), correo)
  fireEvent.changeText(screen.getByLabelText('Contraseña'), clave)
}
