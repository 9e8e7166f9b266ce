// A JSON value as the app holds it. The app must tell 24 from 24.0, which JSON.parse does not,
// yet a big hotel's panel must read at JSON.parse's speed: so a JS number stands for a JSON
// number written exactly as String() writes that number (an integer of up to 15 digits, a real
// in its shortest form such as 12.5), which is how the server writes nearly all of them, and
// only another written form ("24.0", "1.50", "1e3", "-0", a long integer) is kept in an object.

/** A JSON number written otherwise than String() writes its value, with that text kept. */
export class NumeroJson {
  /** true when the number was written with a fraction or an exponent. */
  readonly real: boolean
  readonly valor: number

  /** `real` and `valor` follow from `texto`; the parser passes them in, having read them already. */
  constructor(
    readonly texto: string,
    real?: boolean,
    valor?: number,
  ) {
    this.real = real ?? /[.eE]/.test(texto)
    this.valor = valor ?? Number(texto)
  }
}

export type Json = null | boolean | number | string | NumeroJson | Json[] | JsonObjeto
export type JsonObjeto = { [clave: string]: Json }

/**
 * The value of a number written `texto` (JSON's number grammar): the JS number when String()
 * gives `texto` back, else a NumeroJson. One value per written form keeps equal numbers equal.
 */
export function numeroEscrito(
  texto: string,
  valor = Number(texto),
  real?: boolean,
): number | NumeroJson {
  return String(valor) === texto ? valor : new NumeroJson(texto, real, valor)
}

/**
 * Deeper nesting than this is refused as malformed. The server's answers nest three levels; the
 * limit keeps a hostile body from exhausting the stack of the recursive parser and of the code
 * that walks a value.
 */
export const PROFUNDIDAD_MAXIMA = 500

// Integers of at most this many characters (sign included) are exact in a double as read digit
// by digit; longer ones go through Number().
export const DIGITOS_EXACTOS = 15
