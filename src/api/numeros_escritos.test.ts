// The fast reading of a panel: JSON.parse, with only the numbers it would lose the form of found
// beforehand and nesting bounded from the text. These texts aim at what that leans on: which
// numbers String() writes as written, keys read off the text, lists and objects under keys.
import fc from 'fast-check'

import { referencia, resultado } from '../../test/json_referencia'
import { type Json, PROFUNDIDAD_MAXIMA, parsearJson, textoDe } from './json'

/**
 * These generators build JSON as raw text, because JSON.stringify would write 4.0 as 4 and lose
 * the very form under test. The empty string stands twice so that compact text, with nothing after
 * the colon, turns up more often than either white space.
 */
const espacio = fc.constantFrom('', '', ' ', '\n  ')
/**
 * The pattern reaches past what a double holds: up to 21 integer digits lose exactness, and an
 * exponent such as 999 reads as Infinity. The fixed values sit on the edges of String(): 1e3 reads
 * as 1000 and is lost, while 1e+21 is just what String() writes.
 */
const numero = fc.oneof(
  fc.stringMatching(/^-?(0|[1-9]\d{0,20})(\.\d{1,18})?([eE][+-]?\d{1,3})?$/),
  fc.constantFrom('4.0', '1.5', '-0', '-0.0', '0.0000001', '0.000001', '1e3', '1E+2', '1e+21'),
  fc.constantFrom('12345678901234567890', '9007199254740993', '123456789012345.6', '100.50'),
)
// Keys as written: plain, escaped (one of them the same key as "piso"), like an array index.
const clave = fc.constantFrom(
  '"piso"',
  '"nota"',
  '"__proto__"',
  '"pi\\u0073o"',
  '"a\\"b"',
  '"x\\\\"',
  '"0"',
  '"piso "',
)
/**
 * Joined inside a text, these pieces imitate structure: ": ", "1.5" and ", " together read like a
 * key's value though they are only characters. A reader that seeks numbers in the raw text must
 * not take them for real ones.
 */
const trozos = ['Cama ', '1.5', '4.0', ': ', ', ', '[', '{', '}', ' m']
const texto = fc
  .array(fc.constantFrom(...trozos, '"', '\\'), { maxLength: 5 })
  .map((xs) => JSON.stringify(xs.join('')))
// With no escape anywhere, keys can be found in the text as written: another way of reading.
const claveLlana = fc.constantFrom('"piso"', '"nota"', '"__proto__"', '"0"', '"piso "')
/**
 * None of these pieces needs escaping, so JSON.stringify only adds the quotes and no backslash
 * ever appears.
 */
const textoLlano = fc
  .array(fc.constantFrom(...trozos), { maxLength: 5 })
  .map((xs) => JSON.stringify(xs.join('')))
/**
 * oneof favours its first arm as depth grows, so a leaf must come first for the recursion to end
 * soon. The four fixed reals all have one decimal, which makes rooms that share a key and the same
 * decimals likely enough to be met.
 */
const { campo: campoLlano } = fc.letrec<{ campo: string }>((tie) => ({
  campo: fc.oneof(
    { depthSize: 'small' },
    numero,
    fc.constantFrom('4.0', '12.0', '0.0', '2.5'),
    textoLlano,
    fc.array(tie('campo'), { maxLength: 2 }).map((xs) => '[' + xs.join(',') + ']'),
    fc
      .array(fc.tuple(claveLlana, tie('campo')), { maxLength: 2 })
      .map((xs) => '{' + xs.map(([k, v]) => `${k}:${v}`).join(',') + '}'),
  ),
}))
/**
 * Keys are drawn independently, so a room may repeat one, as in {"piso":4.0,"piso":1}; the last
 * value must win, and the number kept for the first must not come back.
 */
const panelLlano = fc
  .array(
    fc
      .array(fc.tuple(claveLlana, espacio, campoLlano), { maxLength: 4 })
      .map((xs) => '{' + xs.map(([k, e, v]) => `${k}:${e}${v}`).join(',') + '}'),
    { maxLength: 6 },
  )
  .map((hs) => `{"ok":true,"rack":[${hs.join(',')}]}`)
/**
 * Listing numero twice doubles its share among the arms, so most panels have several numbers whose
 * form may be lost.
 */
