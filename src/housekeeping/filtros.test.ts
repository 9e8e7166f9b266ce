/*
 * Pins how the server's panel becomes the list a filter chip shows: which rooms it keeps, in what
 * order, how the dirty ones are counted for the title, and how a typed number narrows the result.
 * Fixed racks spell out the exact orders, and a property test then feeds random racks through the
 * same functions to check that the rules hold together. Malformed data matters throughout, since
 * the panel is plain JSON whose fields may be missing or of another type.
 */
import fc from 'fast-check'

import { esObjeto, numero, parsearJson, type Json, type JsonObjeto } from '../api/json'
import {
  _compararPendientes,
  _compararTablero,
  _filtradas,
  _prioridad,
  contarSucias,
  FILTROS,
  porNumero,
  rangoDe,
  titulo,
} from './filtros'
import { accionDe, lineaEstado, numeroDe, tieneMenu, type Habitacion } from './rack'
import { type Campo, hab } from '../../test/habitacion'

const panel = (...rack: Json[]): JsonObjeto => ({ rack })
const numeros = (hs: Habitacion[]) => hs.map(numeroDe)

describe('_prioridad', () => {
  // Priority counts only for SUC_EST, where 1 alone ranks first and 2 falls in with 0; LIMPIEZA
  // with priority 1 still ranks 2. MANTENIMIENTO and BLOQUEADA share a rank, and an unknown code
  // ranks with LIBRE, at the end.
  it.each([
    ['SUC_EST', 1, 0],
    ['SUC_EST', 0, 1],
    ['SUC_EST', 2, 1],
    ['LIMPIEZA', 1, 2],
    ['LIMPIA', 0, 3],
    ['REVISION', 0, 4],
    ['MANTENIMIENTO', 0, 5],
    ['BLOQUEADA', 1, 5],
    ['LIBRE', 0, 6],
    ['OTRO', 0, 6],
    ['null', 1, 6],
  ])('%s with priority %d ranks %d', (estado, prioridad, rango) => {
    expect(_prioridad(estado, prioridad)).toBe(rango)
  })

  // The rank is taken from the record as received: only a numeric 1 lifts a dirty room to rank 0,
  // while the text "1" leaves it at 1.
  it.each<[string, Record<string, Campo | undefined>, number]>([
    ['null priority counts as 0', { estado: 'SUC_EST', prioridad_limpieza: null }, 1],
    ['missing priority counts as 0', { estado: 'SUC_EST' }, 1],
    ['1.0 equals 1', { estado: 'SUC_EST', prioridad_limpieza: numero(1, true) }, 0],
    ['a text "1" is no number', { estado: 'SUC_EST', prioridad_limpieza: '1' }, 1],
    ['a missing estado is no code', { prioridad_limpieza: 1 }, 6],
    ['a numeric estado is compared by its text', { estado: 5 }, 6],
  ])('rank of a record: %s', (_caso, campos, rango) => {
    expect(rangoDe(hab(campos))).toBe(rango)
  })
})

