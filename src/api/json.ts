// JSON values as the server sends them, and their text form.
//
// JSON.parse loses whether a number was written 24 or 24.0, and the app must show the two
// differently ("24" and "24.0"), so numbers keep their lexical form (valor_json.ts). A panel of a
// big hotel arrives on every tap, so reading it keeps close to JSON.parse's speed on a phone:
// JSON.parse reads it, its real numbers marked first so that their written form comes back, and
// the app's own parser (lector_json.ts) reads what JSON.parse cannot read exactly.
import {
  ABRE_CORCHETE,
  CERO,
  CIERRA_CORCHETE,
  CIERRA_LLAVE,
  COMA,
  DOS_PUNTOS,
  CR,
  E_MAYUSCULA,
  E_MINUSCULA,
  ESPACIO,
  LF,
  Lector,
  MAS,
  MENOS,
  NUEVE,
  PUNTO,
  TAB,
} from './lector_json'
import { type Json, type JsonObjeto, NumeroJson, PROFUNDIDAD_MAXIMA } from './valor_json'

export { type Json, type JsonObjeto, NumeroJson, PROFUNDIDAD_MAXIMA } from './valor_json'

/** Parses JSON text; throws SyntaxError on anything that is not JSON. Duplicate keys keep the last value. */
export function parsearJson(texto: string): Json {
  // JSON.parse reads the text, being fast from the first load, while the parser below runs
  // slowly until the engine has compiled it. Its integers keep their digits when they are short
  // enough; each number written with a fraction or an exponent ("24.0") is first turned into a
  // marked text, which JSON.parse gives back as written. A text that JSON.parse refuses, that
  // holds an integer too long to give back, or that nests too deep is read again below, which
  // keeps it exact or says why not.
  const marcado = marcarReales(texto)
  if (marcado === NO_SE_PUEDE) return new Lector(texto).documento()
  try {
    const v = JSON.parse(marcado ?? texto) as unknown
    if (typeof v === 'number') return entero(v)
    if (typeof v === 'string') return marcado === null ? v : conMarca(v)
    if (v === null || typeof v !== 'object') return v as Json
    return marcado === null ? conNumeros(v as JsonObjeto, 0) : conReales(v as JsonObjeto, 0)
  } catch {
    return new Lector(texto).documento()
  }
}

// Only a digit followed by a point or an "e" can start a real number's fraction or exponent.
const PUNTO_O_EXPONENTE = /\d[.eE]/g
const NO_SE_PUEDE = ''
const NUMERO = /^-?(?:0|[1-9]\d*)(?:\.\d+)?(?:[eE][+-]?\d+)?$/

function enNumero(c: number): boolean {
  return (
    (c >= CERO && c <= NUEVE) ||
    c === PUNTO ||
    c === E_MINUSCULA ||
    c === E_MAYUSCULA ||
    c === MAS ||
    c === MENOS
  )
}

function esEspacio(c: number): boolean {
  return c === ESPACIO || c === LF || c === CR || c === TAB
}

/**
 * The text with each real number where a value stands (after the start, a colon, a comma or a
 * bracket, and before a comma, a closing bracket or the end) turned into a marked text; null when
 * it holds none. The same characters inside a text ("Cama 1.5 m") stand elsewhere and are left
 * alone. One in a text that only looks so ("x: 1.5, y") is cut out of its text by the mark, which
 * leaves JSON.parse a backslash outside any text: it refuses, and the parser below reads the
 * original. NO_SE_PUEDE when the text already holds the mark's escape.
 */
function marcarReales(t: string): string | null {
  PUNTO_O_EXPONENTE.lastIndex = 0
  let partes: string[] | null = null
  let desde = 0
  for (let m = PUNTO_O_EXPONENTE.exec(t); m !== null; m = PUNTO_O_EXPONENTE.exec(t)) {
    let a = m.index
    while (a > 0 && enNumero(t.charCodeAt(a - 1))) a--
    let b = m.index + 2
    while (b < t.length && enNumero(t.charCodeAt(b))) b++
    PUNTO_O_EXPONENTE.lastIndex = b
    let i = a - 1
    while (i >= 0 && esEspacio(t.charCodeAt(i))) i--
    const antes = i < 0 ? COMA : t.charCodeAt(i)
    if (antes !== DOS_PUNTOS && antes !== COMA && antes !== ABRE_CORCHETE) continue
    let j = b
    while (j < t.length && esEspacio(t.charCodeAt(j))) j++
    const despues = j >= t.length ? COMA : t.charCodeAt(j)
    if (despues !== COMA && despues !== CIERRA_LLAVE && despues !== CIERRA_CORCHETE) continue
    // Not a number ("1.", "1.5.3"): left as it is, for JSON.parse to refuse.
    const escrito = t.slice(a, b)
    if (!NUMERO.test(escrito)) continue
    if (partes === null) {
      // A text of the answer that already holds the mark would be taken for a number.
      if (t.includes('\\u0000')) return NO_SE_PUEDE
      partes = []
    }
    partes.push(t.slice(desde, a), '"\\u0000', escrito, '"')
    desde = b
  }
  if (partes === null) return null
  partes.push(t.slice(desde))
  return partes.join('')
}

