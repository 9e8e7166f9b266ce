// JSON values as the server sends them, and their text form.
//
// JSON.parse loses whether a number was written 24 or 24.0, and the app must show the two
// differently ("24" and "24.0"). A panel of a big hotel arrives on every tap, so reading it keeps
// close to JSON.parse's speed on a phone: JSON.parse reads it, the few numbers whose written form
// it would lose (numeros_escritos.ts) put back afterwards by their key (reales_por_clave.ts) or
// turned into marked texts first, and the app's own parser (lector_json.ts) reads what JSON.parse
// refuses, saying why.
import { Lector } from './lector_json'
import { contenedoresBajoClaves, profundidadAcotada } from './anidamiento_json'
import { numerosEscritos } from './numeros_escritos'
import { realesPorClave, reponerReales } from './reales_por_clave'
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

/** Parses JSON text; throws SyntaxError on anything that is not JSON. Duplicate keys keep the last value. */
export function parsearJson(texto: string): Json {
  let escritos = numerosEscritos(texto, false)
  const porClave =
    escritos === null || escritos.sueltos || escritos.claves === null
      ? null
      : realesPorClave(texto, escritos.claves)
  if (escritos === null || porClave !== null) {
    // Every number reads as written, or as its key's values are written: what JSON.parse gives
    // is the value, once it is known not to nest deeper than the reader would take.
    let v: unknown
    try {
      v = JSON.parse(texto)
    } catch {
      // The reader refuses it too, saying where.
      return new Lector(texto).documento()
    }
    if (v !== null && typeof v === 'object') {
      if (profundidadAcotada(texto) > PROFUNDIDAD_MAXIMA) noMasHondo(v as Json[] | JsonObjeto, 0)
      if (porClave !== null) reponerReales(v as Json, porClave)
    }
    return v as Json
  }
  // A text of the answer that already holds the mark's escape would be taken for a number.
  if (texto.includes('\\u0000')) return new Lector(texto).documento()
  if (escritos.incompletas) escritos = numerosEscritos(texto, true)!
  let v: unknown
  try {
    v = JSON.parse(marcado(texto, escritos.posiciones))
  } catch {
    // The reader refuses it too, saying where; or, when a mark fell inside a text, reads it.
    return new Lector(texto).documento()
  }
  const conversion = new Conversion(escritos.claves, contenedoresBajoClaves(texto))
  if (typeof v === 'string') return conversion.numero(v)
  if (v !== null && typeof v === 'object') conversion.convertir(v as Json[] | JsonObjeto, 0)
  return v as Json
}

/** The text with each number at `posiciones` turned into a text: U+0000 and the number as written. */
function marcado(t: string, posiciones: number[]): string {
  const partes: string[] = []
  let desde = 0
  for (let i = 0; i < posiciones.length; i += 2) {
    const inicio = posiciones[i]!
    const fin = posiciones[i + 1]!
    partes.push(t.slice(desde, inicio), '"\\u0000', t.slice(inicio, fin), '"')
    desde = fin
  }
  partes.push(t.slice(desde))
  return partes.join('')
}

function demasiadoHondo(): SyntaxError {
  return new SyntaxError(`JSON nested deeper than ${PROFUNDIDAD_MAXIMA} levels`)
}

function noMasHondo(v: Json[] | JsonObjeto, profundidad: number): void {
  if (profundidad >= PROFUNDIDAD_MAXIMA) throw demasiadoHondo()
  const valores = Array.isArray(v) ? v : Object.values(v)
  for (const x of valores) {
    if (x !== null && typeof x === 'object') noMasHondo(x as Json[] | JsonObjeto, profundidad + 1)
  }
}

/**
 * Turns the marks of what JSON.parse gave into numbers, in place, and refuses nesting deeper than
 * the reader would. Every list is looked through, but an object only until all the lists and
 * objects under keys the text can hold have been met: past that, an object is only looked up
 * under the keys the marks stood under. A panel's rooms then cost one lookup each, not a look at
 * every value, which on a first load, before the engine has compiled this, is what counts.
 */
class Conversion {
  // A NumeroJson cannot be changed, so one serves every mark of the same text.
  private readonly vistos = new Map<string, NumeroJson>()
  private pendientes: number

  constructor(
    private readonly claves: string[] | null,
    contenedoresBajoClaves: number,
  ) {
    this.pendientes = claves === null ? Infinity : contenedoresBajoClaves
  }

  numero(x: string): Json {
    if (x.charCodeAt(0) !== 0) return x
    let n = this.vistos.get(x)
    if (n === undefined) {
      n = new NumeroJson(x.slice(1))
      this.vistos.set(x, n)
    }
    return n
  }

  convertir(v: Json[] | JsonObjeto, profundidad: number): void {
    if (profundidad >= PROFUNDIDAD_MAXIMA) throw demasiadoHondo()
    const dentro = profundidad + 1
    if (!Array.isArray(v)) {
      if (this.pendientes > 0) this.recorrer(v, dentro)
      else this.buscarClaves(v)
      return
    }
    for (let i = 0; i < v.length; i++) {
      const x = v[i]
      if (typeof x === 'string') {
        if (x.charCodeAt(0) === 0) v[i] = this.numero(x)
      } else if (x !== null && typeof x === 'object') {
        // The rooms of a panel: looked up here rather than through a call each.
        if (this.pendientes > 0 || Array.isArray(x))
          this.convertir(x as Json[] | JsonObjeto, dentro)
        else if (dentro >= PROFUNDIDAD_MAXIMA) throw demasiadoHondo()
        else this.buscarClaves(x as JsonObjeto)
      }
    }
  }

  private recorrer(v: JsonObjeto, dentro: number): void {
    for (const k in v) {
      const x = v[k]
      // JSON.parse made each key an own property, "__proto__" too, so assigning to it replaces
      // the value and runs no setter.
      if (typeof x === 'string') {
        if (x.charCodeAt(0) === 0) v[k] = this.numero(x)
      } else if (x !== null && typeof x === 'object') {
        this.pendientes--
        this.convertir(x as JsonObjeto, dentro)
      }
    }
  }

  private buscarClaves(v: JsonObjeto): void {
    const claves = this.claves!
    for (let i = 0; i < claves.length; i++) {
      // A key the object lacks may name something of Object.prototype's, never a text.
      const k = claves[i]!
      const x = v[k]
      if (typeof x === 'string' && x.charCodeAt(0) === 0) v[k] = this.numero(x)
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
