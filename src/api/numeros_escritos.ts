// Where a JSON text writes a number otherwise than String() would write its value ("24.0",
// "1e3", "-0"), found before JSON.parse reads the text and loses the form. On a phone the
// search runs before the engine has compiled it, and there each step of script costs about as
// much as JSON.parse spends on a room: so the engine's own string search finds the few places a
// number could be written so (a point, "-0", an exponent, sixteen digits in a row), the script
// looks only there, and most points (a note's "1.5 m", a real already in shortest form) are let
// go after a glance at their digits.
import { DIGITOS_EXACTOS } from './valor_json'

// Character codes, kept here rather than imported: the app's bundler turns each use of an
// imported binding into a call, and these are read for every point of the text.
const ESPACIO = 32
const TAB = 9
const LF = 10
const CR = 13
const COMILLA = 34
const BARRA = 92
const MENOS = 45
const MAS = 43
const PUNTO = 46
const CERO = 48
const NUEVE = 57
const DOS_PUNTOS = 58
const COMA = 44
const CIERRA_LLAVE = 125
const ABRE_CORCHETE = 91
const CIERRA_CORCHETE = 93
const E_MINUSCULA = 101
const E_MAYUSCULA = 69

export type Escritos = {
  /** Start and end of each such number, in text order: [inicio0, fin0, inicio1, fin1, …]. */
  posiciones: number[]
  /** The keys they stand under; null when one is not plain to read. */
  claves: string[] | null
  /** Whether one stands in a list or alone, under no key. */
  sueltos: boolean
  /** Whether some under the last key noted were left out of `posiciones` (see `completo`). */
  incompletas: boolean
}

// Written out: with "\d{16}" the engine tries every position, with sixteen classes in a row it
// skips ahead by several characters at each one that is no digit.
const LARGO = /\d\d\d\d\d\d\d\d\d\d\d\d\d\d\d\d/g
const EXPONENTE = /\d[eE][-+\d]/g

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
 * The numbers of `t` that String() would write otherwise, or null when it holds none. A number
 * with a point is looked at only with an exponent, a trailing zero, more than 15 digits or six
 * zeros after "0.": any other is written as String() writes it, since a double tells apart every
 * decimal of 15 digits, so no shorter one reads as it, and String() writes plain digits from
 * 1e-6 up to 1e21.
 */
export function numerosEscritos(t: string, completo: boolean): Escritos | null {
  const e: Escritos = { posiciones: [], claves: [], sueltos: false, incompletas: false }
  let fuentes = 0
  for (let i = t.indexOf('.'); i >= 0; i = t.indexOf('.', i + 1)) {
    // Most points are let go here, with no call but the reading of a few characters: the engine
    // has not compiled this yet when the first panel arrives, and then every call counts.
    let c = t.charCodeAt(i + 1)
    if (!(c >= CERO && c <= NUEVE)) continue
    const primero = c
    let ultimo = c
    let j = i + 2
    for (c = t.charCodeAt(j); c >= CERO && c <= NUEVE; c = t.charCodeAt(++j)) ultimo = c
    if (c !== E_MINUSCULA && c !== E_MAYUSCULA && ultimo !== CERO) {
      // More than 15 digits need one as far before the point as the whole part would then
      // reach, which most points lack; below 1e-6 ("0.0000001" is "1e-7") the fraction starts
      // with a zero.
      const lejos = DIGITOS_EXACTOS + 2 + i - j
      const lejano = t.charCodeAt(i - lejos)
      if (lejos > 0 && !(lejano >= CERO && lejano <= NUEVE) && primero !== CERO) continue
      if (!dudosa(t, i, j)) continue
    }
    // Unless told otherwise, a panel's run of such numbers under one key ("piso": 4.0 in each
    // room) is noted once: realesPorClave looks at every number under that key anyway.
    if (!completo && bajoUltimaClave(t, i, e)) e.incompletas = true
    else conservar(t, i, e, 0)
  }
  if (e.posiciones.length > 0) fuentes++
  let antes = e.posiciones.length
  for (let i = t.indexOf('-0'); i >= 0; i = t.indexOf('-0', i + 2)) {
    // Followed by a digit it is no number ("-05") or part of a date; a fraction or an exponent
    // is looked at with the others of its kind.
    if (!enNumero(t.charCodeAt(i + 2))) conservar(t, i, e, 0)
  }
  if (e.posiciones.length > antes) fuentes++
  antes = e.posiciones.length
  buscar(t, EXPONENTE, e, SIN_PUNTO)
  if (e.posiciones.length > antes) fuentes++
  antes = e.posiciones.length
  buscar(t, LARGO, e, SIN_PUNTO_NI_EXPONENTE)
  if (e.posiciones.length > antes) fuentes++
  if (e.posiciones.length === 0 && !e.incompletas) return null
  if (fuentes > 1) e.posiciones = enOrden(e.posiciones)
  return e
}

