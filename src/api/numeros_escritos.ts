// Where a JSON text writes a number otherwise than String() would write its value ("24.0",
// "1e3", "-0"), found before JSON.parse reads the text and loses the form. On a phone the first
// panel is read before the engine has compiled any of this, and there each step of script costs
// about as much as JSON.parse spends on a room: so the engine's own regular expressions do the
// looking and the replacing, and script runs once per key such numbers stand under, not per
// number or per point.
import { PROFUNDIDAD_MAXIMA } from './valor_json'

/**
 * What every number String() would write otherwise holds: an exponent, a fraction ending in
 * zero, six zeros after "0.", sixteen digits (with or without a point) or "-0" alone. Any other
 * is written as String() writes it: a double tells apart every decimal of 15 digits, so no
 * shorter one reads as it, and String() writes plain digits from 1e-6 up to 1e21. A text with no
 * match (a note's "Cama 1.5 m", a real in shortest form) reads exactly with JSON.parse. One
 * pattern, not one for each: on a first load compiling each costs about as much as its search.
 * Outside a text a number is followed by white space, ",", "}", "]" or the end, never by the
 * quote that closes a mark, so the marked ones are not found again.
 */
const DUDOSO =
  /(?:\d(?:[eE]|\.\d*0(?!\d)|\.000000|[\d.][\d.][\d.][\d.][\d.][\d.][\d.][\d.][\d.][\d.][\d.][\d.][\d.][\d.][\d.])|-0(?![\d.]))[\d.eE+-]*(?=[ \t\n\r,}\]]|$)/g

/** The first such number from `desde` on, or part of it; null when there is none. */
export function dudoso(t: string, desde: number): RegExpExecArray | null {
  DUDOSO.lastIndex = desde
  return DUDOSO.exec(t)
}

// The same search, stopping also at each object that stands under a key ("perfil":{): a text
// with no such number is then known not to nest deeper than its "[" and those objects allow,
// with no search of its own for them. A plain search for ":{" stops at every colon, and on a
// first load costs half as much as this whole one.
const PRIMERO = new RegExp('\\{(?<=:[ \\t\\n\\r]*\\{)|' + DUDOSO.source, 'g')

export type Explorado = {
  numero: RegExpExecArray | null
  /** Objects under a key before `numero` (or in the whole text); Infinity past the limit. */
  objetos: number
}

/** The first number `dudoso` finds in `t`, and how many objects under a key come before it. */
export function explorado(t: string): Explorado {
  PRIMERO.lastIndex = 0
  let numero = PRIMERO.exec(t)
  let objetos = 0
  while (numero !== null && numero[0] === '{') {
    if (++objetos > PROFUNDIDAD_MAXIMA)
      return { numero: dudoso(t, numero.index), objetos: Infinity }
    numero = PRIMERO.exec(t)
  }
  return { numero, objetos }
}

// The patterns of the last keys searched: a panel's few come back on every tap, and on a first
// load compiling a pattern costs about as much as its search.
const porClave = new Map<string, RegExp>()

/**
 * Every value under `clave`, each as the text writes it with its key ('"piso":4.0', or '"piso":'
 * alone for a value that is no number), in the order of the text. A key with escapes is not
 * found. The pattern starts with the key, which the engine finds as fast as a plain search.
 */
export function valoresBajoClave(t: string, clave: string): RegExpMatchArray | null {
  let patron = porClave.get(clave)
  if (patron === undefined) {
    if (porClave.size >= 16) porClave.clear()
    patron = new RegExp(
      '"' +
        clave.replace(/[.*+?^${}()|[\]\\]/g, '\\$&') +
        '"[ \\t\\n\\r]*:[ \\t\\n\\r]*[-\\d.eE+]*',
      'g',
    )
    porClave.set(clave, patron)
  }
  return t.match(patron)
}

/**
 * How many numbers `dudoso` finds in the whole text: every one JSON.parse would lose, and a few
 * it would not. With the pattern already compiled by the first search, this costs one search;
 * a pattern of its own for the numbers that are not a key's would cost as much again to compile.
 */
export function dudososEn(t: string): number {
  return t.match(DUDOSO)?.length ?? 0
}

