import { act, fireEvent, screen, userEvent, within } from '@testing-library/react-native'
import fc from 'fast-check'
import { StyleSheet } from 'react-native'

import { Api, ApiException } from '../api/api'
import { esObjeto, numero, parsearJson, type Json, type JsonObjeto } from '../api/json'
import { instalarFalsos, renderizar } from '../../test/render'
import { HotelHkHome } from './hotel_hk_pages'

type Diferido<T> = { promesa: Promise<T>; resolver(v: T): void; rechazar(e: unknown): void }

function diferido<T>(): Diferido<T> {
  let resolver!: (v: T) => void
  let rechazar!: (e: unknown) => void
  const promesa = new Promise<T>((res, rej) => {
    resolver = res
    rechazar = rej
  })
  return { promesa, resolver, rechazar }
}

type Cambio = { id: number; estado: string; nota: string | null | undefined }

/** An Api whose server answers when the test says so. */
class ApiFalsa extends Api {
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
function hab(campos: Record<string, Json | number>): JsonObjeto {
  const h: JsonObjeto = { idhabitacion: numero(siguienteId++) }
  for (const [k, v] of Object.entries(campos)) h[k] = typeof v === 'number' ? numero(v) : v
  return h
}
const panel = (...rack: Json[]): JsonObjeto => ({ rack })

const FALLO = new ApiException('Sin conexión con el servidor (red caída)')

async function abrir(api = new ApiFalsa()) {
  renderizar(<HotelHkHome appKey="hotel_housekeeping" api={api} perfil={{}} />, api)
  await screen.findByText('Todas')
  return api
}

async function abrirCon(...rack: Json[]) {
  const api = await abrir()
  await api.responder(panel(...rack))
  return api
}

const tarjeta = (n: string) => within(screen.getByTestId(`tarjeta-${n}`))
// Jest's scroll view has no gesture; the pull ends in the control's onRefresh.
async function tirarHaciaAbajo() {
  const control = screen.getByTestId('rejilla').props.refreshControl
  await act(async () => {
    control.props.onRefresh()
  })
}

const refrescando = () => screen.getByTestId('rejilla').props.refreshControl.props.refreshing

const espera = () => act(async () => {})

function fondoDe(testID: string): unknown {
  let e: ReturnType<typeof screen.getByTestId> | null = screen.getByTestId(testID)
  while (e !== null) {
    const fondo = StyleSheet.flatten(e.props.style)?.backgroundColor
    if (fondo !== undefined) return fondo
    e = e.parent
  }
  return undefined
}

beforeEach(() => {
  instalarFalsos()
})

describe('loading the panel', () => {
  it('shows the spinner, then the error with "Reintentar", which loads again', async () => {
    const api = await abrir()
    expect(screen.getByRole('progressbar')).toBeOnTheScreen()

    await api.responder(FALLO)
    expect(screen.queryByRole('progressbar')).toBeNull()
    expect(screen.getByText(FALLO.mensaje)).toBeOnTheScreen()

    await userEvent.press(screen.getByText('Reintentar'))
    expect(screen.getByRole('progressbar')).toBeOnTheScreen()
    expect(screen.queryByText(FALLO.mensaje)).toBeNull()
    expect(api.paneles).toHaveLength(2)

    await api.responder(panel(hab({ numero: '101', estado: 'LIBRE' })))
    expect(screen.getByTestId('tarjeta-101')).toBeOnTheScreen()
  })

  it('keeps the cards and shows nothing when a reload fails', async () => {
    const api = await abrirCon(hab({ numero: '101', estado: 'SUC_EST' }))
    await userEvent.press(screen.getByLabelText('Recargar'))
    expect(screen.getByTestId('tarjeta-101')).toBeOnTheScreen()
    await api.responder(FALLO)
    expect(tarjeta('101').getByText('Sucia (salida)')).toBeOnTheScreen()
    expect(screen.getByText('Housekeeping · 1 sucias')).toBeOnTheScreen()
    expect(screen.queryByText(FALLO.mensaje)).toBeNull()
  })

  it('lets overlapping loads each apply their reply and end the busy state', async () => {
    const api = await abrir()
    await userEvent.press(screen.getByLabelText('Recargar'))
    expect(api.paneles).toHaveLength(2)

    // The first load's failure ends the busy state although the second is still under way.
    await api.responder(FALLO)
    expect(screen.getByText(FALLO.mensaje)).toBeOnTheScreen()
    await api.responder(panel(hab({ numero: '7', estado: 'LIBRE' })))
    expect(screen.getByTestId('tarjeta-7')).toBeOnTheScreen()

    await userEvent.press(screen.getByLabelText('Recargar'))
    await userEvent.press(screen.getByLabelText('Recargar'))
    await api.responder(panel(hab({ numero: '8', estado: 'LIBRE' })))
    await api.responder(panel(hab({ numero: '9', estado: 'LIBRE' })))
    expect(screen.getByTestId('tarjeta-9')).toBeOnTheScreen()
    expect(screen.queryByTestId('tarjeta-8')).toBeNull()
  })

  it.each<[string, Json[]]>([
    ['Housekeeping', [hab({ numero: '1', estado: 'LIBRE' })]],
    ['Housekeeping · 1 sucias', [hab({ numero: '1', estado: 'SUC_EST' })]],
    [
      'Housekeeping · 3 sucias',
      [
        hab({ numero: '1', estado: 'SUC_EST' }),
        hab({ numero: '2', estado: 'SUC_EST', idestadia: 4 }),
        hab({ numero: '3', estado: 'SUC_EST', prioridad_limpieza: 1 }),
        hab({ numero: '4', estado: 'LIMPIEZA' }),
        'SUC_EST',
      ],
    ],
  ])('titles the board "%s"', async (esperado, rack) => {
    const api = await abrir()
    expect(screen.getByText('Housekeeping')).toBeOnTheScreen()
    await api.responder(panel(...rack))
    expect(screen.getByText(esperado)).toBeOnTheScreen()
    // Hiding the dirty rooms does not change the count.
    await userEvent.press(screen.getByText('Listas / revisión'))
    expect(screen.getByText(esperado)).toBeOnTheScreen()
  })
})

describe('filters', () => {
  it('shows the empty text for a filter without rooms, and pulling still reloads', async () => {
    const api = await abrirCon(hab({ numero: '101', estado: 'LIBRE' }))
    await userEvent.press(screen.getByText('En limpieza'))
    expect(screen.getByText('Nada que mostrar con este filtro')).toBeOnTheScreen()
    expect(screen.queryByTestId('tarjeta-101')).toBeNull()

    await tirarHaciaAbajo()
    expect(api.paneles).toHaveLength(2)
    expect(refrescando()).toBe(true)
    await api.responder(panel(hab({ numero: '102', estado: 'LIMPIEZA' })))
    expect(screen.getByTestId('tarjeta-102')).toBeOnTheScreen()
    expect(refrescando()).toBe(false)
  })

  it('keeps a chip selected when it is tapped again', async () => {
    await abrirCon(hab({ numero: '101', estado: 'LIBRE' }))
    const chip = () => screen.getByRole('button', { name: 'Pendientes' })
    await userEvent.press(chip())
    expect(chip()).toBeSelected()
    await userEvent.press(chip())
    expect(chip()).toBeSelected()
    expect(screen.getByRole('button', { name: 'Todas' })).not.toBeSelected()
  })
})

describe('room cards', () => {
  it('shows an occupied room with "OCUPADA", the badge, its colour and no actions', async () => {
    await abrirCon(
      hab({
        numero: '101',
        tipo: 'Doble',
        estado: 'SUC_EST',
        prioridad_limpieza: 1,
        idestadia: 55,
        nota: 'Cuna extra',
      }),
    )
    const t = tarjeta('101')
    expect(t.getByText('OCUPADA')).toBeOnTheScreen()
    expect(t.getByText('SALIDA HOY')).toBeOnTheScreen()
    expect(t.getByText('Doble')).toBeOnTheScreen()
    expect(t.getByText('Cuna extra')).toBeOnTheScreen()
    expect(t.queryByText('Limpiar')).toBeNull()
    expect(t.queryByLabelText('Más acciones')).toBeNull()
    expect(fondoDe('tarjeta-101')).toBe('#C62828')
  })

  it.each<[string, Record<string, Json | number>, string | null, boolean]>([
    // caso, campos, button, has the menu
    ['a free room has the menu and no button', { estado: 'LIBRE' }, null, true],
    [
      'a room in maintenance has "Reactivar" and no menu',
      { estado: 'MANTENIMIENTO' },
      'Reactivar',
      false,
    ],
    ['a blocked room has "Reactivar" and no menu', { estado: 'BLOQUEADA' }, 'Reactivar', false],
    ['a dirty room has "Limpiar" and the menu', { estado: 'SUC_EST' }, 'Limpiar', true],
    ['an unknown code has the menu only', { estado: 'CERRADA' }, null, true],
    [
      'a room without an integer id has neither',
      { estado: 'SUC_EST', idhabitacion: '7' },
      null,
      false,
    ],
  ])('%s', async (_caso, campos, boton, menu) => {
    await abrirCon(hab({ numero: '5', ...campos }))
    const t = tarjeta('5')
    for (const etiqueta of ['Limpiar', 'Terminada', 'Revisar', 'A limpia', 'Reactivar']) {
      if (etiqueta === boton) expect(t.getByText(etiqueta)).toBeOnTheScreen()
      else expect(t.queryByText(etiqueta)).toBeNull()
    }
    expect(t.queryByLabelText('Más acciones') !== null).toBe(menu)
  })

  it('shows an unknown code as its own text on grey, and no note for an empty one', async () => {
    await abrirCon(hab({ numero: numero(12, true), estado: 'CERRADA', tipo: null, nota: '' }))
    const t = tarjeta('12.0')
    expect(t.getByText('CERRADA')).toBeOnTheScreen()
    expect(fondoDe('tarjeta-12.0')).toBe('#9E9E9E')
  })

  it('keeps a lone card in the last row square', async () => {
    await abrirCon(
      hab({ numero: '1' }),
      hab({ numero: '2' }),
      hab({ numero: '3' }),
      hab({ numero: '4' }),
      hab({ numero: '5' }),
    )
    const estilo = StyleSheet.flatten(screen.getByTestId('tarjeta-5').props.style)
    expect(estilo.width).toBe(estilo.height)
    expect(estilo.flex ?? 0).toBe(0)
  })

  it('draws cards for arbitrary racks', async () => {
    const json = fc.json({ maxDepth: 2 }).map((t) => parsearJson(t))
    const codigo = fc.constantFrom<Json>(
      'LIBRE',
      'SUC_EST',
      'LIMPIEZA',
      'LIMPIA',
      'REVISION',
      'BLOQUEADA',
    )
    const registro = fc.record(
      {
        idhabitacion: fc.oneof(
          fc.integer({ min: 1, max: 999 }).map((n) => numero(n)),
          json,
        ),
        numero: json,
        tipo: json,
        estado: fc.oneof(codigo, json),
        prioridad_limpieza: fc.oneof(fc.constant(numero(1)), json),
        idestadia: fc.oneof(fc.constant(null), json),
        nota: json,
      },
      { requiredKeys: [] },
    )
    const rack = fc.array(
      fc.oneof({ arbitrary: registro, weight: 5 }, { arbitrary: json, weight: 1 }),
      {
        maxLength: 12,
      },
    )
    for (const elementos of fc.sample(rack, { numRuns: 12, seed: 56 })) {
      const api = await abrir()
      await api.responder(panel(...(elementos as Json[])))
      const esperadas = (elementos as Json[]).filter(esObjeto).length
      expect(screen.queryAllByTestId(/^tarjeta-/)).toHaveLength(esperadas)
      screen.unmount()
    }
  })
})

describe('a large hotel', () => {
  it('builds about a screenful of cards, not the whole rack', async () => {
    const rack = Array.from({ length: 600 }, (_, i) =>
      hab({ numero: String(1000 + i), estado: 'SUC_EST' }),
    )
    await abrirCon(...rack)
    const construidas = screen.queryAllByTestId(/^tarjeta-/).length
    // Jest's window is 750 by 1334: 4 columns of 175-unit tiles, about 8 rows on screen.
    expect(construidas).toBeGreaterThanOrEqual(4 * 8)
    expect(construidas).toBeLessThanOrEqual(4 * 12)
  })
})

describe('state changes', () => {
  it('shows the new state only once the reload after "Limpiar" has arrived', async () => {
    const api = await abrirCon(hab({ numero: '101', estado: 'SUC_EST', idhabitacion: 7 }))
    await userEvent.press(tarjeta('101').getByText('Limpiar'))
    expect(api.cambiosEnviados()).toEqual([{ id: 7, estado: 'LIMPIEZA', nota: null }])
    expect(api.paneles).toHaveLength(1)

    await act(async () => api.cambios[0]!.respuesta.resolver({ ok: true }))
    expect(api.paneles).toHaveLength(2)
    expect(tarjeta('101').getByText('Sucia (salida)')).toBeOnTheScreen()

    await api.responder(panel(hab({ numero: '101', estado: 'LIMPIEZA', idhabitacion: 7 })))
    expect(tarjeta('101').getByText('En limpieza')).toBeOnTheScreen()
    expect(tarjeta('101').getByText('Terminada')).toBeOnTheScreen()
    expect(fondoDe('tarjeta-101')).toBe('#FF9800')
  })

  it.each([
    ['LIMPIEZA', 'Terminada', 'LIMPIA'],
    ['LIMPIA', 'Revisar', 'REVISION'],
    ['REVISION', 'A limpia', 'LIMPIA'],
    ['MANTENIMIENTO', 'Reactivar', 'SUC_EST'],
    ['BLOQUEADA', 'Reactivar', 'SUC_EST'],
  ])('on a %s room "%s" sends %s', async (estado, boton, enviado) => {
    const api = await abrirCon(hab({ numero: '3', estado, idhabitacion: 30 }))
    await userEvent.press(tarjeta('3').getByText(boton))
    expect(api.cambiosEnviados()).toEqual([{ id: 30, estado: enviado, nota: null }])
  })

  it.each([
    ['Bloquear', 'BLOQUEADA'],
    ['Marcar sucia', 'SUC_EST'],
  ])('the menu item "%s" sends %s', async (item, enviado) => {
    const api = await abrirCon(hab({ numero: '3', estado: 'SUC_EST', idhabitacion: 30 }))
    await userEvent.press(tarjeta('3').getByLabelText('Más acciones'))
    await userEvent.press(await screen.findByText(item))
    expect(api.cambiosEnviados()).toEqual([{ id: 30, estado: enviado, nota: null }])
  })

  it('never lets a menu opened on one room act on the room that takes its place', async () => {
    const rack = (limpiando: boolean) =>
      panel(
        hab({ numero: '101', estado: limpiando ? 'LIMPIEZA' : 'SUC_EST', idhabitacion: 1 }),
        hab({ numero: '102', estado: 'SUC_EST', idhabitacion: 2 }),
        hab({ numero: '103', estado: 'SUC_EST', idhabitacion: 3 }),
      )
    const api = await abrirCon(...(rack(false).rack as Json[]))
    await userEvent.press(tarjeta('101').getByText('Limpiar'))
    await userEvent.press(tarjeta('102').getByLabelText('Más acciones'))
    expect(await screen.findByText('Bloquear')).toBeOnTheScreen()
    // 101 moves behind the dirty rooms: 103 now stands where 102 stood.
    await act(async () => api.cambios[0]!.respuesta.resolver({ ok: true }))
    await api.responder(rack(true))
    expect(screen.queryByText('Bloquear')).toBeNull()
    await userEvent.press(tarjeta('103').getByLabelText('Más acciones'))
    await userEvent.press(await screen.findByText('Bloquear'))
    expect(api.cambiosEnviados()[1]).toEqual({ id: 3, estado: 'BLOQUEADA', nota: null })
  })

  it('finishes a press with the room it began on when a reload moves another room in', async () => {
    const rack = (limpiando: boolean) =>
      panel(
        hab({ numero: '101', estado: limpiando ? 'LIMPIEZA' : 'SUC_EST', idhabitacion: 1 }),
        hab({ numero: '102', estado: 'SUC_EST', idhabitacion: 2 }),
      )
    const api = await abrirCon(...(rack(false).rack as Json[]))
    const boton = tarjeta('101').getByLabelText('Limpiar')
    fireEvent(boton, 'pressIn')
    await userEvent.press(screen.getByLabelText('Recargar'))
    await api.responder(rack(true))
    // The same place now shows 102, still with a "Limpiar" button.
    expect(within(boton).getByText('Limpiar')).toBeOnTheScreen()
    fireEvent.press(boton)
    expect(api.cambiosEnviados()).toEqual([{ id: 1, estado: 'LIMPIEZA', nota: null }])
  })

  it('gives each refusal a snack bar of its own', async () => {
    jest.useFakeTimers()
    const user = userEvent.setup({ advanceTimers: jest.advanceTimersByTime })
    const api = await abrirCon(hab({ numero: '101', estado: 'SUC_EST' }))
    for (const i of [0, 1]) {
      await user.press(tarjeta('101').getByText('Limpiar'))
      await act(async () =>
        api.cambios[i]!.respuesta.rechazar(new ApiException('Estado no válido')),
      )
      expect(screen.getByText('Estado no válido')).toBeOnTheScreen()
      // Most of the display time passes before the second refusal arrives.
      if (i === 0) await act(async () => jest.advanceTimersByTime(6_000))
    }
    await act(async () => jest.advanceTimersByTime(3_000))
    expect(screen.getByText('Estado no válido')).toBeOnTheScreen()
    jest.useRealTimers()
  })

  it('shows a refused change in a snack bar and keeps the card', async () => {
    const api = await abrirCon(hab({ numero: '101', estado: 'SUC_EST' }))
    await userEvent.press(tarjeta('101').getByText('Limpiar'))
    await act(async () => api.cambios[0]!.respuesta.rechazar(new ApiException('Estado no válido')))
    expect(screen.getByText('Estado no válido')).toBeOnTheScreen()
    expect(tarjeta('101').getByText('Sucia (salida)')).toBeOnTheScreen()
    expect(api.paneles).toHaveLength(1)
  })
})

describe('maintenance reason', () => {
  async function enviarAMantenimiento() {
    const api = await abrirCon(hab({ numero: '4', estado: 'LIBRE', idhabitacion: 40 }))
    await userEvent.press(tarjeta('4').getByLabelText('Más acciones'))
    await userEvent.press(await screen.findByText('Mantenimiento'))
    expect(await screen.findByText('Enviar a mantenimiento')).toBeOnTheScreen()
    return api
  }

  it.each([
    ['  fuga en el baño  ', 'fuga en el baño'],
    ['', null],
    ['   ', null],
  ])('sends the reason %j as %j', async (escrito, nota) => {
    const api = await enviarAMantenimiento()
    const campo = screen.getByLabelText('Motivo (opcional)')
    expect(campo.props.value).toBe('')
    if (escrito !== '') await userEvent.type(campo, escrito)
    await userEvent.press(screen.getByText('Enviar'))
    expect(api.cambiosEnviados()).toEqual([{ id: 40, estado: 'MANTENIMIENTO', nota }])
    expect(screen.queryByText('Enviar a mantenimiento')).toBeNull()
  })

  it('sends nothing on "Cancelar", and the next dialog starts empty', async () => {
    const api = await enviarAMantenimiento()
    await userEvent.type(screen.getByLabelText('Motivo (opcional)'), 'ruido')
    await userEvent.press(screen.getByText('Cancelar'))
    await espera()
    expect(screen.queryByText('Enviar a mantenimiento')).toBeNull()
    expect(api.cambios).toHaveLength(0)

    await userEvent.press(tarjeta('4').getByLabelText('Más acciones'))
    await userEvent.press(await screen.findByText('Mantenimiento'))
    expect(screen.getByLabelText('Motivo (opcional)').props.value).toBe('')
  })
})

describe('logout', () => {
  it('shows the login screen while a load is in flight, and the late reply changes nothing', async () => {
    const api = await abrir()
    await userEvent.press(screen.getByLabelText('Cerrar sesión'))
    expect(await screen.findByLabelText('Correo electrónico')).toBeOnTheScreen()
    expect(api.cierres).toBe(1)

    await api.responder(panel(hab({ numero: '101', estado: 'SUC_EST' })))
    expect(screen.getByLabelText('Correo electrónico')).toBeOnTheScreen()
    expect(screen.queryByTestId('tarjeta-101')).toBeNull()
    expect(screen.queryByText('Housekeeping · 1 sucias')).toBeNull()
  })

  it('neither reports nor reloads for a change that ends after the logout', async () => {
    const api = await abrirCon(
      hab({ numero: '101', estado: 'SUC_EST' }),
      hab({ numero: '102', estado: 'LIMPIA' }),
    )
    await userEvent.press(tarjeta('101').getByText('Limpiar'))
    await userEvent.press(tarjeta('102').getByText('Revisar'))
    await userEvent.press(screen.getByLabelText('Cerrar sesión'))
    await screen.findByLabelText('Correo electrónico')

    await act(async () => api.cambios[0]!.respuesta.rechazar(new ApiException('No autorizado')))
    await act(async () => api.cambios[1]!.respuesta.resolver({ ok: true }))
    expect(screen.queryByText('No autorizado')).toBeNull()
    expect(api.paneles).toHaveLength(1)
  })
})
