// The one seam through which the app reaches the device. main installs the real variants;
// tests install fakes. Kept free of imports of the variants so that it loads anywhere.
import type { AbridorArchivos } from './file_opener/types'
import type { Archivos } from './files/types'
import type { Http } from './http/types'
import type { AutenticacionLocal } from './local_auth/types'
import type { InfoPaquete } from './package_info/types'
import type { Preferencias } from './preferences/types'
import type { AlmacenSeguro } from './secure_store/types'
import type { Navegador } from './browser/types'

export type Plataforma = {
  http: Http
  preferencias: Preferencias
  almacenSeguro: AlmacenSeguro
  infoPaquete: InfoPaquete
  autenticacionLocal: AutenticacionLocal
  archivos: Archivos
  abridor: AbridorArchivos
  navegador: Navegador
}

let actual: Partial<Plataforma> = {}

export function instalarPlataforma(p: Partial<Plataforma>): void {
  actual = { ...actual, ...p }
}

/** The installed variant of one capability; a missing one is a wiring fault, not a user error. */
export function usar<K extends keyof Plataforma>(capacidad: K): Plataforma[K] {
  const v = actual[capacidad]
  if (v === undefined) throw new Error(`plataforma: "${capacidad}" no instalada`)
  return v as Plataforma[K]
}