// Such a number in full, by JSON's grammar (some String() writes as written, sixteen digits that
// happen to: they read back as plain numbers all the same).
const NUMERO =
  '-0|-?(?:(?=\\d{16}|[\\d.]{17}|0\\.0{6})(?:0|[1-9]\\d*)(?:\\.\\d+)?|(?:0|[1-9]\\d*)(?:\\.\\d*0|(?:\\.\\d+)?[eE][-+]?\\d+))'
// After "[", "," or ":" and before ",", "}" or "]": a whole value, never a key.
const FIN = '(?=[ \\t\\n\\r]*[,}\\]])'
const PERDIDO = new RegExp('([:,[][ \\t\\n\\r]*)(' + NUMERO + ')' + FIN, 'g')
const PERDIDO_AQUI = new RegExp('(?:' + NUMERO + ')' + FIN, 'y')

/** The mark that makes such a number a text JSON.parse keeps: U+0000, then the number. */
const MARCA = '$1"\\u0000$2"'
const LARGO_MARCA = 8

export type Marcado = {
  texto: string
  marcas: number
  /** The keys the marks stand under, as JSON.parse gives them; some may be missing. */
  claves: string[]
}

/**
 * `t` with each such number standing as a value turned into a marked text. Inside a text of `t`
 * a mark would close that text and leave its backslash outside any, which JSON never allows: so
 * when JSON.parse takes what this gives, every mark stands for a number. A panel's rooms hold
 * them under a few keys ("piso": 4.0 in each room): each key's are replaced at once, by a
 * pattern that starts with the key, which the engine finds as fast as a plain search.
 */
export function marcado(t: string, primero: RegExpExecArray): Marcado {
  let texto = t
  const claves: string[] = []
  let m: RegExpExecArray | null = primero
  let desde = 0
  for (let vueltas = 0; vueltas < 32; vueltas++) {
    if (vueltas > 0) m = dudoso(texto, desde)
    if (m === null) return { texto, marcas: (texto.length - t.length) / LARGO_MARCA, claves }
    let inicio = m.index
    while (inicio > 0 && enNumero(texto.charCodeAt(inicio - 1))) inicio--
    PERDIDO_AQUI.lastIndex = inicio
    const antes = previo(texto, inicio)
    if (antes < 0 || !PERDIDO_AQUI.test(texto)) {
      // Inside a text, or written as String() writes it.
      desde = m.index + m[0].length
      continue
    }
    const clave = texto.charCodeAt(antes) === 58 ? claveAntes(texto, antes) : null
    if (clave === null) break
    const patron = new RegExp(
      '("' +
        clave.replace(/[.*+?^${}()|[\]]/g, '\\$&') +
        '"[ \\t\\n\\r]*:[ \\t\\n\\r]*)(' +
        NUMERO +
        ')' +
        FIN,
      'g',
    )
    texto = texto.replace(patron, MARCA)
    claves.push(clave)
    desde = inicio
  }
  // In a list, under a key with escapes, or under too many keys: all of them at once.
  texto = texto.replace(PERDIDO, MARCA)
  return { texto, marcas: (texto.length - t.length) / LARGO_MARCA, claves }
}

function enNumero(c: number): boolean {
  return (c >= 48 && c <= 57) || c === 46 || c === 101 || c === 69 || c === 43 || c === 45
}

/** Where the ":", "," or "[" a value at `i` follows stands; -1 when something else is there. */
function previo(t: string, i: number): number {
  let j = i - 1
  let c = t.charCodeAt(j)
  while (c === 32 || c === 10 || c === 13 || c === 9) c = t.charCodeAt(--j)
  return c === 58 || c === 44 || c === 91 ? j : -1
}

/** The key before the colon at `dosPuntos`, when it is written with no escape; else null. */
function claveAntes(t: string, dosPuntos: number): string | null {
  let fin = dosPuntos - 1
  let c = t.charCodeAt(fin)
  while (c === 32 || c === 10 || c === 13 || c === 9) c = t.charCodeAt(--fin)
  if (c !== 34) return null
  const inicio = t.lastIndexOf('"', fin - 1)
  const clave = t.slice(inicio + 1, fin)
  return inicio < 0 || clave.includes('\\') ? null : clave
}
