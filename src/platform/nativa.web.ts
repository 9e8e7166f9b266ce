// The device as the app meets it in a browser.
import { almacenSeguro } from './secure_store/index.web'
import { http } from './http'
import { infoPaquete } from './package_info/index.web'
import { preferencias } from './preferences/index.web'
import { autenticacionLocal } from './local_auth/index.web'
import type { Plataforma } from './registro'

export const plataformaReal: Partial<Plataforma> = {
  http,
  preferencias,
  almacenSeguro,
  infoPaquete,
  autenticacionLocal,
}
