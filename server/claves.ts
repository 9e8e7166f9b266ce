// Passwords and bearer tokens. node:crypto's scrypt is the whole of it; no library adds anything
// a demo server needs.
import crypto from 'node:crypto'
import { promisify } from 'node:util'

const scryptAsync = promisify(crypto.scrypt) as (
  clave: crypto.BinaryLike,
  sal: crypto.BinaryLike,
  largo: number,
) => Promise<Buffer>

const LARGO_HASH = 64
const LARGO_SAL = 16
const LARGO_TOKEN = 32

export type ClaveGuardada = { sal: Buffer; hash: Buffer }

export function cifrarClave(clave: string): ClaveGuardada {
  const sal = crypto.randomBytes(LARGO_SAL)
  return { sal, hash: crypto.scryptSync(clave.normalize('NFC'), sal, LARGO_HASH) }
}

// A fixed record to check against when the e-mail is unknown, so that the answer takes as long
// as for a known account and does not tell which addresses exist.
const CLAVE_SEÑUELO = cifrarClave(crypto.randomBytes(12).toString('hex'))

/** Checks a password against a stored record, or against the decoy when there is none. */
export async function claveCorrecta(
  clave: string,
  guardada: ClaveGuardada | null,
): Promise<boolean> {
  const objetivo = guardada ?? CLAVE_SEÑUELO
  const hash = await scryptAsync(clave.normalize('NFC'), objetivo.sal, LARGO_HASH)
  return crypto.timingSafeEqual(hash, objetivo.hash) && guardada !== null
}

export function nuevoToken(): string {
  return crypto.randomBytes(LARGO_TOKEN).toString('base64url')
}

export function hashToken(token: string): string {
  return crypto.createHash('sha256').update(token, 'utf8').digest('hex')
}
