// The board's order over a sequence of reloads, each keeping the room objects of the one before
// as the panel comparison does: the same order as a first sort of the same rack.
import fc from 'fast-check'

import type { Json, JsonObjeto } from '../api/json'
import { _filtradas } from './filtros'
import { type Habitacion, numeroDe } from './rack'
import { hab } from '../../test/habitacion'

const panel = (...rack: Json[]): JsonObjeto => ({ rack })
const numeros = (hs: Habitacion[]) => hs.map(numeroDe)

describe('the order of a reload', () => {
  const ESTADOS = ['SUC_EST', 'LIMPIEZA', 'LIMPIA', 'LIBRE']
  // Few numbers and states, so that ties of rank and number are common.
  const sala = fc.record({
    numero: fc.constantFrom('1', '2', '10', '101'),
    estado: fc.constantFrom(...ESTADOS),
  })
  const recarga = fc.record({
    orden: fc.array(fc.nat(), { maxLength: 12 }),
    cambios: fc.array(fc.record({ en: fc.nat(), estado: fc.constantFrom(...ESTADOS) }), {
      maxLength: 3,
    }),
    fuera: fc.array(fc.nat(), { maxLength: 2 }),
  })
  const copia = (hs: Habitacion[]) => hs.map((h) => ({ ...h }))

  // The rooms the last order placed come back as the same objects: whatever it left behind must
  // not change the next order, which is always that of a first sort of the same rack.
  it('is that of a first sort, whatever the panels before it were', () => {
    fc.assert(
      fc.property(
        fc.array(sala, { maxLength: 12 }),
        fc.array(recarga, { maxLength: 4 }),
        (salas, recargas) => {
          let rack: Habitacion[] = salas.map((c) => hab(c))
          expect(numeros(_filtradas(panel(...rack), 'TODO'))).toEqual(
            numeros(_filtradas(panel(...copia(rack)), 'TODO')),
          )
          for (const { orden, cambios, fuera } of recargas) {
            // Moved about, some rooms changed into new objects, some gone.
            rack = rack.map((h, i) => rack[(orden[i] ?? i) % rack.length] ?? h)
            rack = [...new Set(rack)]
            for (const { en, estado } of cambios) {
              if (rack.length > 0) rack[en % rack.length] = { ...rack[en % rack.length]!, estado }
            }
            rack = rack.filter((_, i) => !fuera.some((f) => f % Math.max(rack.length, 1) === i))
            const visto = _filtradas(panel(...rack), 'TODO')
            const fresco = _filtradas(panel(...copia(rack)), 'TODO')
            expect(visto.map((h) => h.idhabitacion)).toEqual(fresco.map((h) => h.idhabitacion))
          }
        },
      ),
    )
  })

  it('keeps the rack order of rooms with the same rank and number', () => {
    const [a, b, c] = [hab({ numero: '5' }), hab({ numero: '5' }), hab({ numero: '5' })]
    expect(_filtradas(panel(a, b, c), 'TODO')).toEqual([a, b, c])
    expect(_filtradas(panel(c, a, b), 'TODO')).toEqual([c, a, b])
  })
})