const { campo } = fc.letrec<{ campo: string }>((tie) => ({
  campo: fc.oneof(
    { depthSize: 'small' },
    numero,
    numero,
    texto,
    fc.constant('null'),
    fc.array(tie('campo'), { maxLength: 3 }).map((xs) => '[' + xs.join(',') + ']'),
    fc
      .array(fc.tuple(clave, espacio, tie('campo')), { maxLength: 3 })
      .map((xs) => '{' + xs.map(([k, e, v]) => `${k}:${e}${v}`).join(',') + '}'),
  ),
}))
const habitacion = fc
  .array(fc.tuple(clave, espacio, campo), { maxLength: 4 })
  .map((xs) => '{' + xs.map(([k, e, v]) => `${k}:${e}${v}`).join(',') + '}')
const panel = fc
  .tuple(fc.array(habitacion, { maxLength: 6 }), espacio)
  .map(([hs, e]) => `{"ok":true,${e}"rack":[${hs.join(',' + e)}]}`)

describe('reading a panel fast', () => {
  it('reads panels with numbers of every form as the reference does', () => {
    fc.assert(
      fc.property(panel, (t) => {
        expect(resultado(parsearJson, t)).toEqual(resultado(referencia, t))
      }),
      { numRuns: 1500 },
    )
  })

  it('reads panels with no escape as the reference does', () => {
    fc.assert(
      fc.property(panelLlano, (t) => {
        expect(resultado(parsearJson, t)).toEqual(resultado(referencia, t))
      }),
      { numRuns: 1500 },
    )
  })

  // The second column is textoDe's answer, not the text read. A real goes through its double, so
  // 100.50 shows 100.5 and 1000000000000000000000.5 rounds to 1e+21; an integer keeps its digits,
  // so 9007199254740993 does not become the nearest double, 9007199254740992.
  it.each([
    ['0.0000001', '1e-7'],
    ['-0.00000012', '-1.2e-7'],
    ['0.000001', '0.000001'],
    ['1.2345678901234567', '1.2345678901234567'],
    ['123456789012345.6', '123456789012345.6'],
    ['0.1234567890123456', '0.1234567890123456'],
    ['1000000000000000000000.5', '1e+21'],
    ['1.5e-7', '1.5e-7'],
    ['9007199254740992', '9007199254740992'],
    ['9007199254740993', '9007199254740993'],
    ['-0', '0'],
    ['100.50', '100.5'],
  ])('keeps %s, shown as %s, in a list and under a key', (escrito, forma) => {
    // The two texts take different ways through Conversion when marks are used: a list's items are
    // replaced by index in convertir, an object's values by key in recorrer. The spaces in the
    // second also keep the number from touching the colon or the brace.
    for (const t of [`[1,${escrito}]`, `{"a":1,"b": ${escrito} }`]) {
      const v = parsearJson(t)
      expect(v).toEqual(referencia(t))
      const n = Array.isArray(v) ? v[1] : (v as Record<string, Json>).b
      // One value per written form: a JS number exactly when String() writes it so.
      expect(typeof n === 'number').toBe(String(Number(escrito)) === escrito)
      expect(textoDe(n)).toBe(forma)
    }
  })

  it('keeps reals of sixteen digits whichever way the point splits them', () => {
    // Each reads back as another text; those of fifteen digits always read back as they are.
    const dieciseis = [
      '8.224278808172291',
      '83.88531326870136',
      '773.9465580551003',
      '9095.071738588211',
      '96345.66038719794',
      '853122.0908010421',
      '9427124.117470647',
      '84853980.52691474',
      '645927916.9460513',
      '9136405340.633693',
      '81554213314.60561',
      '621241560735.8006',
      '9491715240240.603',
      '98763172726096.63',
      '956216003784758.3',
    ]
    const t = `{"nota":"Cama 1.5 m","rack":[${dieciseis.join(',')},12345678901234.5]}`
    const v = parsearJson(t)
    expect(v).toEqual(referencia(t))
    const rack = (v as Record<string, Json[]>).rack!
    // typeof gives "object" for a NumeroJson and "number" for a plain value, so this fails both
    // when a sixteen-digit real loses its form and when the last one, of fifteen digits, is kept
    // without need.
    expect(rack.map((n) => typeof n)).toEqual([...dieciseis.map(() => 'object'), 'number'])
  })

  // Some cases aim at one step of json.ts. In {"a":4.0,"a":1} the first value vanishes, so a mark
  // on it is never converted and the count falls short, which sends Conversion over everything
  // again. In {"toString":4.0,"rack":[{}]} looking up the key in the empty room finds
  // Object.prototype's function, which must stay untouched.
  it.each([
    '{"a":4.0,"a":1}',
    '{"a":1,"a":4.0}',
    '[{"piso":4.0},{"piso":4},{"piso":"4.0"},{"otro":4.0}]',
    '{"a":{"b":4.0},"b":4.0,"c":[{"b":1.50}]}',
    '{"pi\\u0073o":4.0,"x":[{"piso":4.0}]}',
    '{"rack":[{"x":{"piso":4.0}},{"piso":4.0}]}',
    '{"toString":4.0,"rack":[{}]}',
    // A key whose whole values are all written with ".0", and near misses.
    '{"rack":[{"piso":4.0},{"piso":1.5},{"piso":"x"},{"otro":4},{"piso" : 0.0}]}',
    '{"rack":[{"piso":4.0},{"piso":4}]}',
    '{"rack":[{"piso":4.0,"piso":5.0},{"piso":3.0,"piso":"3"}]}',
    '{"rack":[{"x":{"piso":4.0}},{"piso":2.0}],"piso":[1.0]}',
    '{"piso":4.0,"rack":[{"piso":-3.0},{"piso":-0.0}]}',
    '{"rack":[{"piso":4.0},{"nota":"piso"}],"nota":"piso"}',
    '{"rack":[{"piso":123456789012345.0},{"piso":1234567890123456.0}]}',
    '{"rack":[{"piso":4.0},{"piso":4.50},{"piso":4.0e0}]}',
    // Every room's key a real, and one more number to keep, or a look-alike, elsewhere.
    '{"v":2.0,"rack":[{"piso":4.0},{"piso":5.0}]}',
    '{"rack":[{"piso":4.0},{"piso":5.0,"x":[1.50]}]}',
    '{"rack":[{"piso":4.0,"nota":"Cama 5.0 m"},{"piso":5.0}]}',
    '{"rack":[{"piso":1.0000001},{"piso":2.0}]}',
    '[{"piso":4.0},{"piso":-0},{"piso":null},3,[{"piso":1.0}]]',
    // Every room's key written with the same decimals, told by value, and what breaks that.
    '{"rack":[{"tarifa":12.50},{"tarifa":3.25},{"tarifa":0.10},{"tarifa":-7.00}]}',
    '{"rack":[{"piso":-1.0},{"piso":-0.5},{"piso":0.0},{"piso":"1.0"},{"piso":null}]}',
    '{"rack":[{"piso":1.0},{"piso":-0.0}]}',
    '{"rack":[{"p":0.0000001},{"p":1.2500000},{"p":0.0000000}]}',
    '{"rack":[{"piso":12345678901234.0},{"piso":123456789012345.0}]}',
    '{"rack":[{"piso" : 1.0 }, {"piso":\n2.0}],"n":3}',
    '{"piso":3.0,"rack":[{"piso":4.0}]}',
    '[{"piso":4.0},{"piso":4.0}]',
    '{"rack":[{"piso":4.0,"x":[{"piso":5}]}]}',
    '{"rack":[{"piso":4.0,"x":[{"piso":5.0}]}]}',
    '[[{"piso":1.0}],[{"piso":2.0}]]',
    '{"rack":[{"piso":4.0,"x":{"piso":5}}]}',
    '{"rack":[{"piso":4.0,"x":{"piso":5.0}}]}',
    '{"rack":[{"piso":9.0}],"rack":[{"piso":1.0}]}',
    '{"rack":[{"piso":4.0},{"a\\"piso":1.50}]}',
    '{"rack":[{"piso":4.0,"nota":"[x]"},{"piso":5}]}',
    '{"a":[{"piso":1.0}],"b":[{"piso":2.0},3.50]}',
    '{"rack":[{"piso":9}],"rack":[{"piso":1.0}]}',
    '{"rack":[{"a":1.50,"piso":4.0}]}',
    '{"rack":[{"piso":4.0,"nota":"1.50m, 2026-01-05"},{"piso":5.0}]}',
  ])('finds every number to keep in %s', (t) => {
    expect(parsearJson(t)).toEqual(referencia(t))
  })

  // Rooms in the numbers: past a few dozen keys, or as many look-alikes inside texts, the
  // numbers are sought all at once rather than key by key.
  const rooms = (n: number, habitacion: (i: number) => string) =>
    `{"ok":true,"rack":[${Array.from({ length: n }, (_, i) => habitacion(i)).join(',')}]}`
  // In the first case each room has a key of its own, k0 to k39, so no single key serves the whole
  // list. The notes hold digits after a colon, a comma or a bracket, the places where a real
  // number would stand.
  it.each([
    ['forty keys', rooms(40, (i) => `{"id":${i},"k${i}":${i}.0,"nota":"Cama 1.5 m"}`)],
    ['look-alikes in forty notes', rooms(40, (i) => `{"piso":${i}.0,"nota":"x:1.50,[2.0]"}`)],
    ['look-alikes after the last', rooms(40, (i) => `{"nota":"y,3.0}","piso":${i % 3}.0}`)],
    ['a list of reals in each room', rooms(40, (i) => `{"tarifas":[${i}.0,1.5,2.50],"p":-0}`)],
    ['keys with escapes', rooms(40, (i) => `{"pi\\u0073o":${i}.0,"x\\"y":1e${i % 5}}`)],
  ])('reads a panel with %s as the reference does', (_caso, t) => {
    expect(parsearJson(t)).toEqual(referencia(t))
  })

  it.each([
    ['{"__proto__":4.0,"rack":[{"__proto__":1.50}]}', '1.5'],
    ['{"__proto__":4.0,"rack":[{"__proto__":2.0},{"x":1}]}', '2.0'],
  ])('keeps "__proto__" a plain key when its number is kept: %s', (t, enHabitacion) => {
    const o = parsearJson(t) as Record<string, Json>
    expect(Object.getPrototypeOf(o)).toBe(Object.prototype)
    // Had an assignment run the prototype setter, there would be no own property here: the
    // descriptor would be undefined and textoDe would give "null" instead of "4.0".
    expect(textoDe(Object.getOwnPropertyDescriptor(o, '__proto__')?.value as Json)).toBe('4.0')
    const h = (o.rack as Record<string, Json>[])[0]!
    expect(Object.getPrototypeOf(h)).toBe(Object.prototype)
    expect(textoDe(Object.getOwnPropertyDescriptor(h, '__proto__')?.value as Json)).toBe(
      enHabitacion,
    )
    // In the second case this room lacks the key, so looking up "__proto__" in it gives
    // Object.prototype itself, an object and not a marked text, and nothing may be assigned. The
    // first case has no second room, and the empty object stands in for it.
    expect(Object.getPrototypeOf((o.rack as Json[])[1] ?? {})).toBe(Object.prototype)
  })
})