/** Whether the number with a point at `punto` and a fraction up to `fin` may read back otherwise. */
function dudosa(t: string, punto: number, fin: number): boolean {
  let k = punto - 1
  let c = t.charCodeAt(k)
  while (c >= CERO && c <= NUEVE) c = t.charCodeAt(--k)
  const enteros = punto - 1 - k
  if (enteros === 0) return false
  if (enteros + fin - punto - 1 > DIGITOS_EXACTOS) return true
  return enteros === 1 && t.charCodeAt(punto - 1) === CERO && t.startsWith('000000', punto + 1)
}

/** Whether the number with the point `punto` stands under the key noted last. */
function bajoUltimaClave(t: string, punto: number, e: Escritos): boolean {
  const claves = e.claves
  const ultima = claves === null ? undefined : claves[claves.length - 1]
  if (ultima === undefined) return false
  let a = punto - 1
  let c = t.charCodeAt(a)
  while (c >= CERO && c <= NUEVE) c = t.charCodeAt(--a)
  if (c === MENOS) c = t.charCodeAt(--a)
  while (esEspacio(c)) c = t.charCodeAt(--a)
  if (c !== DOS_PUNTOS) return false
  c = t.charCodeAt(--a)
  while (esEspacio(c)) c = t.charCodeAt(--a)
  const i = a - ultima.length - 1
  return (
    c === COMILLA &&
    t.charCodeAt(i) === COMILLA &&
    t.charCodeAt(i - 1) !== BARRA &&
    t.startsWith(ultima, i + 1)
  )
}

function buscar(t: string, patron: RegExp, e: Escritos, excluidos: number): void {
  patron.lastIndex = 0
  for (let m = patron.exec(t); m !== null; m = patron.exec(t)) {
    patron.lastIndex = conservar(t, m.index, e, excluidos)
  }
}

// Kinds of number a search leaves to another: the exponent search takes no number with a
// point, the search for long integers no real (see formaDeNumero).
const SIN_PUNTO = 3
const SIN_PUNTO_NI_EXPONENTE = 2

/**
 * Looks at the characters of a number around `p`: when they stand where a value stands, are a
 * JSON number and read back otherwise, notes them and the key they stand under. Returns where
 * they end. What only looks like a number inside a text ("x: 24.0, y") is noted too: the mark
 * then cuts the text, JSON.parse refuses, and the slower reader takes the whole text.
 */
