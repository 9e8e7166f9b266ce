/*
 * Pins down what a card shows, says and offers for a room record, without a screen. Records come
 * from hab with the fields a case names; cases that name no id still expect a button or a menu, so
 * they rely on hab giving a usable one. Fields are fed as text, numbers, null or stray values,
 * because the functions must answer for any of them without throwing. The texts and colours
 * expected are written out here, so a change to the tables in rack.ts has to be made here too.
 */
import { numero, parsearJson, type JsonObjeto } from '../api/json'
import {
  accionDe,
  colorEstado,
  ESTADOS,
  etiquetaBoton,
  etiquetaEstado,
  etiquetaTarjeta,
  ICONO_ESTADO_OTRO,
  ICONOS_ESTADO,
  iconoEstado,
  idDe,
  lineaEstado,
  MENU,
  notaDe,
  numeroDe,
  saleHoy,
  tieneMenu,
  tipoDe,
} from './rack'
import { type Campo, hab } from '../../test/habitacion'

describe('labels and colours', () => {
  // The last two rows are unknown codes, shown as they came on grey. "constructor" is there
  // because every plain object inherits that name: a bare lookup in ESTADOS would find a function,
  // and the own-property check prevents it.
  it.each([
    ['LIBRE', 'Libre', '#2E7D32'],
    ['SUC_EST', 'Sucia (salida)', '#C62828'],
    ['LIMPIEZA', 'En limpieza', '#FF9800'],
    ['LIMPIA', 'Limpia', '#66BB6A'],
    ['REVISION', 'En revisión', '#009688'],
    ['MANTENIMIENTO', 'Mantenimiento', '#9E9E9E'],
    ['BLOQUEADA', 'Bloqueada', '#0000008A'],
    ['CERRADA', 'CERRADA', '#9E9E9E'],
    ['constructor', 'constructor', '#9E9E9E'],
  ])('%s is labelled %s on %s', (estado, etiqueta, color) => {
    expect(etiquetaEstado(estado)).toBe(etiqueta)
    expect(colorEstado(estado)).toBe(color)
  })

  // An idestadia of false still means occupied, so the check must compare with null and undefined
  // and not test for truth.
  it.each<[string, Record<string, Campo | undefined>, string]>([
    ['free room', { estado: 'LIBRE' }, 'Libre'],
    ['occupied room', { estado: 'LIMPIA', idestadia: 40 }, 'OCUPADA'],
    ['occupied by any non-null value', { estado: 'LIMPIA', idestadia: false }, 'OCUPADA'],
    ['null estado shows its text form', { estado: null }, 'null'],
    ['real estado shows its text form', { estado: numero(2, true) }, '2.0'],
  ])('state line of a %s', (_caso, campos, linea) => {
    expect(lineaEstado(hab(campos))).toBe(linea)
  })

  it('shows number, type and note by their text forms', () => {
    const h = hab({ numero: numero(101, true), tipo: null, nota: 12 })
    // A null type gives an empty text, not the "null" that a missing number gives.
    expect([numeroDe(h), tipoDe(h), notaDe(h)]).toEqual(['101.0', '', '12'])
    // Empty, null and missing notes all come out as null, so callers have one case to check.
    expect(notaDe(hab({ nota: '' }))).toBeNull()
    expect(notaDe(hab({ nota: null }))).toBeNull()
    expect(notaDe(hab({}))).toBeNull()
    expect(tipoDe(hab({ tipo: 'Doble' }))).toBe('Doble')
  })

  // Both conditions are needed: the last two rows each break one of them, the priority and then
  // the code.
  it.each<[Record<string, Campo | undefined>, boolean]>([
    [{ estado: 'SUC_EST', prioridad_limpieza: 1 }, true],
    [{ estado: 'SUC_EST', prioridad_limpieza: 1, idestadia: 3 }, true],
    [{ estado: 'SUC_EST', prioridad_limpieza: 2 }, false],
    [{ estado: 'LIMPIEZA', prioridad_limpieza: 1 }, false],
  ])('badge for %j: %s', (campos, badge) => {
    expect(saleHoy(hab(campos))).toBe(badge)
  })
})

describe('state without colour', () => {
  it('gives every state code an icon of its own, and unknown codes one more', () => {
    // Sorted on both sides, so the order of the two tables is free, but a code added to one of
    // them alone fails.
    const codigos = Object.keys(ESTADOS).sort()
    expect(Object.keys(ICONOS_ESTADO).sort()).toEqual(codigos)
    // "null" is what estadoDe gives for a room without a state. Both unknown codes share the
    // fallback icon, so one is dropped before counting: 7 codes and 1 fallback must make 8
    // different icons.
    const iconos = [...codigos.map(iconoEstado), iconoEstado('CERRADA'), iconoEstado('null')]
    expect(iconos.slice(-2)).toEqual([ICONO_ESTADO_OTRO, ICONO_ESTADO_OTRO])
    // Told apart by shape alone: no two codes share one, and none looks like "unknown".
    expect(new Set(iconos.slice(0, -1)).size).toBe(codigos.length + 1)
  })
})

