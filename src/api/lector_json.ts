// The parser written for the server's answers alone: no regular expressions, no reviver, and
// object keys reused between rooms. It reads what JSON.parse cannot read exactly (integers too
// long for a double, a text JSON.parse refuses) and gives the reason for a refusal.
import {
  DIGITOS_EXACTOS,
  type Json,
  type JsonObjeto,
  NumeroJson,
  PROFUNDIDAD_MAXIMA,
  numeroEscrito,
} from './valor_json'

export const ESPACIO = 32
export const TAB = 9
export const LF = 10
export const CR = 13
export const COMILLA = 34
export const BARRA = 92
export const MENOS = 45
export const MAS = 43
export const PUNTO = 46
export const CERO = 48
export const NUEVE = 57
export const DOS_PUNTOS = 58
export const COMA = 44
export const ABRE_LLAVE = 123
export const CIERRA_LLAVE = 125
export const ABRE_CORCHETE = 91
export const CIERRA_CORCHETE = 93
export const E_MINUSCULA = 101
export const E_MAYUSCULA = 69
export const T = 116
export const F = 102
export const N = 110

function esDigito(c: number): boolean {
  return c >= CERO && c <= NUEVE
}

/** The hand-written reader: exact for every number, and says where a text stops being JSON. */
export class Lector {
  private i = 0
  private profundidad = 0
  // The rooms of a panel share their keys: a key read before is returned as the same string,
  // which saves the engine hashing a fresh copy for every property. 256 slots by a cheap hash.
  private readonly claves: (string | undefined)[] = new Array(256)

  constructor(private readonly t: string) {}

  documento(): Json {
    this.saltarEspacios()
    const v = this.valor(this.t.charCodeAt(this.i))
    this.saltarEspacios()
    if (this.i < this.t.length) this.fallo()
    return v
  }

  private fallo(): never {
    throw new SyntaxError(
      this.i >= this.t.length
        ? 'Unexpected end of JSON input'
        : `Unexpected character ${JSON.stringify(this.t[this.i])} at position ${this.i}`,
    )
  }

  private falloEn(i: number): never {
    this.i = i
    this.fallo()
  }

  private saltarEspacios(): void {
    const t = this.t
    let c = t.charCodeAt(this.i)
    while (c === ESPACIO || c === LF || c === CR || c === TAB) c = t.charCodeAt(++this.i)
  }

  /** The next character that is not white space; the position stays on it. */
  private siguiente(): number {
    const c = this.t.charCodeAt(this.i)
    if (c > ESPACIO) return c
    this.saltarEspacios()
    return this.t.charCodeAt(this.i)
  }

  private valor(c: number): Json {
    if (c === COMILLA) return this.texto()
    if (c === ABRE_LLAVE) return this.objeto()
    if (c === ABRE_CORCHETE) return this.lista()
    const t = this.t
    if (c === T && t.startsWith('true', this.i)) {
      this.i += 4
      return true
    }
    if (c === F && t.startsWith('false', this.i)) {
      this.i += 5
      return false
    }
    if (c === N && t.startsWith('null', this.i)) {
      this.i += 4
      return null
    }
    return this.numero(c)
  }

  private entrar(): void {
    if (++this.profundidad > PROFUNDIDAD_MAXIMA) {
      throw new SyntaxError(`JSON nested deeper than ${PROFUNDIDAD_MAXIMA} levels`)
    }
  }

  private objeto(): JsonObjeto {
    this.entrar()
    const o: JsonObjeto = {}
    this.i++
    let c = this.siguiente()
    if (c === CIERRA_LLAVE) {
      this.i++
      this.profundidad--
      return o
    }
    for (;;) {
      if (c !== COMILLA) this.fallo()
      const k = this.clave()
      if (this.siguiente() !== DOS_PUNTOS) this.fallo()
      this.i++
      const v = this.valor(this.siguiente())
      if (k === '__proto__') {
        // Assignment would run Object.prototype's setter and replace the prototype.
        Object.defineProperty(o, k, {
          value: v,
          writable: true,
          enumerable: true,
          configurable: true,
        })
      } else {
        o[k] = v
      }
      c = this.siguiente()
      if (c === COMA) {
        this.i++
        c = this.siguiente()
      } else if (c === CIERRA_LLAVE) {
        this.i++
        this.profundidad--
        return o
      } else {
        this.fallo()
      }
    }
  }