describe('the nesting limit on the fast reading', () => {
  // Each note holds a "[" that opens nothing, so counting brackets in the raw text gives at least
  // 300 levels too many.
  const habitaciones = Array.from({ length: 300 }, (_, i) => `{"id":${i},"nota":"[x]"}`).join(',')
  // The n - 1 wrappers and the innermost {} make n levels: objetos(3) is {"a":{"a":{}}}.
  const objetos = (n: number, e = '') => `{"a":${e}`.repeat(n - 1) + '{}' + '}'.repeat(n - 1)
  // Starts one level deep and adds one on each turn, an object on odd turns and a list on even
  // ones: mezcla(3) is [{"a":[]}].
  const mezcla = (n: number) => {
    let v = '[]'
    for (let i = 1; i < n; i++) v = i % 2 === 0 ? `[${v}]` : `{"a":${v}}`
    return v
  }
  // Each is a text nesting `n` deep.
  it.each<[string, (n: number) => string]>([
    ['lists', (n) => '['.repeat(n) + ']'.repeat(n)],
    ['objects', (n) => objetos(n)],
    ['objects after white space', (n) => objetos(n, ' ')],
    ['lists and objects', mezcla],
    ['objects around a number to keep', (n) => objetos(n).replace('{}', '[4.0]')],
    ['a chain among rooms', (n) => `{"rack":[${habitaciones},${objetos(n - 2)}]}`],
    [
      'a chain among rooms, with a number to keep',
      (n) => `{"rack":[{"p":4.0},${habitaciones},${mezcla(n - 2)}]}`,
    ],
    [
      'lists among many "[" in texts',
      (n) => `{"rack":[${habitaciones},` + '['.repeat(n - 2) + ']'.repeat(n - 2) + ']}',
    ],
  ])('takes %s to the limit and refuses one level more', (_forma, texto) => {
    // Chains set inside a panel are built with n - 2 levels because the outer object and the
    // "rack" list already take two. Both readers must agree on the edge: with a limit of 3,
    // noMasHondo would take depths 0 to 2 and throw at 3, and the Lector's counter would throw on
    // reaching 4.
    expect(() => parsearJson(texto(PROFUNDIDAD_MAXIMA))).not.toThrow()
    expect(() => parsearJson(texto(PROFUNDIDAD_MAXIMA + 1))).toThrow(SyntaxError)
  })

  it('reads a big shallow panel whose texts hold many brackets', () => {
    const t = `{"rack":[${habitaciones}]}`
    // The ids are integers that String() writes the same way, so no NumeroJson is due and plain
    // JSON.parse can serve as the reference. The panel nests only three deep, so a high count of
    // brackets alone must not refuse it.
    expect(parsearJson(t)).toEqual(JSON.parse(t))
  })
})
