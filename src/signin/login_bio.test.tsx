import { act, fireEvent, screen, waitFor } from '@testing-library/react-native'
import { Text, View } from 'react-native'
import { Button } from 'react-native-paper'

import { instalarFalsos, renderizar, renderizarApp } from '../../test/render'
import type { Api } from '../api/api'
import { useNavegacionApp } from '../ui/navegacion'
import { crearAutenticacionLocalFalsa } from '../platform/local_auth/fake'
import { crearHttpFalso, respuestaJson } from '../platform/http/fake'
import type { PeticionHttp, RespuestaHttp } from '../platform/http/types'
import { instalarPlataforma } from '../platform/registro'
import { HomeFactory } from './login_page'

const builderOriginal = HomeFactory.builder

const FLAG = 'bio_hotel_housekeeping'
const EMAIL = 'bio_email_hotel_housekeeping'
const PASS = 'bio_pass_hotel_housekeeping'
const CLAVE_CAMBIO =
  'Tu contraseña cambió. Ingresa con tu correo y contraseña una vez para volver a activar el ingreso con huella.'
const TITULO_OFERTA = '¿Activar ingreso con huella?'

const aceptado = () =>
  respuestaJson(200, { ok: true, token: 'tok', perfil: { rol: 'hotel_housekeeping' } })

type Login = (p: PeticionHttp) => RespuestaHttp | Promise<RespuestaHttp>