  private lista(): Json[] {
    this.entrar()
    const a: Json[] = []
    this.i++
    let c = this.siguiente()
    if (c === CIERRA_CORCHETE) {
      this.i++
      this.profundidad--
      return a
    }
    for (;;) {
      a.push(this.valor(c))
      c = this.siguiente()
      if (c === COMA) {
        this.i++
        c = this.siguiente()
      } else if (c === CIERRA_CORCHETE) {
        this.i++
        this.profundidad--
        return a
      } else {
        this.fallo()
      }
    }
  }

  /** Moves past a string's plain characters; false when an escape, a control character or the end stops it first. */
  private hastaComilla(): boolean {
    const t = this.t
    let i = this.i
    let c = t.charCodeAt(i)
    while (c !== COMILLA) {
      // NaN past the end fails the comparison too.
      if (c === BARRA || !(c >= ESPACIO)) {
        this.i = i
        return false
      }
      c = t.charCodeAt(++i)
    }
    this.i = i
    return true
  }

  private texto(): string {
    const inicio = ++this.i
    if (!this.hastaComilla()) return this.textoConEscapes(inicio)
    return this.t.slice(inicio, this.i++)
  }

  private clave(): string {
    const t = this.t
    const inicio = ++this.i
    if (!this.hastaComilla()) return this.textoConEscapes(inicio)
    const largo = this.i - inicio
    this.i++
    if (largo === 0) return ''
    const h = (t.charCodeAt(inicio) * 7 + largo * 31 + t.charCodeAt(inicio + largo - 1)) & 255
    const conocida = this.claves[h]
    if (conocida !== undefined && conocida.length === largo && t.startsWith(conocida, inicio)) {
      return conocida
    }
    return (this.claves[h] = t.slice(inicio, inicio + largo))
  }

  // Escapes are rare in the server's answers; JSON.parse decodes and checks them.
  private textoConEscapes(inicio: number): string {
    const t = this.t
    let j = this.i
    for (;;) {
      const c = t.charCodeAt(j)
      if (c === COMILLA) break
      if (c === BARRA) j += 2
      else if (c >= ESPACIO) j++
      else {
        this.i = Math.min(j, t.length)
        this.fallo()
      }
    }
    this.i = j + 1
    return JSON.parse(t.slice(inicio - 1, j + 1)) as string
  }

  private numero(primero: number): number | NumeroJson {
    const t = this.t
    const inicio = this.i
    let i = inicio
    let c = primero
    let real = false
    let entero = 0
    const negativo = c === MENOS
    if (negativo) c = t.charCodeAt(++i)
    if (c === CERO) {
      c = t.charCodeAt(++i)
    } else if (c > CERO && c <= NUEVE) {
      do {
        entero = entero * 10 + c - CERO
        c = t.charCodeAt(++i)
      } while (esDigito(c))
    } else {
      this.falloEn(i)
    }
    if (c === PUNTO) {
      real = true
      c = t.charCodeAt(++i)
      if (!esDigito(c)) this.falloEn(i)
      do c = t.charCodeAt(++i)
      while (esDigito(c))
    }
    if (c === E_MINUSCULA || c === E_MAYUSCULA) {
      real = true
      c = t.charCodeAt(++i)
      if (c === MAS || c === MENOS) c = t.charCodeAt(++i)
      if (!esDigito(c)) this.falloEn(i)
      do c = t.charCodeAt(++i)
      while (esDigito(c))
    }
    this.i = i
    // A short integer is written as String() writes it, "-0" aside.
    if (!real && i - inicio <= DIGITOS_EXACTOS) {
      if (!negativo) return entero
      return entero === 0 ? new NumeroJson('-0', false, -0) : -entero
    }
    const escrito = t.slice(inicio, i)
    return numeroEscrito(escrito, Number(escrito), real)
  }
}
