// One render for screen tests: the app's real root (theme, safe area, navigation stack with the
// "/login" route) with the element under test as its first screen, over in-memory devices.
import { render } from '@testing-library/react-native'
import type { ReactElement } from 'react'

import { Api } from '../src/api/api'
import { _App } from '../src/app/main_hotel_hk'
import { crearPreferenciasFalsas } from '../src/platform/preferences/fake'
import { instalarPlataforma, type Plataforma } from '../src/platform/registro'
import { crearAlmacenSeguroFalso } from '../src/platform/secure_store/fake'
import { crearInfoPaqueteFalsa } from '../src/platform/package_info/fake'

export function instalarFalsos(extra: Partial<Plataforma> = {}) {
  const falsos = {
    preferencias: crearPreferenciasFalsas(),
    almacenSeguro: crearAlmacenSeguroFalso(),
    infoPaquete: crearInfoPaqueteFalsa(),
  }
  instalarPlataforma({ ...falsos, ...extra })
  return falsos
}

/** Mounts `elemento` as the first screen of the app. */
export function renderizar(elemento: ReactElement, api: Api = new Api()) {
  return render(<_App api={api} primeraPantalla={() => elemento} />)
}

/** Mounts the whole app as it starts, with the bootstrap as its first screen. */
export function renderizarApp(api: Api = new Api()) {
  return render(<_App api={api} />)
}
