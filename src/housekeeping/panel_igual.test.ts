/*
 * Checks how two parsed panels are told apart and how a received one is merged with the one on
 * screen. Every text goes through parsearJson first, so the comparison meets the values the parser
 * makes. mismoJson decides by content; conIguales builds on it and is judged by identity as well,
 * because toBe on a room shows that the old object was kept and not just an equal one.
 */
import { type JsonObjeto, parsearJson } from '../api/json'
import { conIguales, mismoJson } from './panel_igual'

describe('telling an unchanged panel', () => {
  // The rack keyed by "0" gives the same room at index 0 as the list does, so the array check has
  // to tell them apart.
  it.each([
    ['{"ok":true,"rack":[{"idhabitacion":1,"numero":"101","nota":null}]}', true],
    ['{"ok":true,"rack":[{"idhabitacion":1,"numero":"101","nota":""}]}', false],
    ['{"ok":true,"rack":[{"idhabitacion":1,"numero":101,"nota":null}]}', false],
    ['{"ok":true,"rack":[{"idhabitacion":1.0,"numero":"101","nota":null}]}', false],
    // The app reads keys by name; their order changes nothing on screen.
    ['{"ok":true,"rack":[{"numero":"101","idhabitacion":1,"nota":null}]}', true],
    ['{"ok":true,"rack":[{"idhabitacion":1,"numero":"101","nota":null,"x":null}]}', false],
    ['{"ok":true,"rack":[{"idhabitacion":1,"numero":"101"}]}', false],
    ['{"ok":true,"rack":[{"idhabitacion":1,"numero":"101","nota":null},{}]}', false],
    ['{"ok":true,"rack":{"0":{"idhabitacion":1,"numero":"101","nota":null}}}', false],
    ['{"ok":"true","rack":[{"idhabitacion":1,"numero":"101","nota":null}]}', false],
  ])('%s is the same panel: %s', (otro, igual) => {
    const base = parsearJson('{"ok":true,"rack":[{"idhabitacion":1,"numero":"101","nota":null}]}')
    expect(mismoJson(base, parsearJson(otro))).toBe(igual)
    // Both directions, because the walk follows the first argument's keys. With "x":null added,
    // base first finds its three keys equal and only the key count, 3 - 4, shows the difference;
    // the other way, x already fails as null against undefined.
    expect(mismoJson(parsearJson(otro), base)).toBe(igual)
  })
})

describe('telling numbers apart', () => {
  // By how they are written: the board shows 4 and 4.0 differently.
  it.each([
    ['4.0', '4.0', true],
    ['1.5', '1.5', true],
    ['12345678901234567890', '12345678901234567890', true],
    ['1.50', '1.5', false],
    ['4.0', '4', false],
    ['-0', '0', false],
    ['1e2', '100', false],
    ['100.0', '1e2', false],
  ])('%s and %s are the same: %s', (a, b, igual) => {
    // The number goes into the text as written: as a JS number, 4.0 would become 4 and
    // 12345678901234567890 would be rounded.
    const leer = (n: string) => parsearJson(`{"rack":[{"piso":${n}}]}`)
    expect(mismoJson(leer(a), leer(b))).toBe(igual)
    expect(mismoJson(leer(b), leer(a))).toBe(igual)
  })
})

describe('keeping the rooms that did not change', () => {
  const leer = (texto: string) => parsearJson(texto) as JsonObjeto
  // Shared by the cases below; conIguales returns a new object instead of writing to this one, so
  // no case disturbs the next.
  const anterior = leer(
    '{"ok":true,"rack":[{"idhabitacion":1,"estado":"SUC_EST"},{"idhabitacion":2,"estado":"LIBRE"}]}',
  )
  const rack = (p: JsonObjeto) => p.rack as JsonObjeto[]

  it('keeps the panel on screen when nothing differs', () => {
    const igual = leer(
      '{"rack":[{"estado":"SUC_EST","idhabitacion":1},{"idhabitacion":2,"estado":"LIBRE"}],"ok":true}',
    )
    expect(conIguales(anterior, igual)).toBe(anterior)
  })

  it('takes a changed room from the new panel and the others from the one on screen', () => {
    const recibido = leer(
      '{"ok":true,"rack":[{"idhabitacion":1,"estado":"LIMPIEZA"},{"idhabitacion":2,"estado":"LIBRE"}]}',
    )
    const nuevo = conIguales(anterior, recibido)
    expect(nuevo).not.toBe(anterior)
    expect(mismoJson(nuevo, recibido)).toBe(true)
    // Equal content is not enough here: place 0 must hold the received object and place 1 the old
    // one, although both panels have an equal room there.
    expect(rack(nuevo)[0]).toBe(rack(recibido)[0])
    expect(rack(nuevo)[1]).toBe(rack(anterior)[1])
  })

  // The first room is equal in all three, yet the panel differs. With a room less no compared pair
  // differs, so only the lengths, 2 against 1, keep the old panel from coming back.
  it.each([
    [
      'a key beside the rooms',
      '{"ok":false,"rack":[{"idhabitacion":1,"estado":"SUC_EST"},{"idhabitacion":2,"estado":"LIBRE"}]}',
    ],
    [
      'a room more',
      '{"ok":true,"rack":[{"idhabitacion":1,"estado":"SUC_EST"},{"idhabitacion":2,"estado":"LIBRE"},{"idhabitacion":3}]}',
    ],
    ['a room less', '{"ok":true,"rack":[{"idhabitacion":1,"estado":"SUC_EST"}]}'],
  ])('gives a new panel for %s, with the rooms it shares', (_caso, texto) => {
    const recibido = leer(texto)
    const nuevo = conIguales(anterior, recibido)
    expect(nuevo).not.toBe(anterior)
    expect(mismoJson(nuevo, recibido)).toBe(true)
    expect(rack(nuevo)[0]).toBe(rack(anterior)[0])
  })

  // Without a list no room is reused singly: the result is one of the two arguments, whole.
  it('compares the whole panel when its rooms are no list', () => {
    const sinLista = leer('{"ok":true,"rack":{"0":{"idhabitacion":1}}}')
    expect(conIguales(sinLista, leer('{"ok":true,"rack":{"0":{"idhabitacion":1}}}'))).toBe(sinLista)
    const otro = leer('{"ok":true,"rack":{"0":{"idhabitacion":2}}}')
    expect(conIguales(sinLista, otro)).toBe(otro)
  })
})
