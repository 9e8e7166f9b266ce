// The client's test files against a real HTTP server on loopback: the server of the running
// test, the stores the client keeps the session in, and the few steps those files share.
import { http } from '../src/platform/http'
import { crearPreferenciasFalsas } from '../src/platform/preferences/fake'
import { instalarPlataforma } from '../src/platform/registro'
import { crearAlmacenSeguroFalso } from '../src/platform/secure_store/fake'
import { Api, ApiException } from '../src/api/api'
import { levantarServidor } from './servidor_http'

type Servidor = Awaited<ReturnType<typeof levantarServidor>>

// Live bindings: each test gets fresh stores and its own server, and the test files read them
// through these names.
export let servidor: Servidor | null = null
export let preferencias: ReturnType<typeof crearPreferenciasFalsas>
export let seguro: ReturnType<typeof crearAlmacenSeguroFalso>

/** Fresh stores before each test of the calling file, and its server closed after it. */
export function prepararCliente(): void {
  beforeEach(() => {
    preferencias = crearPreferenciasFalsas()
    seguro = crearAlmacenSeguroFalso()
    instalarPlataforma({ http, preferencias, almacenSeguro: seguro })
  })

  afterEach(async () => {
    await servidor?.cerrar()
    servidor = null
  })
}

export async function contra(manejador: Parameters<typeof levantarServidor>[0], opciones = {}) {
  servidor = await levantarServidor(manejador)
  return new Api({ base: servidor.base, ...opciones })
}

export async function fallo(p: Promise<unknown>): Promise<string> {
  try {
    await p
  } catch (e) {
    if (e instanceof ApiException) return e.mensaje
    throw e
  }
  throw new Error('se esperaba un fallo')
}

export async function hasta(condicion: () => boolean) {
  for (let i = 0; i < 200 && !condicion(); i++) await new Promise((r) => setTimeout(r, 5))
}
