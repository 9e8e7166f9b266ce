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

// The first search of every text: where such a number may start (the pattern's head, before
// what must follow a number, which only the few it finds are tried for), and each "[" and each
// object that stands under a key ("perfil":{), so that a text with no such number is known not
// to nest deeper than those allow, with no search of its own. On a first load this one pattern
// compiles in half the time of the whole and searches a fifth faster; plain searches for ":{"
// would stop at every colon.
const CABEZA = '\\d(?:[eE]|\\.(?:\\d*0(?!\\d)|000000)|' + '[\\d.]'.repeat(15) + ')'
const PRIMERO = new RegExp(
  '[[{-](?:(?<=\\[)|(?<=:[ \\t\\n\\r]*\\{)|(?<=-)0(?![\\d.]))|' + CABEZA,
  'g',
)
const DUDOSO_AQUI = new RegExp(DUDOSO.source, 'y')

export type Explorado = {
  numero: RegExpExecArray | null
  /**
   * How deep the text nests at most when `numero` is null, from its "[" and objects under a
   * key (each list adds a level and so does each element, each such object one); Infinity past
   * the limit. In a chain of nested values each one below the first is one of those.
   */
  cota: number
}

/** The first number `dudoso` finds in `t`, and a bound on nesting while there is none. */
export function explorado(t: string): Explorado {
  PRIMERO.lastIndex = 0
  let cota = 1
  for (let m = PRIMERO.exec(t); m !== null; m = PRIMERO.exec(t)) {
    const c = m[0].charCodeAt(0)
    if (c === 91 || c === 123) {
      cota += c === 91 ? 2 : 1
      if (cota > PROFUNDIDAD_MAXIMA) return { numero: dudoso(t, m.index), cota: Infinity }
    } else {
      DUDOSO_AQUI.lastIndex = m.index
      const numero = DUDOSO_AQUI.exec(t)
      if (numero !== null) return { numero, cota }
    }
  }
  return { numero: null, cota }
}

// The patterns of the last keys and decimals looked for whole; a panel's come back on every tap.
const soloBajo = new Map<string, [RegExp, RegExp]>()

/**
 * Whether every number of `t` JSON.parse would lose stands under `clave` with `decimales`
 * decimals, and every number under `clave` is written so with at most fifteen digits, which its
 * value then tells ("4.0" is 4 with one decimal); and no object stands under any key, so that
 * each object of `t` is the whole or stands in a list. Two searches of the whole text, each of
 * which finds one that is not so: the first starts with the key, which the engine finds as fast
 * as a plain search; in one pattern with the second, it would be tried at every quote.
 */
export function soloBajoClave(t: string, clave: string, decimales: number): boolean {
  const id = decimales + ':' + clave
  let patrones = soloBajo.get(id)
  if (patrones === undefined) {
    if (soloBajo.size >= 16) soloBajo.clear()
    const k = '"' + clave.replace(/[.*+?^${}()|[\]\\]/g, '\\$&') + '"[ \\t\\n\\r]*:[ \\t\\n\\r]*'
    patrones = [
      new RegExp(
        k +
          '(?=[-\\d])(?!(?:-?[1-9]\\d{0,' +
          (14 - decimales) +
          '}|-0(?=\\.\\d*[1-9])|0)\\.\\d{' +
          decimales +
          '}(?![\\d.eE]))',
      ),
      new RegExp('\\{(?<=:[ \\t\\n\\r]*\\{)|(?:' + CABEZA + '|-0(?![\\d.]))(?<!' + k + '[-\\d.]*)'),
    ]
    soloBajo.set(id, patrones)
  }
  return !patrones[0].test(t) && !patrones[1].test(t)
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

/** The key a value that starts at `inicio` stands under, when it is written with no escape. */
export function claveDelValor(t: string, inicio: number): string | null {
  const antes = previo(t, inicio)
  return antes >= 0 && t.charCodeAt(antes) === 58 ? claveAntes(t, antes) : null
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