describe('_filtradas', () => {
  // Server order is deliberately not board order, so unsorted filters show it.
  const rack = [
    hab({ numero: '1', estado: 'LIBRE' }),
    hab({ numero: '2', estado: 'LIBRE', idestadia: 9 }),
    hab({ numero: '3', estado: 'SUC_EST', prioridad_limpieza: 0 }),
    hab({ numero: '4', estado: 'SUC_EST', prioridad_limpieza: 1, idestadia: 9 }),
    hab({ numero: '5', estado: 'LIMPIEZA' }),
    hab({ numero: '6', estado: 'LIMPIA', idestadia: 9 }),
    hab({ numero: '7', estado: 'LIMPIA' }),
    hab({ numero: '8', estado: 'REVISION' }),
    hab({ numero: '9', estado: 'MANTENIMIENTO', idestadia: 9 }),
    hab({ numero: '10', estado: 'BLOQUEADA' }),
    hab({ numero: '11', estado: 'RARA' }),
    hab({ numero: '12', estado: 'LIMPIEZA', idestadia: 9 }),
    hab({ numero: '13', estado: 'SUC_EST', prioridad_limpieza: 2 }),
  ]

  it.each([
    ['TODO', ['4', '13', '3', '12', '5', '6', '7', '8', '10', '9', '1', '11', '2']],
    ['PENDIENTES', ['13', '4', '3']],
    ['LIMPIEZA', ['5', '12']],
    ['OK', ['1', '7', '8']],
    ['FUERA', ['9', '10']],
    ['todo', ['4', '13', '3', '12', '5', '6', '7', '8', '10', '9', '1', '11', '2']],
    ['', ['4', '13', '3', '12', '5', '6', '7', '8', '10', '9', '1', '11', '2']],
  ])('%s lists rooms in its order', (filtro, esperado) => {
    expect(numeros(_filtradas(panel(...rack), filtro))).toEqual(esperado)
  })

  it.each<[string, string, Habitacion[], string[]]>([
    [
      'TODO',
      'compares numbers as text',
      [hab({ numero: '20' }), hab({ numero: '101' }), hab({ numero: '9' }), hab({ numero: '10' })],
      ['10', '101', '20', '9'],
    ],
    [
      'TODO',
      'compares numeric "numero" by its text form too',
      [hab({ numero: 20 }), hab({ numero: 101 })],
      ['101', '20'],
    ],
    [
      'TODO',
      'puts a departure first whatever its number',
      [
        hab({ numero: '100', estado: 'SUC_EST', prioridad_limpieza: 2 }),
        hab({ numero: '999', estado: 'SUC_EST', prioridad_limpieza: 1 }),
        hab({ numero: '200', estado: 'SUC_EST' }),
      ],
      ['999', '100', '200'],
    ],
    [
      'TODO',
      'puts free rooms after blocked and maintenance ones',
      [
        hab({ numero: '1', estado: 'LIBRE' }),
        hab({ numero: '2', estado: 'BLOQUEADA' }),
        hab({ numero: '3', estado: 'MANTENIMIENTO' }),
      ],
      ['2', '3', '1'],
    ],
    [
      'PENDIENTES',
      'orders 2 > 1 > 0 and null',
      [
        hab({ numero: 'a', estado: 'SUC_EST', prioridad_limpieza: null }),
        hab({ numero: 'b', estado: 'SUC_EST', prioridad_limpieza: 1 }),
        hab({ numero: 'c', estado: 'SUC_EST', prioridad_limpieza: 2 }),
      ],
      ['c', 'b', 'a'],
    ],
  ])('%s %s', (filtro, _caso, rack, esperado) => {
    expect(numeros(_filtradas(panel(...rack), filtro))).toEqual(esperado)
  })

  // Null and 0 are the same priority, so the pending order sees a tie; the board order, with both
  // at rank 1, goes on to compare "9" with "1".
  it('leaves priority ties in PENDIENTES without a number tie-break', () => {
    const a = hab({ numero: '9', estado: 'SUC_EST', prioridad_limpieza: null })
    const b = hab({ numero: '1', estado: 'SUC_EST', prioridad_limpieza: 0 })
    expect(_compararPendientes(a, b)).toBe(0)
    expect(_compararTablero(a, b)).toBeGreaterThan(0)
  })

  it.each<[string, JsonObjeto | null]>([
    ['no panel', null],
    ['no rack', {}],
    ['a null rack', { rack: null }],
    ['a rack that is no list', { rack: 'x' }],
  ])('an empty board for %s', (_caso, p) => {
    // Every chip must cope with a panel that has no usable rack, not just the one that lists
    // everything.
    for (const { clave } of FILTROS) expect(_filtradas(p, clave)).toEqual([])
    expect(contarSucias(p)).toBe(0)
  })

  it('leaves out rack elements that are no object, and never changes the panel', () => {
    // The nested list holds a valid room, yet it is skipped like the other non-objects rather than
    // opened up. Room 2 comes before room 1 here so that sorting the panel's own array in place
    // would show in the text compared below.
    const p = parsearJson(
      '{"rack":[{"numero":"2"},null,3,"x",[{"numero":"9"}],{"numero":"1"}],"otro":1}',
    ) as JsonObjeto
    const antes = JSON.stringify(p)
    expect(numeros(_filtradas(p, 'TODO'))).toEqual(['1', '2'])
    expect(JSON.stringify(p)).toBe(antes)
  })

  it('offers the five chips in order', () => {
    expect(FILTROS.map((f) => [f.clave, f.etiqueta])).toEqual([
      ['TODO', 'Todas'],
      ['PENDIENTES', 'Pendientes'],
      ['LIMPIEZA', 'En limpieza'],
      ['OK', 'Listas / revisión'],
      ['FUERA', 'Bloqueadas / mant.'],
    ])
  })
})

