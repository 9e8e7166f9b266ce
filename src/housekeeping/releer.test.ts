/*
 * Runs motivoParaNoEnviar over pairs of one room, as the older board had it and as a fresh panel
 * has it, and compares the exact text, or null when the change may go out.
 */
import { type Json, type JsonObjeto, numero } from '../api/json'
import { motivoParaNoEnviar } from './releer'

/**
 * The given fields are spread last, so they override the default room 309. JavaScript numbers are
 * wrapped with numero while strings and null pass through, so estado 1 and '1' reach the code as
 * different JSON values.
 */
const h = (campos: Record<string, Json | number>): JsonObjeto =>
  Object.fromEntries(
    Object.entries({ idhabitacion: 9, numero: '309', ...campos }).map(([k, v]) => [
      k,
      typeof v === 'number' ? numero(v) : v,
    ]),
  )

describe('what a fresh panel says about a change pressed on an older one', () => {
  it.each<[string, JsonObjeto, JsonObjeto | undefined, string | null]>([
    ['the same state goes', h({ estado: 'SUC_EST' }), h({ estado: 'SUC_EST', nota: 'x' }), null],
    [
      'another state holds it back',
      h({ estado: 'SUC_EST' }),
      h({ estado: 'MANTENIMIENTO' }),
      'Habitación 309 cambió a Mantenimiento: no se envió nada.',
    ],
    [
      'a guest arriving holds it back',
      h({ estado: 'SUC_EST', idestadia: null }),
      h({ estado: 'SUC_EST', idestadia: 4 }),
      'Habitación 309 cambió a OCUPADA: no se envió nada.',
    ],
    [
      'a code the app does not know is named as the card shows it',
      h({ estado: 'LIMPIA' }),
      h({ estado: 'RARA' }),
      'Habitación 309 cambió a RARA: no se envió nada.',
    ],
    // The text form decides: 1 and "1" are one state to the card.
    ['a number and its text are the same state', h({ estado: 1 }), h({ estado: '1' }), null],
    [
      'a room gone holds it back',
      h({ estado: 'SUC_EST' }),
      undefined,
      'Habitación 309 ya no está en el panel: no se envió nada.',
    ],
  ])('%s', (_caso, vista, fresca, motivo) => {
    // Argument order matters: the room number in the text comes from vista, the new state from
    // fresca.
    expect(motivoParaNoEnviar(vista, fresca)).toBe(motivo)
  })
})
