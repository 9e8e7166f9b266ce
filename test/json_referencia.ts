// The reference the app's JSON reader is checked against: a general lossless parser, which the
// app's own reader replaced for speed, with each number in the app's form.
import { parse } from 'lossless-json'

import { type Json, numeroEscrito } from '../src/api/json'

export function referencia(texto: string): Json {
  return parse(texto, null, {
    parseNumber: (s) => numeroEscrito(s),
    onDuplicateKey: (info) => info.newValue,
  }) as Json
}

export type Resultado = { valor: Json } | { fallo: string }

/** What reading `texto` gives: the value, or what kind of error was thrown. */
export function resultado(leer: (t: string) => Json, texto: string): Resultado {
  try {
    return { valor: leer(texto) }
  } catch (e) {
    return { fallo: e instanceof SyntaxError ? 'SyntaxError' : String(e) }
  }
}