describe('dirty count and title', () => {
  // The bare text 'SUC_EST' is in the rack to show that only objects count, whatever their content
  // resembles.
  it('counts every SUC_EST object of the whole rack, occupied ones included', () => {
    const p = panel(
      hab({ estado: 'SUC_EST' }),
      hab({ estado: 'SUC_EST', idestadia: 1 }),
      hab({ estado: 'LIMPIEZA' }),
      'SUC_EST',
      null,
    )
    expect(contarSucias(p)).toBe(2)
    expect(contarSucias(panel(hab({ estado: 'LIBRE' })))).toBe(0)
  })

  // At zero the title drops the count and its separator altogether.
  it.each([
    [0, 'Housekeeping'],
    [1, 'Housekeeping · 1 sucias'],
    [37, 'Housekeeping · 37 sucias'],
  ])('%d dirty rooms title the board %s', (n, texto) => {
    expect(titulo(n)).toBe(texto)
  })
})

describe('arbitrary racks', () => {
  const CODIGOS = [
    'LIBRE',
    'SUC_EST',
    'LIMPIEZA',
    'LIMPIA',
    'REVISION',
    'MANTENIMIENTO',
    'BLOQUEADA',
  ]
  // Random JSON goes through the app's own parser, so the values have the form that a parsed
  // answer gives them.
  const json = fc.json({ maxDepth: 2 }).map((t) => parsearJson(t))
  const prioridad = fc.oneof(fc.constantFrom<Json>(null, numero(0), numero(1), numero(2)), json)
  // Known codes are mixed with arbitrary values so that the filters have rooms to keep; with no
  // required keys, any field may also be absent.
  const registro = fc.record(
    {
      idhabitacion: json,
      numero: json,
      tipo: json,
      estado: fc.oneof(fc.constantFrom<Json>(...CODIGOS), json),
      prioridad_limpieza: prioridad,
      idestadia: fc.oneof(fc.constant<Json>(null), json),
      nota: json,
    },
    { requiredKeys: [] },
  )
  const elemento = fc.oneof({ arbitrary: registro, weight: 4 }, { arbitrary: json, weight: 1 })
  const rack = fc.array(elemento, { maxLength: 30 })

  // Neighbours may compare as 0: ties are in order, and which of them comes first is not checked.
  const ordenada = (hs: Habitacion[], cmp: (a: Habitacion, b: Habitacion) => number) =>
    hs.every((h, i) => i === 0 || cmp(hs[i - 1]!, h) <= 0)

  it('filters, orders and counts any rack without throwing', () => {
    fc.assert(
      fc.property(rack, (elementos) => {
        const p = panel(...(elementos as Json[]))
        const objetos = (elementos as Json[]).filter(esObjeto)

        const todo = _filtradas(p, 'TODO')
        expect(new Set(todo)).toEqual(new Set(objetos))
        expect(todo).toHaveLength(objetos.length)
        expect(ordenada(todo, _compararTablero)).toBe(true)

        const pendientes = _filtradas(p, 'PENDIENTES')
        expect(ordenada(pendientes, _compararPendientes)).toBe(true)

        for (const { clave } of FILTROS) {
          for (const h of _filtradas(p, clave)) {
            // `toContain` compares by identity, so a filter has to return the rack's own records
            // and not copies of them.
            expect(objetos).toContain(h)
            expect(rangoDe(h)).toBeGreaterThanOrEqual(0)
            expect(rangoDe(h)).toBeLessThanOrEqual(6)
            // The results of these three calls are not looked at; they run to show that no record,
            // however odd, makes them throw.
            lineaEstado(h)
            accionDe(h)
            tieneMenu(h)
          }
        }
        // The title's count and the pending list must agree on what a dirty room is, or the bar
        // would announce a number that the chip does not show.
        expect(contarSucias(p)).toBe(pendientes.length)
      }),
    )
  })
})

describe('porNumero', () => {
  const lista = [
    hab({ numero: '412' }),
    hab({ numero: '104' }),
    hab({ numero: '4' }),
    hab({ numero: 41 }),
    hab({ numero: null }),
    hab({ numero: '401' }),
  ]
  // Only the start of the number counts, so "4" leaves out 104. A numeric 41 matches by its text,
  // spaces around the typed text are ignored, and an empty search keeps everything, even the room
  // whose null number reads "null".
  it.each([
    ['4', ['412', '4', '41', '401']],
    ['41', ['412', '41']],
    ['412', ['412']],
    [' 412 ', ['412']],
    ['5', []],
    ['', ['412', '104', '4', '41', 'null', '401']],
  ])('"%s" keeps %j, in the same order', (prefijo, esperados) => {
    expect(numeros(porNumero(lista, prefijo))).toEqual(esperados)
  })
})