/** A real number's mark: a text that starts with U+0000, which no other text of the answer does. */
function conMarca(x: string): Json {
  if (x.charCodeAt(0) !== 0) return x
  const escrito = x.slice(1)
  return new NumeroJson(escrito, true, Number(escrito))
}

// Thrown by conNumeros for an integer of more than 15 digits, which String() may not give back
// as written: the parser below reads that text instead.
const LARGO = new Error('an integer too long to read back')

/** An integer as JSON.parse read it, with the digits it was written in. */
function entero(x: number): NumeroJson {
  if (x > 0 && x < PEQUENOS && (x | 0) === x)
    return (pequenos[x] ??= new NumeroJson(String(x), false, x))
  if (!(x > -1e15 && x < 1e15)) throw LARGO
  return new NumeroJson(x === 0 && 1 / x < 0 ? '-0' : String(x), false, x)
}

// The small integers of a panel (floors, priorities, counts) recur in every room; a NumeroJson
// cannot be changed, so one of each serves them all and saves the engine an object per number.
const PEQUENOS = 1024
const pequenos: NumeroJson[] = []

/**
 * Turns the numbers of what JSON.parse gave into NumeroJson, in place, and refuses nesting
 * deeper than the parser below would. Numbers are changed where they stand, not through a call
 * per value, and the objects are not copied: on a first load, before the engine has compiled
 * this, each call and each fresh object's keyed store is what costs.
 */
function conNumeros(v: Json[] | JsonObjeto, profundidad: number): Json {
  if (profundidad >= PROFUNDIDAD_MAXIMA) {
    throw new SyntaxError(`JSON nested deeper than ${PROFUNDIDAD_MAXIMA} levels`)
  }
  const dentro = profundidad + 1
  if (Array.isArray(v)) {
    for (let i = 0; i < v.length; i++) {
      const x: unknown = v[i]
      if (typeof x === 'number') v[i] = entero(x)
      else if (x !== null && typeof x === 'object') conNumeros(x as JsonObjeto, dentro)
    }
    return v
  }
  for (const k in v) {
    const x: unknown = v[k]
    // JSON.parse made each key an own property, "__proto__" too, so assigning to it replaces
    // the value and runs no setter.
    if (typeof x === 'number') v[k] = entero(x)
    else if (x !== null && typeof x === 'object') conNumeros(x as JsonObjeto, dentro)
  }
  return v
}

/** conNumeros for a text with real numbers: their marks become numbers too. */
function conReales(v: Json[] | JsonObjeto, profundidad: number): Json {
  if (profundidad >= PROFUNDIDAD_MAXIMA) {
    throw new SyntaxError(`JSON nested deeper than ${PROFUNDIDAD_MAXIMA} levels`)
  }
  const dentro = profundidad + 1
  if (Array.isArray(v)) {
    for (let i = 0; i < v.length; i++) {
      const x: unknown = v[i]
      if (typeof x === 'number') v[i] = entero(x)
      else if (typeof x === 'string') {
        if (x.charCodeAt(0) === 0) v[i] = conMarca(x)
      } else if (x !== null && typeof x === 'object') conReales(x as JsonObjeto, dentro)
    }
    return v
  }
  for (const k in v) {
    const x: unknown = v[k]
    if (typeof x === 'number') v[k] = entero(x)
    else if (typeof x === 'string') {
      if (x.charCodeAt(0) === 0) v[k] = conMarca(x)
    } else if (x !== null && typeof x === 'object') conReales(x as JsonObjeto, dentro)
  }
  return v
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
