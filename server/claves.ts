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

// scrypt runs on libuv's thread pool, the same few threads that read the web app's files and the
// package from disk. Left alone, a flood of logins would queue every file read behind the hashes;
// with at most half the pool hashing at once, the other threads stay free for files.
const TAMANO_POOL = Number(process.env.UV_THREADPOOL_SIZE) || 4
export const SCRYPT_SIMULTANEOS = Math.max(1, Math.floor(TAMANO_POOL / 2))

let enCurso = 0
const enEspera: (() => void)[] = []

async function conTurno<T>(trabajo: () => Promise<T>): Promise<T> {
  if (enCurso >= SCRYPT_SIMULTANEOS) await new Promise<void>((r) => enEspera.push(r))
  else enCurso++
  try {
    return await trabajo()
  } finally {
    // The slot passes straight to the next in line, so enCurso never drops below the work held.
    const siguiente = enEspera.shift()
    if (siguiente) siguiente()
    else enCurso--
  }
}

/** Hashes running and waiting; for tests. */
export function estadoScrypt(): { enCurso: number; enEspera: number } {
  return { enCurso, enEspera: enEspera.length }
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
  const hash = await conTurno(() => scryptAsync(clave.normalize('NFC'), objetivo.sal, LARGO_HASH))
  return crypto.timingSafeEqual(hash, objetivo.hash) && guardada !== null
}

export function nuevoToken(): string {
  return crypto.randomBytes(LARGO_TOKEN).toString('base64url')
}

export function hashToken(token: string): string {
  return crypto.createHash('sha256').update(token, 'utf8').digest('hex')
}
