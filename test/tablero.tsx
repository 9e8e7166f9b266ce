// The board's screen tests: an Api whose server answers when the test says so, room records, and
// the board mounted inside the app's root.
import { act, renderHook, screen, within } from '@testing-library/react-native'
import type { ReactElement } from 'react'
import { StyleSheet } from 'react-native'

import { Api, ApiException } from '../src/api/api'
import { numero, type Json, type JsonObjeto } from '../src/api/json'
import { _App } from '../src/app/main_hotel_hk'
import { HotelHkHome, type HotelHkHomeProps } from '../src/housekeeping/hotel_hk_pages'
import type { FuenteEstadoApp } from '../src/housekeeping/use_recarga_automatica'
import { useTablero } from '../src/housekeeping/use_tablero'
import { LoginPage } from '../src/signin/login_page'
import { renderizar } from './render'

export type Diferido<T> = { promesa: Promise<T>; resolver(v: T): void; rechazar(e: unknown): void }

export function diferido<T>(): Diferido<T> {
  let resolver!: (v: T) => void
  let rechazar!: (e: unknown) => void
  const promesa = new Promise<T>((res, rej) => {
    resolver = res
    rechazar = rej
  })
  return { promesa, resolver, rechazar }
}

export type Cambio = { id: number; estado: string; nota: string | null | undefined }

/** An Api whose server answers when the test says so. */
export class ApiFalsa extends Api {
  readonly paneles: Diferido<JsonObjeto>[] = []
  readonly cambios: (Cambio & { respuesta: Diferido<JsonObjeto> })[] = []
  cierres = 0

  override hotelPanel(): Promise<JsonObjeto> {
    const d = diferido<JsonObjeto>()
    this.paneles.push(d)
    return d.promesa
  }

  override hotelHabitacionEstado(id: number, estado: string, nota?: string | null) {
    const respuesta = diferido<JsonObjeto>()
    this.cambios.push({ id, estado, nota, respuesta })
    return respuesta.promesa
  }

  override async cerrarSesion(): Promise<void> {
    this.cierres++
  }

  private respondidos = 0

  /** Answers the oldest load still waiting. */
  async responder(respuesta: JsonObjeto | ApiException) {
    const d = this.paneles[this.respondidos++]
    if (d === undefined) throw new Error('no load is waiting')
    await act(async () => {
      if (respuesta instanceof ApiException) d.rechazar(respuesta)
      else d.resolver(respuesta)
    })
  }

  cambiosEnviados(): Cambio[] {
    return this.cambios.map(({ id, estado, nota }) => ({ id, estado, nota }))
  }
}

let siguienteId = 1
export function hab(campos: Record<string, Json | number>): JsonObjeto {
  const h: JsonObjeto = { idhabitacion: numero(siguienteId++) }
  for (const [k, v] of Object.entries(campos)) h[k] = typeof v === 'number' ? numero(v) : v
  return h
}
export const panel = (...rack: Json[]): JsonObjeto => ({ rack })

/**
 * Free dirty rooms 101, 102, … with ids 1, 2, …; with `limpiando`, 101 is being cleaned, which
 * moves its card behind the others on the board.
 */
export function panelSucias(cuantas: number, limpiando = false): JsonObjeto {
  return panel(
    ...Array.from({ length: cuantas }, (_, i) =>
      hab({
        numero: String(101 + i),
        estado: i === 0 && limpiando ? 'LIMPIEZA' : 'SUC_EST',
        idhabitacion: i + 1,
      }),
    ),
  )
}

/** The server's answer to the `i`th change sent: accepted, or refused with `e`. */
export const aceptar = (api: ApiFalsa, i: number) =>
  act(async () => api.cambios[i]!.respuesta.resolver({ ok: true }))
export const rechazar = (api: ApiFalsa, i: number, e: ApiException) =>
  act(async () => api.cambios[i]!.respuesta.rechazar(e))

export const FALLO = new ApiException('Sin conexión con el servidor (red caída)')

export type OpcionesTablero = Pick<HotelHkHomeProps, 'ahora' | 'estadoApp'>

export async function abrir(api = new ApiFalsa(), opciones: OpcionesTablero = {}) {
  renderizar(<HotelHkHome appKey="hotel_housekeeping" api={api} perfil={{}} {...opciones} />, api)
  await screen.findByText('Todas')
  return api
}

export async function abrirCon(...rack: Json[]) {
  const api = await abrir()
  await api.responder(panel(...rack))
  return api
}

export const tarjeta = (n: string) => within(screen.getByTestId(`tarjeta-${n}`))
// Jest's scroll view has no gesture; the pull ends in the control's onRefresh.
export async function tirarHaciaAbajo() {
  const control = screen.getByTestId('rejilla').props.refreshControl
  await act(async () => {
    control.props.onRefresh()
  })
}

export const refrescando = () => screen.getByTestId('rejilla').props.refreshControl.props.refreshing

export const espera = () => act(async () => {})

/** A clock that moves only when the test says so. */
export function relojFijo(inicio = 0) {
  const reloj = { t: inicio, ahora: () => reloj.t }
  return reloj
}

export function fondoDe(testID: string): unknown {
  let e: ReturnType<typeof screen.getByTestId> | null = screen.getByTestId(testID)
  while (e !== null) {
    const fondo = StyleSheet.flatten(e.props.style)?.backgroundColor
    if (fondo !== undefined) return fondo
    e = e.parent
  }
  return undefined
}

/** The board's hook alone, inside the app's root, so that its logout lands on the real "/login". */
export function montarTablero(api = new ApiFalsa(), opciones: OpcionesTablero = {}) {
  const raiz = ({ children }: { children: ReactElement }) => (
    <_App api={api} primeraPantalla={() => children} />
  )
  const { result, unmount } = renderHook(() => useTablero({ api, ...opciones }), { wrapper: raiz })
  return { api, t: () => result.current, unmount }
}

/** The system's foreground and background, switched by the test. */
export function estadoAppFalso() {
  let primerPlano = true
  const oyentes = new Set<(b: boolean) => void>()
  const fuente = {
    enPrimerPlano: () => primerPlano,
    escuchar(alCambiar: (b: boolean) => void) {
      oyentes.add(alCambiar)
      return () => void oyentes.delete(alCambiar)
    },
    cambiar(b: boolean) {
      primerPlano = b
      for (const o of oyentes) o(b)
    },
    oyentes: () => oyentes.size,
  } satisfies FuenteEstadoApp & Record<string, unknown>
  return fuente
}

/** The params of the "/login" route on screen, read from the stack's own route object. */
export function parametrosLogin(): unknown {
  let e: ReturnType<typeof screen.UNSAFE_getByType> | null = screen.UNSAFE_getByType(LoginPage)
  while (e !== null) {
    const ruta = e.props.route as { name?: string; params?: unknown } | undefined
    if (ruta?.name === 'login') return ruta.params
    e = e.parent
  }
  throw new Error('the login screen is not under the "/login" route')
}
