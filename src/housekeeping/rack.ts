// The room rack: everything the board knows about a room without drawing it. Labels, colours
// and the actions a card offers are pure functions of the room record the server sent, so they
// are tested without a screen; the filters and orders of the board are in filtros.ts.
//
// The server is trusted for the shape of a panel but not for every value in it: any field may
// hold any JSON, and an element of "rack" that is not an object is no room. Nothing here throws
// on such input; it is shown as its text form or left out.
import { enteroDe, textoDe, valorNumerico, type JsonObjeto } from '../api/json'
import { COLORES } from '../ui/colores'

export type Habitacion = JsonObjeto

/** The keys of a room record that the app reads; a card shows nothing else. */
export const CLAVES_HABITACION = [
  'idhabitacion',
  'numero',
  'tipo',
  'estado',
  'prioridad_limpieza',
  'idestadia',
  'nota',
] as const

export type CodigoEstado =
  'LIBRE' | 'SUC_EST' | 'LIMPIEZA' | 'LIMPIA' | 'REVISION' | 'MANTENIMIENTO' | 'BLOQUEADA'

type Estilo = { etiqueta: string; color: string }

const GRIS = '#9E9E9E'

export const ESTADOS: Readonly<Record<CodigoEstado, Estilo>> = {
  LIBRE: { etiqueta: 'Libre', color: '#2E7D32' },
  SUC_EST: { etiqueta: 'Sucia (salida)', color: '#C62828' },
  LIMPIEZA: { etiqueta: 'En limpieza', color: '#FF9800' },
  LIMPIA: { etiqueta: 'Limpia', color: '#66BB6A' },
  REVISION: { etiqueta: 'En revisión', color: '#009688' },
  MANTENIMIENTO: { etiqueta: 'Mantenimiento', color: GRIS },
  // Black at 54 % opacity: 0x8A of 0xFF.
  BLOQUEADA: { etiqueta: 'Bloqueada', color: '#0000008A' },
}

/** MaterialIcons glyph names of the state icons; the screen draws them. */
export type IconoEstado =
  | 'vpn-key'
  | 'warning'
  | 'hourglass-top'
  | 'check-circle'
  | 'manage-search'
  | 'build'
  | 'block'
  | 'help-outline'

// Drawn before the state line, so that a state is told by its shape as well as by its colour:
// "Libre" and "Limpia" are two greens, and to a red-green colour-blind eye the red and the green
// cards look alike. An occupied room shows the icon of its code under "OCUPADA".
export const ICONOS_ESTADO: Readonly<Record<CodigoEstado, IconoEstado>> = {
  LIBRE: 'vpn-key',
  SUC_EST: 'warning',
  LIMPIEZA: 'hourglass-top',
  LIMPIA: 'check-circle',
  REVISION: 'manage-search',
  MANTENIMIENTO: 'build',
  BLOQUEADA: 'block',
}

/** The icon of a code the app does not know, drawn on its grey card. */
export const ICONO_ESTADO_OTRO: IconoEstado = 'help-outline'

function esCodigo(texto: string): texto is CodigoEstado {
  return Object.prototype.hasOwnProperty.call(ESTADOS, texto)
}

/** The state code of a room as text; a missing or null "estado" is "null" and matches no code. */
export function estadoDe(h: Habitacion): string {
  return textoDe(h.estado)
}

export function etiquetaEstado(estado: string): string {
  return esCodigo(estado) ? ESTADOS[estado].etiqueta : estado
}

export function colorEstado(estado: string): string {
  return esCodigo(estado) ? ESTADOS[estado].color : GRIS
}

export function iconoEstado(estado: string): IconoEstado {
  return esCodigo(estado) ? ICONOS_ESTADO[estado] : ICONO_ESTADO_OTRO
}

/**
 * "prioridad_limpieza" as a number. Null counts as 0; so does anything that is no number, since
 * the server sends only integers or null and a stray text must not reorder the board.
 */
export function prioridadLimpieza(h: Habitacion): number {
  return valorNumerico(h.prioridad_limpieza) ?? 0
}

/** Occupancy comes only from "idestadia": any value but null (a missing key is null). */
export function ocupada(h: Habitacion): boolean {
  return h.idestadia !== null && h.idestadia !== undefined
}

/** A "SUC_EST" room whose guests leave today carries the "SALIDA HOY" badge, occupied or not. */
export function saleHoy(h: Habitacion): boolean {
  return estadoDe(h) === 'SUC_EST' && prioridadLimpieza(h) === 1
}

