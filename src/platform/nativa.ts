// The device as the app meets it on Android.
import { almacenSeguro } from './secure_store'
import { http } from './http'
import { infoPaquete } from './package_info'
import { preferencias } from './preferences'
import { autenticacionLocal } from './local_auth'
import type { Plataforma } from './registro'

export const plataformaReal: Partial<Plataforma> = {
  http,
  preferencias,
  almacenSeguro,
  infoPaquete,
  autenticacionLocal,
}