/** A server whose login answers as `login` says; every other request is refused. */
function servidor(login: Login = aceptado) {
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

function Saliente() {
  const nav = useNavegacionApp()
  return <Button onPress={() => nav.replace('login')}>Salir</Button>
}

function instalar() {
  const autenticacionLocal = crearAutenticacionLocalFalsa()
  return { ...instalarFalsos({ autenticacionLocal }), autenticacionLocal }
}

let f: ReturnType<typeof instalar>

beforeEach(() => {
  f = instalar()
  HomeFactory.builder = (_appKey, api) => <HomePrueba api={api} />
})

afterAll(() => {
  HomeFactory.builder = builderOriginal
})

/** Biometric sign-in switched on earlier, for ana with the password ' clave '. */
function bioActivada() {
  f.preferencias.datos.set(FLAG, 'true')
  f.almacenSeguro.datos.set(EMAIL, 'ana@hotel.com')
  f.almacenSeguro.datos.set(PASS, ' clave ')
}

async function ingresarConClave(correo = 'ana@hotel.com', clave = 'x') {
  fireEvent.changeText(await screen.findByLabelText('Correo electrónico'), correo)
  fireEvent.changeText(screen.getByLabelText('Contraseña'), clave)
  fireEvent.press(screen.getByText('Ingresar'))
}

/** Lets the fakes' answers and the frame callback run; they all settle within a few ticks. */
async function asentar() {
  await act(async () => {
    await new Promise((r) => setTimeout(r, 20))
  })
}

/** The login screen once its start-up work (and any prompt it answered at once) has settled. */
async function loginEnReposo() {
  await screen.findByLabelText('Correo electrónico')
  await asentar()
  expect(screen.getByText('Ingresar')).toBeTruthy()
}

const elementosBio = () => [
  screen.queryByText('Ingresar con huella'),
  screen.queryByText('Desactivar ingreso con huella'),
]

describe('opening the login screen with biometric sign-in on', () => {
  it('prompts at once at start and signs in with the stored credentials, with no offer', async () => {
    bioActivada()
    const { logins } = servidor()
    renderizarApp()
    expect(await screen.findByText('HOME')).toBeTruthy()
    expect(f.autenticacionLocal.motivos).toEqual(['Verifica tu identidad para ingresar'])
    expect(logins()).toEqual([{ email: 'ana@hotel.com', password: ' clave ' }])
    expect(screen.queryByText(TITULO_OFERTA)).toBeNull()
  })

  it('prompts at once on the /login route after a logout, and a cancel leaves it idle', async () => {
    bioActivada()
    servidor()
    f.autenticacionLocal.responder = () => false
    renderizar(<Saliente />)
    fireEvent.press(await screen.findByText('Salir'))
    await loginEnReposo()
    expect(f.autenticacionLocal.motivos).toHaveLength(1)
    expect(elementosBio().every((e) => e !== null)).toBe(true)
    expect(screen.queryByText(CLAVE_CAMBIO)).toBeNull()

    // Every opening prompts, not only the first one of the app's run.
    f.autenticacionLocal.responder = () => true
    fireEvent.press(screen.getByText('Ingresar con huella'))
    fireEvent.press(await screen.findByText('Cerrar sesión'))
    await waitFor(() => expect(f.autenticacionLocal.motivos).toHaveLength(3))
    expect(await screen.findByText('HOME')).toBeTruthy()
  })

  it.each<[string, (a: ReturnType<typeof instalar>['autenticacionLocal']) => void]>([
    ['cannot check biometrics', (a) => (a.biometria = false)],
    ['has no screen lock or biometric', (a) => (a.compatible = false)],
    ['fails to answer', (a) => a.fallar.add('biometria')],
  ])(
    'shows nothing and offers nothing when the device %s, keeping the credentials',
    async (_caso, romper) => {
      bioActivada()
      romper(f.autenticacionLocal)
      servidor()
      renderizarApp()
      await loginEnReposo()
      expect(elementosBio()).toEqual([null, null])
      await ingresarConClave()
      expect(await screen.findByText('HOME')).toBeTruthy()
      expect(f.autenticacionLocal.motivos).toEqual([])
      expect(f.almacenSeguro.datos.get(EMAIL)).toBe('ana@hotel.com')
      expect(f.almacenSeguro.datos.get(PASS)).toBe(' clave ')
      expect(f.preferencias.datos.get(FLAG)).toBe('true')
    },
  )

  it('stays on password sign-in when the flag cannot be read', async () => {
    bioActivada()
    f.preferencias.fallar.add('leer')
    servidor()
    renderizarApp()
    await loginEnReposo()
    expect(elementosBio()).toEqual([null, null])
    expect(f.autenticacionLocal.motivos).toEqual([])
  })

  it('goes idle without a message on every attempt while a stored entry is missing', async () => {
    bioActivada()
    f.almacenSeguro.datos.delete(PASS)
    const { logins } = servidor()
    renderizarApp()
    await loginEnReposo()
    fireEvent.press(screen.getByText('Ingresar con huella'))
    await waitFor(() => expect(f.autenticacionLocal.motivos).toHaveLength(2))
    await loginEnReposo()
    expect(elementosBio().every((e) => e !== null)).toBe(true)
    expect(logins()).toEqual([])

    // The flag is still on, so a password sign-in makes no offer.
    await ingresarConClave()
    expect(await screen.findByText('HOME')).toBeTruthy()
    expect(f.preferencias.datos.get(FLAG)).toBe('true')
  })

  it('starts nothing on a tap while the prompt is up', async () => {
    bioActivada()
    const { logins } = servidor()
    let confirmar = (_ok: boolean) => {}
    f.autenticacionLocal.responder = () => new Promise<boolean>((r) => (confirmar = r))
    renderizarApp()
    expect(await screen.findByText('Verificando…')).toBeTruthy()
    await waitFor(() => expect(f.autenticacionLocal.motivos).toHaveLength(1))
    fireEvent.press(screen.getByText('Ingresar con huella'))
    fireEvent.press(screen.getByText('Desactivar ingreso con huella'))
    await act(async () => {})
    expect(f.autenticacionLocal.motivos).toHaveLength(1)
    expect(f.preferencias.datos.get(FLAG)).toBe('true')
    await act(async () => confirmar(true))
    expect(await screen.findByText('HOME')).toBeTruthy()
    expect(logins()).toHaveLength(1)
  })

  it('starts one attempt when a tap comes before the prompt at opening', async () => {
    jest.useFakeTimers()
    try {
      bioActivada()
      servidor()
      f.autenticacionLocal.responder = () => new Promise<boolean>(() => {})
      renderizarApp()
      // Only promises settle here: the screen shows the button, its frame callback is still due.
      await act(async () => {
        await jest.advanceTimersByTimeAsync(0)
      })
      fireEvent.press(await screen.findByText('Ingresar con huella'))
      await act(async () => {
        await jest.advanceTimersByTimeAsync(100)
      })
      expect(f.autenticacionLocal.motivos).toHaveLength(1)
    } finally {
      jest.useRealTimers()
    }
  })
})

describe('a biometric sign-in that the server does not accept', () => {
  it.each<[string, Login]>([
    [
      'refuses the password',
      () => respuestaJson(401, { ok: false, error: 'Correo o contraseña incorrectos' }),
    ],
    [
      'cannot be reached',
      () => {
        throw new TypeError('Network request failed')
      },
    ],
  ])('switches it off and asks for the password when the server %s', async (_caso, login) => {
    bioActivada()
    servidor(login)
    renderizarApp()
    expect(await screen.findByText(CLAVE_CAMBIO)).toBeTruthy()
    expect(screen.queryByText(/incorrectos|Sin conexión/)).toBeNull()
    expect(elementosBio()).toEqual([null, null])
    expect(screen.getByText('Ingresar')).toBeTruthy()
    expect(f.almacenSeguro.datos.has(EMAIL) || f.almacenSeguro.datos.has(PASS)).toBe(false)
    expect(f.preferencias.datos.get(FLAG)).toBe('false')
  })

  it('still shows the message, hides the elements and goes idle when switching off fails', async () => {
    bioActivada()
    f.almacenSeguro.fallar.add('borrar')
    servidor(() => respuestaJson(401, { ok: false, error: 'no' }))
    renderizarApp()
    expect(await screen.findByText(CLAVE_CAMBIO)).toBeTruthy()
    expect(elementosBio()).toEqual([null, null])
    expect(screen.getByText('Ingresar')).toBeTruthy()
  })

  it('handles a login answer of the wrong shape as on the password path, leaving it on', async () => {
    bioActivada()
    servidor(() => respuestaJson(200, { ok: true, token: 'tok' }))
    renderizarApp()
    expect(await screen.findByText('Respuesta inválida del servidor')).toBeTruthy()
    expect(screen.getByText('Ingresar')).toBeTruthy()
    expect(elementosBio().every((e) => e !== null)).toBe(true)
    expect(f.preferencias.datos.get(FLAG)).toBe('true')
    expect(f.almacenSeguro.datos.get(PASS)).toBe(' clave ')
  })

  it('refuses a user of another profile as on the password path, leaving it on', async () => {
    bioActivada()
    servidor(() => respuestaJson(200, { ok: true, token: 'tok', perfil: { rol: 'hotel' } }))
    renderizarApp()
    expect(await screen.findByText(/Tu usuario tiene perfil "hotel"/)).toBeTruthy()
    expect(elementosBio().every((e) => e !== null)).toBe(true)
    expect(f.preferencias.datos.get(FLAG)).toBe('true')
    expect(f.almacenSeguro.datos.has('token')).toBe(false)
  })
})

describe('the offer after a password sign-in', () => {
  it('comes up over the busy screen and stores the trimmed e-mail and the typed password', async () => {
    servidor()
    renderizarApp()
    await loginEnReposo()
    await ingresarConClave('  ana@hotel.com ', ' mi clave ')
    expect(await screen.findByText(TITULO_OFERTA)).toBeTruthy()
    expect(
      screen.getByText(
        'La próxima vez podrás entrar con la huella, el rostro o el PIN de este equipo. Tus credenciales se guardan cifradas únicamente aquí y puedes desactivar esta opción cuando quieras.',
      ),
    ).toBeTruthy()
    expect(screen.getByText('Verificando…')).toBeTruthy()
    expect(screen.queryByText('HOME')).toBeNull()
    fireEvent.press(screen.getByText('Activar'))
    expect(await screen.findByText('HOME')).toBeTruthy()
    expect(f.almacenSeguro.datos.get(EMAIL)).toBe('ana@hotel.com')
    expect(f.almacenSeguro.datos.get(PASS)).toBe(' mi clave ')
    expect(f.preferencias.datos.get(FLAG)).toBe('true')

    // The next opening prompts at once.
    f.autenticacionLocal.responder = () => false
    fireEvent.press(screen.getByText('Cerrar sesión'))
    await loginEnReposo()
    expect(f.autenticacionLocal.motivos).toHaveLength(1)
    expect(screen.getByText('Ingresar con huella')).toBeTruthy()
  })

  it('leads home on "Ahora no", stores nothing, and comes again at the next sign-in', async () => {
    servidor()
    renderizarApp()
    await ingresarConClave()
    fireEvent.press(await screen.findByText('Ahora no'))
    expect(await screen.findByText('HOME')).toBeTruthy()
    expect(f.almacenSeguro.datos.has(EMAIL)).toBe(false)
    expect(f.preferencias.datos.has(FLAG)).toBe(false)

    fireEvent.press(screen.getByText('Cerrar sesión'))
    await ingresarConClave()
    expect(await screen.findByText(TITULO_OFERTA)).toBeTruthy()
  })

  it.each<[string, (f: ReturnType<typeof instalar>) => void]>([
    ['the secure store refuses the credentials', (f) => f.almacenSeguro.fallar.add('guardar')],
    ['the preferences refuse the flag', (f) => f.preferencias.fallar.add('guardar')],
  ])('leads home with biometric sign-in off when %s', async (_caso, romper) => {
    servidor()
    renderizarApp()
    await loginEnReposo()
    romper(f)
    await ingresarConClave()
    fireEvent.press(await screen.findByText('Activar'))
    expect(await screen.findByText('HOME')).toBeTruthy()
    expect(f.preferencias.datos.get(FLAG)).not.toBe('true')
    expect([...f.almacenSeguro.datos.keys()].filter((k) => k.startsWith('bio_'))).toEqual([])
  })

  it('is not made when the sign-in is refused', async () => {
    servidor(() => respuestaJson(401, { ok: false, error: 'Correo o contraseña incorrectos' }))
    renderizarApp()
    await ingresarConClave()
    expect(await screen.findByText('Correo o contraseña incorrectos')).toBeTruthy()
    expect(screen.queryByText(TITULO_OFERTA)).toBeNull()
  })
})

describe('the switch-off link', () => {
  it('switches off without a word, and the next password sign-in offers again', async () => {
    bioActivada()
    servidor()
    f.autenticacionLocal.responder = () => false
    renderizarApp()
    fireEvent.press(await screen.findByText('Desactivar ingreso con huella'))
    await waitFor(() => expect(elementosBio()).toEqual([null, null]))
    expect(f.almacenSeguro.datos.has(EMAIL) || f.almacenSeguro.datos.has(PASS)).toBe(false)
    expect(f.preferencias.datos.get(FLAG)).toBe('false')
    expect(screen.getByText('Ingresar')).toBeTruthy()
    await ingresarConClave()
    expect(await screen.findByText(TITULO_OFERTA)).toBeTruthy()
  })

  it('leaves the elements in place when switching off fails', async () => {
    bioActivada()
    servidor()
    f.autenticacionLocal.responder = () => false
    renderizarApp()
    await loginEnReposo()
    f.preferencias.fallar.add('guardar')
    fireEvent.press(screen.getByText('Desactivar ingreso con huella'))
    await act(async () => {})
    expect(elementosBio().every((e) => e !== null)).toBe(true)
    expect(screen.queryByText(CLAVE_CAMBIO)).toBeNull()
  })
})
