// JSON values as the server sends them, and their text form.
//
// JSON.parse loses whether a number was written 24 or 24.0, and the app must show the two
// differently ("24" and "24.0"). A panel of a big hotel arrives on every tap, so reading it keeps
// close to JSON.parse's speed on a phone: JSON.parse reads it, the numbers whose written form it
// would lose (numeros_escritos.ts) put back afterwards when they all stand under one key of the
// rooms with the same decimals (reponer_uniforme.ts), else turned into marked texts first and
// looked up afterwards, and the app's own parser (lector_json.ts) reads what JSON.parse
// refuses, saying why.
import { Lector } from './lector_json'
import { profundidadAcotada } from './anidamiento_json'
import { explorado, marcado } from './numeros_escritos'
import { reponerUniforme, uniformeBajoClave } from './reponer_uniforme'
import {
  type Json,
  type JsonObjeto,
  NumeroJson,
  PROFUNDIDAD_MAXIMA,
  numeroEscrito,
} from './valor_json'

export {
  type Json,
  type JsonObjeto,
  NumeroJson,
  PROFUNDIDAD_MAXIMA,
  numeroEscrito,
} from './valor_json'

// A number alone, not in a list or an object, has nothing before it for a mark to follow.
const NUMERO_SOLO = /^[ \t\n\r]*[-\d]/

/** Parses JSON text; throws SyntaxError on anything that is not JSON. Duplicate keys keep the last value. */
export function parsearJson(texto: string): Json {
  const { numero, cota } = explorado(texto)
  // On a first load each function costs its compiling: what only a number to keep needs is
  // compiled when one is found.
  if (numero !== null) return conPerdidos(texto, numero)
  let v: unknown
  try {
    v = JSON.parse(texto)
  } catch {
    return new Lector(texto).documento()
  }
  // The bound was known before JSON.parse read the text: on a first load the first allocation
  // after that pays for collecting what it made.
  if (cota > PROFUNDIDAD_MAXIMA && v !== null && typeof v === 'object') {
    noMasHondo(v as Json[] | JsonObjeto, 0)
  }
  return v as Json
}

/** `texto` read, `numero` being the first number in it that JSON.parse would lose. */
function conPerdidos(texto: string, numero: RegExpExecArray): Json {
  // The rooms' field written as a real: JSON.parse reads the text as it is, and the field's
  // forms are put back, unless something else is lost too.
  const uniforme = uniformeBajoClave(texto, numero)
  let v: unknown
  try {
    v = JSON.parse(texto)
  } catch {
    return new Lector(texto).documento()
  }
  // Nesting three deep at most: the whole, its lists and their objects.
  if (uniforme !== null && reponerUniforme(v as Json, uniforme)) return v as Json
  // A text of the answer that already holds the mark's escape would be taken for a number.
  if (texto.includes('\\u0000') || NUMERO_SOLO.test(texto)) return new Lector(texto).documento()
  const m = marcado(texto, numero)
  return leido(texto, m.texto, m.marcas, m.claves)
}

/** What JSON.parse makes of `legible` (`texto` with `marcas` marks), or the reader of `texto`. */
function leido(texto: string, legible: string, marcas: number, claves: string[]): Json {
  let v: unknown
  try {
    v = JSON.parse(legible)
  } catch {
    // The reader refuses it too, saying where; or, when a mark fell inside a text, reads it.
    return new Lector(texto).documento()
  }
  if (v === null || typeof v !== 'object') return v as Json
  // Known not to nest deeper than the reader would take, what JSON.parse gave need not be walked.
  if (profundidadAcotada(texto) > PROFUNDIDAD_MAXIMA) noMasHondo(v as Json[] | JsonObjeto, 0)
  if (marcas > 0) {
    const c = new Conversion(claves)
    c.convertir(v as Json[] | JsonObjeto, false)
    // A mark under a key the text did not tell plainly: everything is looked at.
    if (c.convertidos < marcas) c.convertir(v as Json[] | JsonObjeto, true)
  }
  return v as Json
}

function noMasHondo(v: Json[] | JsonObjeto, profundidad: number): void {
  if (profundidad >= PROFUNDIDAD_MAXIMA) {
    throw new SyntaxError(`JSON nested deeper than ${PROFUNDIDAD_MAXIMA} levels`)
  }
  const valores = Array.isArray(v) ? v : Object.values(v)
  for (const x of valores) {
    if (x !== null && typeof x === 'object') noMasHondo(x as Json[] | JsonObjeto, profundidad + 1)
  }
}

