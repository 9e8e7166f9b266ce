/*
 * Tests the JSON reader mainly by comparison: random and fixed texts go through parsearJson and a
 * reference parser, and values and refusals must match. The generators build JSON as text rather
 * than from values, because the point is that numbers keep their written form, and stringifying a
 * value would turn 24.0 into 24 before the reader saw it. Fixed tables then pin number forms,
 * malformed texts, keys such as "__proto__" and the nesting limit.
 */
import fc from 'fast-check'

import { referencia, resultado } from '../../test/json_referencia'
import {
  type Json,
  NumeroJson,
  PROFUNDIDAD_MAXIMA,
  aTextoJson,
  esEntero,
  esNumero,
  parsearJson,
  textoDe,
  valorNumerico,
} from './json'

// JSON text with every number form the grammar allows (24, 24.0, -0, 1E+2, huge digits) and
// white space wherever it may go.
const espacio = fc.stringMatching(/^[ \t\n\r]{0,2}$/)
/**
 * Up to 26 integer digits exceed what a double holds exactly, and a three-digit exponent can
 * overflow it, as 1e400 does.
 */
const numeroEscrito = fc.stringMatching(/^-?(0|[1-9]\d{0,25})(\.\d{1,5})?([eE][+-]?\d{1,3})?$/)
/**
 * The second generator reaches control characters and code points beyond ASCII; JSON.stringify
 * keeps the result a valid text literal.
 */
const textoJson = fc.oneof(fc.string(), fc.string({ unit: 'binary' })).map((s) => JSON.stringify(s))
/**
 * Objects draw their keys independently, so duplicates can occur. Cross shrinking lets a failing
 * nested value be reduced to a plain number.
 */
const { valor: valorEscrito } = fc.letrec<{ valor: string }>((tie) => ({
  valor: fc.oneof(
    { depthSize: 'small', withCrossShrink: true },
    numeroEscrito,
    textoJson,
    fc.constantFrom('true', 'false', 'null'),
    fc
      .array(fc.tuple(espacio, tie('valor'), espacio), { maxLength: 5 })
      .map((xs) => '[' + xs.map(([a, v, b]) => a + v + b).join(',') + ']'),
    fc
      .array(fc.tuple(textoJson, espacio, tie('valor')), { maxLength: 5 })
      .map((xs) => '{' + xs.map(([k, a, v]) => k + a + ':' + v).join(',') + '}'),
  ),
}))
const documento = fc.tuple(espacio, valorEscrito, espacio).map(([a, v, b]) => a + v + b)

// Near-JSON: valid text with one character dropped, doubled or replaced by a JSON-ish one.
const casiJson = fc
  .tuple(
    documento,
    fc.nat(),
    fc.constantFrom('', '"', ',', ':', '-', '.', 'e', '0', '\\', '\u0001', '}', ']'),
  )
  .map(([t, n, c]) => {
    // For [1,2] and n = 7 the index is 7 % 5 = 2, the comma: an empty c gives [12], still valid,
    // and a brace gives [1}2]. The zero case avoids a remainder by zero, which is NaN.
    const i = t.length === 0 ? 0 : n % t.length
    return t.slice(0, i) + c + t.slice(i + 1)
  })

// Texts holding what a number looks like where a value stands ("x: 1.5, y"), and the marks and
// escapes that a reader may lean on: only their place tells them apart from numbers.
const trozo = fc.constantFrom(
  '1.5',
  '24.0',
  '-0.5',
  '2e3',
  ': ',
  ', ',
  ',',
  ':',
  '[',
  ']',
  '}',
  ' ',
  'Cama ',
  'm',
  '"',
  '\\',
  '\u0000',
  '\\u0000',
)
/**
 * The pieces are joined before stringifying, so quotes and backslashes among them end up escaped
 * inside one text.
 */
const textoParecido = fc.array(trozo, { maxLength: 8 }).map((xs) => JSON.stringify(xs.join('')))
const conParecidos = fc.oneof(
  fc
    .array(fc.tuple(textoParecido, espacio, numeroEscrito), { maxLength: 6 })
    .map(
      (hs) =>
        '{"ok":true,"rack":[' +
        hs.map(([t, e, n]) => `{"nota":${t},"tarifa":${e}${n}${e}}`).join(',') +
        ']}',
    ),
  fc
    .array(fc.oneof(textoParecido, numeroEscrito), { maxLength: 6 })
    .map((xs) => '[' + xs.join(',') + ']'),
  textoParecido,
)

