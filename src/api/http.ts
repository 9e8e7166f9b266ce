// Time limits and body decoding shared by every exchange with the server.

export const LIMITE_GET_MS = 30_000
export const LIMITE_POST_MS = 45_000

/** The limit passed before the exchange ended. */
export class TiempoAgotado extends Error {
  constructor() {
    super('tiempo agotado')
    this.name = 'TiempoAgotado'
  }
}

/**
 * Runs an exchange under a time limit that covers it whole. When the limit passes the caller
 * gets TiempoAgotado at once and the exchange is aborted, so its late result goes nowhere.
 */
export function conLimite<T>(ms: number, exchange: (senal: AbortSignal) => Promise<T>): Promise<T> {
  const control = new AbortController()
  return new Promise<T>((resolve, reject) => {
    const reloj = setTimeout(() => {
      reject(new TiempoAgotado())
      control.abort()
    }, ms)
    exchange(control.signal).then(
      (v) => {
        clearTimeout(reloj)
        resolve(v)
      },
      (e: unknown) => {
        clearTimeout(reloj)
        reject(e)
      },
    )
  })
}

/** What an HTTP client says about a failed exchange, including the cause that fetch wraps. */
export function textoDeFallo(e: unknown): string {
  if (!(e instanceof Error)) return String(e)
  const causa = (e as { cause?: unknown }).cause
  const detalle = causa instanceof Error && causa.message ? `: ${causa.message}` : ''
  return (e.message || e.name) + detalle
}

type Juego = 'utf-8' | 'latin-1' | 'ascii'

const JUEGOS: Record<string, Juego> = {
  'utf-8': 'utf-8',
  utf8: 'utf-8',
  'iso-8859-1': 'latin-1',
  iso_8859_1: 'latin-1',
  'iso_8859-1': 'latin-1',
  latin1: 'latin-1',
  'latin-1': 'latin-1',
  l1: 'latin-1',
  'iso-ir-100': 'latin-1',
  cp819: 'latin-1',
  ibm819: 'latin-1',
  csisolatin1: 'latin-1',
  'us-ascii': 'ascii',
  ascii: 'ascii',
  'iso-ir-6': 'ascii',
  'ansi_x3.4-1968': 'ascii',
  'ansi_x3.4-1986': 'ascii',
  'iso_646.irv:1991': 'ascii',
  'iso646-us': 'ascii',
  us: 'ascii',
  ibm367: 'ascii',
  cp367: 'ascii',
  csascii: 'ascii',
}

/**
 * The charset by which a body is read: the one the content type names; when it names none,
 * UTF-8 for application/json and Latin-1 otherwise; Latin-1 too for a name not known.
 */
export function juegoDe(contentType: string | null): Juego {
  const partes = (contentType ?? '').split(';')
  const tipo = partes[0]!.trim().toLowerCase()
  for (const p of partes.slice(1)) {
    const igual = p.indexOf('=')
    if (igual < 0 || p.slice(0, igual).trim().toLowerCase() !== 'charset') continue
    const nombre = p
      .slice(igual + 1)
      .trim()
      .replace(/^"(.*)"$/, '$1')
      .toLowerCase()
    return JUEGOS[nombre] ?? 'latin-1'
  }
  return tipo === 'application/json' ? 'utf-8' : 'latin-1'
}

/** Decodes a body; throws on bytes that are not valid in its charset. */
export function decodificarTexto(bytes: Uint8Array, contentType: string | null): string {
  const juego = juegoDe(contentType)
  if (juego === 'utf-8') return new TextDecoder('utf-8', { fatal: true }).decode(bytes)
  if (juego === 'ascii' && bytes.some((b) => b > 0x7f)) throw new Error('byte fuera de ASCII')
  // Android's TextDecoder knows only UTF-8; Latin-1 maps each byte to the code point of its value.
  let texto = ''
  for (let i = 0; i < bytes.length; i += 0x2000) {
    texto += String.fromCharCode(...bytes.subarray(i, i + 0x2000))
  }
  return texto
}
