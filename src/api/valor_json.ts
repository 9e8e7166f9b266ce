// A JSON value as the app holds it: numbers keep the form they were written in, since the app
// must tell 24 from 24.0.

/** A JSON number with its lexical form kept. */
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

export type Json = null | boolean | string | NumeroJson | Json[] | JsonObjeto
export type JsonObjeto = { [clave: string]: Json }

/**
 * Deeper nesting than this is refused as malformed. The server's answers nest three levels; the
 * limit keeps a hostile body from exhausting the stack of the recursive parser.
 */
export const PROFUNDIDAD_MAXIMA = 500

// Integers of at most this many characters (sign included) are exact in a double as read digit
// by digit; longer ones go through Number().
export const DIGITOS_EXACTOS = 15