describe('parsearJson', () => {
  it('reads any JSON text as the reference parser does, numbers in their written form', () => {
    fc.assert(
      fc.property(fc.oneof(documento, fc.json()), (texto) => {
        expect(parsearJson(texto)).toEqual(referencia(texto))
      }),
      { numRuns: 500 },
    )
  })

  it('keeps texts that look like numbers apart from the numbers beside them', () => {
    fc.assert(
      fc.property(conParecidos, (texto) => {
        expect(parsearJson(texto)).toEqual(referencia(texto))
      }),
      { numRuns: 1000 },
    )
  })

  it.each([
    '{"nota":"Cama 1.5 m","tarifa":24.0}',
    '{"nota":"x: 1.5, y","tarifa":2.50}',
    '["a:1.5]", 1.5 ,-0.0]',
    '{"a":"\\u0000","b": 1E+2}',
    '[1.5,"\\u00001.5"]',
    '{"a":1.5,"a":"1.5"}',
  ])('reads %j as the reference does', (texto) => {
    expect(parsearJson(texto)).toEqual(referencia(texto))
  })

  it('refuses with a SyntaxError exactly what the reference refuses', () => {
    fc.assert(
      fc.property(fc.oneof(casiJson, fc.string()), (texto) => {
        // Whole outcomes are compared rather than expecting a throw, because an altered text may
        // still be valid JSON.
        expect(resultado(parsearJson, texto)).toEqual(resultado(referencia, texto))
      }),
      { numRuns: 1000 },
    )
  })

  it('agrees with JSON.parse on structure and values', () => {
    // Replaces each NumeroJson by its numeric value so the tree can be compared with JSON.parse;
    // plain numbers fall through unchanged. Object.fromEntries defines own properties, so even a
    // "__proto__" key survives the copy.
    const sinNumeros = (v: Json): unknown =>
      v instanceof NumeroJson
        ? v.valor
        : Array.isArray(v)
          ? v.map(sinNumeros)
          : v !== null && typeof v === 'object'
            ? Object.fromEntries(Object.entries(v).map(([k, x]) => [k, sinNumeros(x)]))
            : v
    fc.assert(
      fc.property(documento, (texto) => {
        expect(sinNumeros(parsearJson(texto))).toEqual(JSON.parse(texto))
      }),
      { numRuns: 300 },
    )
  })

  // The columns are the input, its form when written back, whether it is real, its value, and its
  // form as text. A point or an exponent makes a number real, so 1E+2 is real though it equals
  // 100, and it reads 100.0 as text but goes back as 1E+2.
  it.each([
    ['24', '24', false, 24, '24'],
    ['24.0', '24.0', true, 24, '24.0'],
    ['24.6', '24.6', true, 24.6, '24.6'],
    ['-0', '-0', false, -0, '0'],
    ['-0.0', '-0.0', true, -0, '-0.0'],
    ['1E+2', '1E+2', true, 100, '100.0'],
    ['2.50', '2.50', true, 2.5, '2.5'],
    ['123456789012345', '123456789012345', false, 123456789012345, '123456789012345'],
    ['-12345678901234', '-12345678901234', false, -12345678901234, '-12345678901234'],
    [
      '12345678901234567890',
      '12345678901234567890',
      false,
      12345678901234567000,
      '12345678901234567890',
    ],
    ['1e400', '1e400', true, Infinity, 'Infinity'],
  ])('keeps the number %s as written', (texto, escrito, real, valor, forma) => {
    // The added spaces must not become part of the written form.
    const n = parsearJson(` ${texto} `)
    expect(esNumero(n)).toBe(true)
    expect(esEntero(n)).toBe(!real)
    // Object.is tells -0 from 0, which === does not.
    expect(Object.is(valorNumerico(n), valor)).toBe(true)
    expect(textoDe(n)).toBe(forma)
    expect(aTextoJson(n)).toBe(escrito)
  })

  // Among the less obvious ones: a raw tab inside a text, a byte order mark before the value, and
  // a second value after the first.
  it.each([
    '',
    ' ',
    '01',
    '-',
    '-a',
    '1.',
    '.5',
    '1e',
    '1e+',
    '+1',
    '0x10',
    'NaN',
    'Infinity',
    'tru',
    'nul',
    'truex',
    '[1,]',
    '[1 2]',
    '[',
    '{"a":1,}',
    '{"a" 1}',
    '{"a":}',
    '{1:2}',
    '{"a":1,2.5:3}',
    '[1.5.3]',
    "{'a':1}",
    '"abc',
    '"a\\x"',
    '"a\\u12"',
    '"tab\there"',
    '"\\',
    '\uFEFF{}',
    '{} {}',
  ])('refuses %j', (texto) => {
    expect(() => parsearJson(texto)).toThrow(SyntaxError)
  })

  it('decodes escapes in texts and keys', () => {
    expect(parsearJson('{"a\\"b":"\\u00e9\\n\\\\","\\ud83d\\ude00":"x\\/"}')).toEqual({
      'a"b': 'é\n\\',
      '😀': 'x/',
    })
  })

  it('keeps the last of duplicate keys and stores "__proto__" as a plain key', () => {
    const o = parsearJson('{"a":1,"b":2,"a":"tres","__proto__":{"x":true}}') as Record<string, Json>
    expect(o.a).toBe('tres')
    // A plain assignment to "__proto__" would replace the prototype instead of adding a key.
    expect(Object.getPrototypeOf(o)).toBe(Object.prototype)
    expect(Object.keys(o)).toEqual(['a', 'b', '__proto__'])
    expect(Object.getOwnPropertyDescriptor(o, '__proto__')?.value).toEqual({ x: true })
    // A number there too, and with a real number elsewhere, which the other reader takes.
    for (const texto of ['{"__proto__":5}', '{"__proto__":5,"r":1.5}']) {
      const p = parsearJson(texto) as Record<string, Json>
      // Assigning a number to "__proto__" is silently ignored in JavaScript, so a careless reader
      // would lose this key without any error.
      expect(Object.getPrototypeOf(p)).toBe(Object.prototype)
      expect(Object.getOwnPropertyDescriptor(p, '__proto__')).toEqual({
        value: 5,
        writable: true,
        enumerable: true,
        configurable: true,
      })
    }
  })

  // Texts of integers alone are read by JSON.parse; anything else by the app's own reader.
  it.each([
    ['[-0,0,-5]', ['-0', '0', '-5']],
    ['[999999999999999,-999999999999999]', ['999999999999999', '-999999999999999']],
    ['[1000000000000000,9007199254740993]', ['1000000000000000', '9007199254740993']],
    ['{"a":[24,{"b":7}],"c":"2026-01-05"}', ['24', '7']],
    ['{"nota":"v1.2","m":24}', ['24']],
    ['[24.0,24,1E2]', ['24.0', '24', '1E2']],
  ])('keeps the written form of every number of %s', (texto, escritos) => {
    const numeros: Json[] = []
    // Gathers numbers in document order. The number test comes first because a NumeroJson is
    // itself an object and would otherwise be searched for members.
    const recoger = (v: Json): void => {
      if (esNumero(v)) numeros.push(v)
      else if (Array.isArray(v)) v.forEach(recoger)
      else if (v !== null && typeof v === 'object') Object.values(v).forEach(recoger)
    }
    recoger(parsearJson(texto))
    // 9007199254740993 lies just past 2^53, where a double rounds it to ...992, so its last digit
    // survives only if the text is kept.
    expect(numeros.map(aTextoJson)).toEqual(escritos)
    expect(numeros.map(valorNumerico)).toEqual(escritos.map(Number))
  })

  it('reuses keys between rooms without mixing up keys of the same shape', () => {
    // Same first and last letter and length: one slot of the key cache.
    const o = parsearJson('[{"abxc":1,"abyc":2},{"abyc":3,"abxc":4}]')
    // The second object has the two keys in swapped order, so a cached key must be matched in full
    // and not just by its slot.
    expect(o).toEqual([
      { abxc: 1, abyc: 2 },
      { abyc: 3, abxc: 4 },
    ])
  })

  it('reads nesting up to its limit and refuses deeper text without exhausting the stack', () => {
    // Builds n arrays one inside the other: 3 gives [[[]]].
    const hondo = (n: number) => '['.repeat(n) + ']'.repeat(n)
    expect(() => parsearJson(hondo(PROFUNDIDAD_MAXIMA))).not.toThrow()
    expect(() => parsearJson(hondo(PROFUNDIDAD_MAXIMA + 1))).toThrow(SyntaxError)
    // These texts are never closed, so they are invalid anyway; the error type is what counts.
    // Running out of stack would raise a RangeError, so a SyntaxError shows that the depth was
    // refused first.
    expect(() => parsearJson('{"a":'.repeat(200_000))).toThrow(SyntaxError)
    expect(() => parsearJson('['.repeat(1_000_000))).toThrow(SyntaxError)
  })
})