export function numeroDe(h: Habitacion): string {
  return textoDe(h.numero)
}

export function tipoDe(h: Habitacion): string {
  return h.tipo === null || h.tipo === undefined ? '' : textoDe(h.tipo)
}

/** The note to show, or null when there is none to show. */
export function notaDe(h: Habitacion): string | null {
  if (h.nota === null || h.nota === undefined) return null
  const texto = textoDe(h.nota)
  return texto === '' ? null : texto
}

/** What the state line of a card says. */
export function lineaEstado(h: Habitacion): string {
  return ocupada(h) ? 'OCUPADA' : etiquetaEstado(estadoDe(h))
}

/**
 * What a screen reader says for a card, as one element: the room, its type, the state line, the
 * code behind "OCUPADA", the badge and the note, each only when the card shows it.
 */
export function etiquetaTarjeta(h: Habitacion): string {
  const partes = [`Habitación ${numeroDe(h)}`]
  const tipo = tipoDe(h)
  if (tipo !== '') partes.push(tipo)
  partes.push(lineaEstado(h))
  if (ocupada(h)) partes.push(etiquetaEstado(estadoDe(h)))
  if (saleHoy(h)) partes.push('salida hoy')
  const nota = notaDe(h)
  if (nota !== null) partes.push(nota)
  return partes.join(', ')
}

/**
 * The name of a card's button: its visible label first, so that voice control finds it by what it
 * shows, then the room it acts on, since a board holds many "Limpiar".
 */
export function etiquetaBoton(etiqueta: string, h: Habitacion): string {
  return `${etiqueta}, habitación ${numeroDe(h)}`
}

/**
 * The id to send for a room, or null when none can be sent. Integers beyond 2^53 are refused as
 * well: as a JS number they would round to a neighbouring id and change the wrong room.
 */
export function idDe(h: Habitacion): number | null {
  const id = enteroDe(h.idhabitacion)
  if (id === null || !Number.isSafeInteger(id)) return null
  return Object.is(id, -0) ? 0 : id
}

// Actions ---------------------------------------------------------------------------------------

/** MaterialIcons glyph names; the screen draws them. */
export type IconoAccion = 'cleaning-services' | 'check' | 'checklist' | 'restart-alt'

export type Accion = { etiqueta: string; icono: IconoAccion; color: string; codigo: CodigoEstado }

/** The brand indigo: the action colour when a button names none. */
export const AZUL = COLORES.indigo

const ACCIONES: Partial<Record<CodigoEstado, Accion>> = {
  SUC_EST: { etiqueta: 'Limpiar', icono: 'cleaning-services', color: AZUL, codigo: 'LIMPIEZA' },
  LIMPIEZA: { etiqueta: 'Terminada', icono: 'check', color: COLORES.verdeOscuro, codigo: 'LIMPIA' },
  LIMPIA: { etiqueta: 'Revisar', icono: 'checklist', color: AZUL, codigo: 'REVISION' },
  REVISION: { etiqueta: 'A limpia', icono: 'checklist', color: AZUL, codigo: 'LIMPIA' },
  MANTENIMIENTO: {
    etiqueta: 'Reactivar',
    icono: 'restart-alt',
    color: COLORES.indigoClaro,
    codigo: 'SUC_EST',
  },
  BLOQUEADA: {
    etiqueta: 'Reactivar',
    icono: 'restart-alt',
    color: COLORES.indigoClaro,
    codigo: 'SUC_EST',
  },
}

/**
 * The action button of a card, or null. Occupied rooms and rooms without a usable id get none:
 * nothing could be sent for the latter.
 */
export function accionDe(h: Habitacion): Accion | null {
  if (ocupada(h) || idDe(h) === null) return null
  const estado = estadoDe(h)
  return (esCodigo(estado) && ACCIONES[estado]) || null
}

export type ValorMenu = 'mantenimiento' | 'bloquear' | 'sucia'

export const MENU: readonly { titulo: string; valor: ValorMenu }[] = [
  { titulo: 'Mantenimiento', valor: 'mantenimiento' },
  { titulo: 'Bloquear', valor: 'bloquear' },
  { titulo: 'Marcar sucia', valor: 'sucia' },
]

export function tieneMenu(h: Habitacion): boolean {
  if (ocupada(h) || idDe(h) === null) return false
  const estado = estadoDe(h)
  return estado !== 'MANTENIMIENTO' && estado !== 'BLOQUEADA'
}