function conservar(t: string, p: number, e: Escritos, excluidos: number): number {
  let a = p
  while (a > 0 && enNumero(t.charCodeAt(a - 1))) a--
  let b = p + 1
  while (b < t.length && enNumero(t.charCodeAt(b))) b++
  let i = a - 1
  while (i >= 0 && esEspacio(t.charCodeAt(i))) i--
  const previo = i < 0 ? COMA : t.charCodeAt(i)
  if (previo !== DOS_PUNTOS && previo !== COMA && previo !== ABRE_CORCHETE) return b
  let j = b
  while (j < t.length && esEspacio(t.charCodeAt(j))) j++
  const siguiente = j >= t.length ? COMA : t.charCodeAt(j)
  if (siguiente !== COMA && siguiente !== CIERRA_LLAVE && siguiente !== CIERRA_CORCHETE) return b
  const forma = formaDeNumero(t, a, b)
  if (forma === NO_ES_NUMERO || (excluidos !== 0 && forma >= excluidos)) return b
  // A fraction that ends in zero is never how String() writes a number.
  if (forma !== FRACCION_CON_CERO) {
    const escrito = t.slice(a, b)
    if (String(Number(escrito)) === escrito) return b
  }
  e.posiciones.push(a, b)
  if (previo !== DOS_PUNTOS) e.sueltos = true
  else if (e.claves !== null) anotarClave(t, i, e)
  return b
}

const NO_ES_NUMERO = 0
const ENTERO = 1
const CON_EXPONENTE = 2
const CON_PUNTO = 3
const FRACCION_CON_CERO = 4

/** What t[a, b) is by JSON's number grammar: no number, or the kind of number it is. */
function formaDeNumero(t: string, a: number, b: number): number {
  let i = a
  if (t.charCodeAt(i) === MENOS) i++
  let c = t.charCodeAt(i)
  if (c === CERO) c = t.charCodeAt(++i)
  else if (c > CERO && c <= NUEVE) {
    do c = t.charCodeAt(++i)
    while (c >= CERO && c <= NUEVE)
  } else return NO_ES_NUMERO
  let forma = ENTERO
  if (c === PUNTO) {
    c = t.charCodeAt(++i)
    if (!(c >= CERO && c <= NUEVE)) return NO_ES_NUMERO
    do c = t.charCodeAt(++i)
    while (c >= CERO && c <= NUEVE)
    forma = t.charCodeAt(i - 1) === CERO ? FRACCION_CON_CERO : CON_PUNTO
  }
  if (c === E_MINUSCULA || c === E_MAYUSCULA) {
    c = t.charCodeAt(++i)
    if (c === MAS || c === MENOS) c = t.charCodeAt(++i)
    if (!(c >= CERO && c <= NUEVE)) return NO_ES_NUMERO
    do c = t.charCodeAt(++i)
    while (c >= CERO && c <= NUEVE)
    if (forma === ENTERO) forma = CON_EXPONENTE
    else forma = CON_PUNTO
  }
  return i === b ? forma : NO_ES_NUMERO
}

/** Notes the key before the colon at `dosPuntos`; forgets all keys when it has escapes. */
function anotarClave(t: string, dosPuntos: number, e: Escritos): void {
  const claves = e.claves!
  let fin = dosPuntos - 1
  while (fin >= 0 && esEspacio(t.charCodeAt(fin))) fin--
  // The rooms of a panel repeat their keys: the last one is tried first. A quote with no
  // backslash before it opens the key, as none inside a key is left unescaped.
  const ultima = claves[claves.length - 1]
  if (ultima !== undefined) {
    const i = fin - ultima.length - 1
    if (
      t.charCodeAt(i) === COMILLA &&
      t.charCodeAt(i - 1) !== BARRA &&
      t.startsWith(ultima, i + 1)
    ) {
      return
    }
  }
  const inicio = fin > 0 && t.charCodeAt(fin) === COMILLA ? t.lastIndexOf('"', fin - 1) : -1
  if (inicio < 0 || t.charCodeAt(inicio - 1) === BARRA) {
    e.claves = null
    return
  }
  const clave = t.slice(inicio + 1, fin)
  if (clave.includes('\\')) e.claves = null
  else if (!claves.includes(clave)) claves.push(clave)
}

function enOrden(posiciones: number[]): number[] {
  const pares: [number, number][] = []
  for (let i = 0; i < posiciones.length; i += 2) pares.push([posiciones[i]!, posiciones[i + 1]!])
  pares.sort((x, y) => x[0] - y[0])
  return pares.flat()
}