describe('what a screen reader says', () => {
  // Parts with nothing to say leave no stray comma: a null or empty type and an empty note are
  // dropped. The number is the exception and is read as "null" when missing.
  it.each<[string, Record<string, Campo | undefined>, string]>([
    [
      'an occupied room leaving today, with type and note',
      {
        numero: '101',
        tipo: 'Doble',
        estado: 'SUC_EST',
        prioridad_limpieza: 1,
        idestadia: 55,
        nota: 'Cuna extra',
      },
      'Habitación 101, Doble, OCUPADA, Sucia (salida), salida hoy, Cuna extra',
    ],
    [
      'a free room without type',
      { numero: '7', tipo: null, estado: 'LIBRE' },
      'Habitación 7, Libre',
    ],
    [
      'a free dirty room leaving today',
      { numero: '8', tipo: 'Suite', estado: 'SUC_EST', prioridad_limpieza: 1, nota: '' },
      'Habitación 8, Suite, Sucia (salida), salida hoy',
    ],
    [
      'an occupied room of an unknown code',
      { numero: numero(9, true), estado: 'CERRADA', idestadia: 1, nota: 3 },
      'Habitación 9.0, OCUPADA, CERRADA, 3',
    ],
    ['a record without number', { estado: 'LIMPIA', tipo: '' }, 'Habitación null, Limpia'],
  ])('%s', (_caso, campos, etiqueta) => {
    expect(etiquetaTarjeta(hab(campos))).toBe(etiqueta)
  })

  // The number may come as text or as a JSON number; both must read the same way in the name.
  it('names a button by its label, then its room', () => {
    expect(etiquetaBoton('Limpiar', hab({ numero: '103' }))).toBe('Limpiar, habitación 103')
    expect(etiquetaBoton('Más acciones', hab({ numero: numero(4) }))).toBe(
      'Más acciones, habitación 4',
    )
  })
})

describe('actions', () => {
  // LIMPIA and REVISION name each other as the next code, so a room can go back and forth between
  // them, while both kinds of closed room lead to SUC_EST.
  it.each([
    ['SUC_EST', 'Limpiar', 'cleaning-services', '#303F9F', 'LIMPIEZA'],
    ['LIMPIEZA', 'Terminada', 'check', '#2E7D32', 'LIMPIA'],
    ['LIMPIA', 'Revisar', 'checklist', '#303F9F', 'REVISION'],
    ['REVISION', 'A limpia', 'checklist', '#303F9F', 'LIMPIA'],
    ['MANTENIMIENTO', 'Reactivar', 'restart-alt', '#3F51B5', 'SUC_EST'],
    ['BLOQUEADA', 'Reactivar', 'restart-alt', '#3F51B5', 'SUC_EST'],
  ])('%s offers %s', (estado, etiqueta, icono, color, codigo) => {
    expect(accionDe(hab({ estado }))).toEqual({ etiqueta, icono, color, codigo })
  })

  // Button and menu are checked apart because their rules differ. A free room has no entry in
  // ACCIONES but keeps its menu; a room in maintenance is the reverse. Occupancy or an unusable id
  // takes away both, and an id is unusable even as the text "7" or the real 7.0.
  it.each<[string, Record<string, Campo | undefined>, boolean, boolean]>([
    // caso, campos, has a button, has the menu
    ['free room', { estado: 'LIBRE' }, false, true],
    ['unknown code', { estado: 'RARA' }, false, true],
    ['dirty room', { estado: 'SUC_EST' }, true, true],
    ['room in maintenance', { estado: 'MANTENIMIENTO' }, true, false],
    ['blocked room', { estado: 'BLOQUEADA' }, true, false],
    ['occupied dirty room', { estado: 'SUC_EST', idestadia: 5 }, false, false],
    ['occupied blocked room', { estado: 'BLOQUEADA', idestadia: 'x' }, false, false],
    ['room without id', { estado: 'SUC_EST', idhabitacion: undefined }, false, false],
    ['room with a text id', { estado: 'SUC_EST', idhabitacion: '7' }, false, false],
    ['room with a real id', { estado: 'LIBRE', idhabitacion: numero(7, true) }, false, false],
    ['room with an id past 2^53', { estado: 'LIBRE', idhabitacion: numero(2 ** 60) }, false, false],
  ])('%s', (_caso, campos, boton, menu) => {
    const h = hab(campos)
    expect(accionDe(h) !== null).toBe(boton)
    expect(tieneMenu(h)).toBe(menu)
  })

  it('reads the id as the integer to send', () => {
    expect(idDe(hab({ idhabitacion: 7 }))).toBe(7)
    // toBe tells -0 from 0, so this fails unless idDe turns the one into the other.
    expect(idDe(parsearJson('{"idhabitacion":-0}') as JsonObjeto)).toBe(0)
  })

  it('offers the same three menu items', () => {
    // Compared as a list, so the order of the items counts too.
    expect(MENU.map((m) => [m.titulo, m.valor])).toEqual([
      ['Mantenimiento', 'mantenimiento'],
      ['Bloquear', 'bloquear'],
      ['Marcar sucia', 'sucia'],
    ])
  })
})
