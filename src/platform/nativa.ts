// The device as the app meets it. Metro picks each capability's Android or web variant by the
// platform it bundles for, so this one list serves both.
import { navegador } from './browser'
import { abridor } from './file_opener'
import { archivos } from './files'
import { http } from './http'
import { autenticacionLocal } from './local_auth'
import { infoPaquete } from './package_info'
import { preferencias } from './preferences'
import type { Plataforma } from './registro'
import { almacenSeguro } from './secure_store'

export const plataformaReal: Plataforma = {
  http,
  preferencias,
  almacenSeguro,
  infoPaquete,
  autenticacionLocal,
  archivos,
  abridor,
  navegador,
}