/**
 * Turns the marks in what JSON.parse gave into numbers, in place. Lists are looked through and
 * objects under keys too, but a list's objects (a panel's rooms) only under the keys the marks
 * stood under, unless told to look at `todo`: a panel's rooms then cost one lookup each, not a
 * look at every value. On a first load the engine runs this before compiling it, when every step
 * costs, so the rooms' loop does no more than it must. A NumeroJson met again when looking at
 * everything holds no mark: it needs no test of its own.
 */
class Conversion {
  convertidos = 0
  // A NumeroJson cannot be changed, so one serves every mark of the same text; the rooms of a
  // panel come in runs of the same value ("piso"), which the last one met serves first.
  private readonly vistos = new Map<string, number | NumeroJson>()
  private ultimo = ''
  private ultimoNumero: number | NumeroJson = 0

  constructor(private readonly claves: string[]) {}

  private numero(x: string): number | NumeroJson {
    this.convertidos++
    if (x === this.ultimo) return this.ultimoNumero
    let n = this.vistos.get(x)
    if (n === undefined) {
      n = numeroEscrito(x.slice(1))
      this.vistos.set(x, n)
    }
    this.ultimo = x
    this.ultimoNumero = n
    return n
  }

  convertir(v: Json[] | JsonObjeto, todo: boolean): void {
    if (!Array.isArray(v)) {
      this.recorrer(v, todo)
      return
    }
    const claves = this.claves
    const clave = claves.length === 1 ? claves[0]! : null
    for (let i = 0; i < v.length; i++) {
      const x = v[i]
      if (typeof x === 'string') {
        if (x.charCodeAt(0) === 0) v[i] = this.numero(x)
      } else if (typeof x !== 'object' || x === null) {
        continue
      } else if (todo || Array.isArray(x)) {
        this.convertir(x as Json[] | JsonObjeto, todo)
      } else if (clave !== null) {
        // The rooms of a panel, under the one key of most: looked up here, not through a call.
        // A key the object lacks may name something of Object.prototype's, never a text.
        const y = (x as JsonObjeto)[clave]
        if (typeof y === 'string' && y.charCodeAt(0) === 0)
          (x as JsonObjeto)[clave] = this.numero(y)
      } else {
        for (let j = 0; j < claves.length; j++) {
          const y = (x as JsonObjeto)[claves[j]!]
          if (typeof y === 'string' && y.charCodeAt(0) === 0) {
            ;(x as JsonObjeto)[claves[j]!] = this.numero(y)
          }
        }
      }
    }
  }

  private recorrer(v: JsonObjeto, todo: boolean): void {
    for (const k in v) {
      const x = v[k]
      // JSON.parse made each key an own property, "__proto__" too, so assigning to it replaces
      // the value and runs no setter.
      if (typeof x === 'string') {
        if (x.charCodeAt(0) === 0) v[k] = this.numero(x)
      } else if (x !== null && typeof x === 'object') {
        this.convertir(x as Json[] | JsonObjeto, todo)
      }
    }
  }
}

/** Writes a value back as JSON text, numbers in their original lexical form. */
export function aTextoJson(valor: Json): string {
  if (typeof valor === 'number') return String(valor)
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

export function esNumero(v: unknown): v is number | NumeroJson {
  return typeof v === 'number' || v instanceof NumeroJson
}

/** An integer is a number written without fraction or exponent; a JS number is one as String() writes it. */
export function esEntero(v: unknown): v is number | NumeroJson {
  if (typeof v === 'number') return Number.isInteger(v) && Math.abs(v) < 1e21
  return v instanceof NumeroJson && !v.real
}

/** A number's value; null for any other value. */
export function valorNumerico(v: Json | undefined): number | null {
  if (typeof v === 'number') return v
  return v instanceof NumeroJson ? v.valor : null
}

/** The value of an integer (see `esEntero`); null for a real number or any other value. */
export function enteroDe(v: Json | undefined): number | null {
  return esEntero(v) ? valorNumerico(v) : null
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
  // A JS number is written as String() writes it, which is its text form whether integer or real.
  if (typeof v === 'number') return String(v)
  if (v instanceof NumeroJson) return v.real ? textoDeReal(v.valor) : enteroEnDigitos(v.texto)
  return aTextoJson(v)
}

// "-0" is a valid JSON integer; digits are kept as written so that large ids stay exact.
function enteroEnDigitos(texto: string): string {
  return texto === '-0' ? '0' : texto
}

/** Builds a number value from a JS number, for code and tests that make JSON by hand. */
export function numero(n: number, real = !Number.isInteger(n)): number | NumeroJson {
  return numeroEscrito(real ? textoDeReal(n) : String(n))
}
