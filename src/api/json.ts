// JSON values as the server sends them, and their text form.
//
// JSON.parse loses whether a number was written 24 or 24.0, and the app must show the two
// differently ("24" and "24.0"), so numbers keep their lexical form. lossless-json does the
// parsing; this unit only fixes the value types the rest of the app narrows.
import { parse } from 'lossless-json'

/** A JSON number with its lexical form kept. */
export class NumeroJson {
  /** true when the number was written with a fraction or an exponent. */
  readonly real: boolean
  readonly valor: number

  constructor(readonly texto: string) {
    this.real = /[.eE]/.test(texto)
    this.valor = Number(texto)
  }
}

export type Json = null | boolean | string | NumeroJson | Json[] | JsonObjeto
export type JsonObjeto = { [clave: string]: Json }

/** Parses JSON text; throws SyntaxError on anything that is not JSON. Duplicate keys keep the last value. */
export function parsearJson(texto: string): Json {
  return parse(texto, null, {
    parseNumber: (s) => new NumeroJson(s),
    onDuplicateKey: (info) => info.newValue,
  }) as Json
}

/** Writes a value back as JSON text, numbers in their original lexical form. */
export function aTextoJson(valor: Json): string {
  if (valor instanceof NumeroJson) return valor.texto
  if (Array.isArray(valor)) return '[' + valor.map(aTextoJson).join(',') + ']'
  if (valor !== null && typeof valor === 'object') {
    return (
      '{' +
      Object.entries(valor)
        .map(([k, v]) => JSON.stringify(k) + ':' + aTextoJson(v))
        .join(',') +
      '}'
    )
  }
  return JSON.stringify(valor)
}

export function esObjeto(v: unknown): v is JsonObjeto {
  return v !== null && typeof v === 'object' && !Array.isArray(v) && !(v instanceof NumeroJson)
}

/** An integer is a number written without fraction or exponent. */
export function esEntero(v: unknown): v is NumeroJson {
  return v instanceof NumeroJson && !v.real
}

/** The shortest decimal that reads back as the same double, with ".0" after a whole number. */
export function textoDeReal(n: number): string {
  if (Object.is(n, -0)) return '-0.0'
  const s = String(n)
  return /^-?\d+$/.test(s) ? s + '.0' : s
}

/**
 * The text form of a value: a text unchanged, an integer in its digits, a real number in its
 * shortest form with ".0" after a whole number, booleans as "true"/"false", null and a missing
 * key (undefined) as "null". Objects and arrays are written as JSON.
 */
export function textoDe(v: Json | undefined): string {
  if (v === undefined || v === null) return 'null'
  if (typeof v === 'string') return v
  if (typeof v === 'boolean') return v ? 'true' : 'false'
  if (v instanceof NumeroJson) return v.real ? textoDeReal(v.valor) : enteroEnDigitos(v.texto)
  return aTextoJson(v)
}

// "-0" is a valid JSON integer; digits are kept as written so that large ids stay exact.
function enteroEnDigitos(texto: string): string {
  return texto === '-0' ? '0' : texto
}

/** Builds a number value from a JS number, for code and tests that make JSON by hand. */
export function numero(n: number, real = !Number.isInteger(n)): NumeroJson {
  return new NumeroJson(real ? textoDeReal(n) : String(n))
}
