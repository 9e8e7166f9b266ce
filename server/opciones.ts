// What the demo server can be told when it is created, what it takes when it is not told, and
// what it tells back about itself.
import fs from 'node:fs'
import path from 'node:path'
import type { FastifyInstance } from 'fastify'
import type { OpcionesIntentos } from './intentos'
import { esObjeto } from './mensajes'
import type { Paquete } from './paquete'
import type { CuentaDemo } from './semilla'

export const RAIZ_PROYECTO = path.resolve(__dirname, '..')

export const DURACION_SESION_MS = 12 * 60 * 60 * 1000
export const LIMITE_CUERPO_BYTES = 64 * 1024
export const TAMANO_PAQUETE_BYTES = 3 * 1024 * 1024
export const MAXIMO_SESIONES = 10
export const LIMITE_PETICION_MS = 30_000
export const LIMITE_CONEXION_MS = 30_000
export const LIMITE_CABECERAS_MS = 10_000
export const ESPERA_MANTENER_MS = 5_000
export const RETRASO_RECHAZO_MS = 1_000

export type OpcionesServidor = {
  /** SQLite file; created with its folder and seeded with the demo hotel when it is new. */
  archivoDatos: string
  /** Newest version offered by the version check; the version in app.json by default. */
  versionOfrecida?: string
  notasVersion?: string
  /** An existing package file to offer; without it a stand-in of `tamanoPaquete` bytes is made. */
  paquete?: string
  tamanoPaquete?: number
  /** The web build to serve at "/"; dist/ of the project by default, null for none. */
  dirWeb?: string | null
  /** Password of every demo account, used only when the data file is seeded. */
  claveDemo?: string
  /** Printer address to store at start; left as stored when undefined. */
  impresoraIp?: string | null
  duracionSesionMs?: number
  limiteCuerpo?: number
  /** Live sessions one user may hold; a new sign-in beyond them ends the oldest. */
  maxSesiones?: number
  /** Limits on failed sign-ins; false turns them off (for measurements only). */
  limitesLogin?: Partial<OpcionesIntentos> | false
  /**
   * A sign-in refused by the limits is answered only after this long: a client that hammers a
   * closed account then gets a few answers a second per connection instead of thousands, which
   * would take the event loop from everyone else.
   */
  retrasoRechazoMs?: number
  /** Origins (scheme, host, port) of development builds allowed to call the API; none by default. */
  origenesCors?: readonly string[]
  /** Whole request, headers and body, in ms. */
  limitePeticionMs?: number
  /** A socket with no traffic either way for this long is closed. */
  limiteConexionMs?: number
  /** An idle kept-alive connection is closed after this long. */
  esperaMantenerMs?: number
  /** Clock in ms since the epoch; tests move it to expire sessions. */
  ahora?: () => number
  /** Fastify's log of warnings and failures on stderr. */
  registro?: boolean
  /**
   * Names, besides localhost and any IP address, that a request's Host may carry: the --host
   * the server listens on and the names it is reached by. Any other Host gets 421.
   */
  nombres?: readonly string[]
  /** Receives the record of sign-ins, locks and role refusals, one JSON line at a time. */
  accesos?: (linea: string) => void
  /** A file the same lines are appended to. */
  archivoAccesos?: string
  /** How long a write waits for a lock held by another connection before a 503. */
  esperaOcupadaMs?: number
}

export type CuentaMostrada = CuentaDemo & {
  /** The demo password when it still opens the account; null once it has been changed. */
  clave: string | null
}

export type InfoDemo = {
  /** True when this start created and seeded the data file. */
  sembrada: boolean
  archivoDatos: string
  versionOfrecida: string
  paquete: Paquete
  dirWeb: string | null
  cuentas(): Promise<CuentaMostrada[]>
}

export type ServidorDemo = FastifyInstance & { demo: InfoDemo }

export function versionDeAppJson(): string {
  try {
    const config: unknown = JSON.parse(
      fs.readFileSync(path.join(RAIZ_PROYECTO, 'app.json'), 'utf8'),
    )
    const version = esObjeto(config) && esObjeto(config.expo) ? config.expo.version : undefined
    if (typeof version === 'string') return version
  } catch {
    // No readable app.json: fall through to a version any real build is at least.
  }
  return '1.0.0'
}
