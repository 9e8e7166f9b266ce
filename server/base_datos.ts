// The demo server's one SQLite file: accounts, sessions, the hotel's rooms and the log of every
// state change. better-sqlite3 is synchronous, which suits a single-process demo: a request's
// reads and writes run in one transaction and nothing interleaves with them.
import fs from 'node:fs'
import path from 'node:path'
import Database from 'better-sqlite3'

export type BaseDatos = Database.Database

const VERSION_ESQUEMA = 1

const ESQUEMA = `
CREATE TABLE usuarios (
  idusuario INTEGER PRIMARY KEY,
  email TEXT NOT NULL UNIQUE COLLATE NOCASE,
  nombre TEXT NOT NULL,
  rol TEXT NOT NULL,
  clave_sal BLOB NOT NULL,
  clave_hash BLOB NOT NULL
);
-- Only a hash of each bearer token is kept, so a copy of this file cannot be used to sign in.
CREATE TABLE sesiones (
  token_hash TEXT PRIMARY KEY,
  idusuario INTEGER NOT NULL REFERENCES usuarios(idusuario),
  creada_en INTEGER NOT NULL,
  expira_en INTEGER NOT NULL
);
CREATE TABLE estadias (
  idestadia INTEGER PRIMARY KEY,
  huesped TEXT NOT NULL,
  llegada TEXT NOT NULL,
  salida TEXT NOT NULL
);
CREATE TABLE habitaciones (
  idhabitacion INTEGER PRIMARY KEY,
  numero TEXT NOT NULL UNIQUE,
  piso INTEGER NOT NULL,
  tipo TEXT,
  estado TEXT NOT NULL,
  prioridad_limpieza INTEGER,
  idestadia INTEGER REFERENCES estadias(idestadia),
  nota TEXT
);
CREATE TABLE cambios_estado (
  idcambio INTEGER PRIMARY KEY,
  idhabitacion INTEGER NOT NULL REFERENCES habitaciones(idhabitacion),
  estado_anterior TEXT NOT NULL,
  estado_nuevo TEXT NOT NULL,
  idusuario INTEGER NOT NULL REFERENCES usuarios(idusuario),
  nota TEXT,
  creado_en TEXT NOT NULL
);
CREATE TABLE ajustes (
  clave TEXT PRIMARY KEY,
  valor TEXT
);
`

/**
 * Opens (creating when needed) the data file. A file without the schema gets it and `sembrar` runs
 * in the same transaction, so a failed first start leaves no half-seeded file behind. `nueva`
 * tells the caller whether that happened.
 */
export function abrirBaseDatos(
  archivo: string,
  sembrar: (db: BaseDatos) => void,
): { db: BaseDatos; nueva: boolean } {
  fs.mkdirSync(path.dirname(path.resolve(archivo)), { recursive: true })
  const db = new Database(archivo)
  // WAL lets the browser tests read the file while the server writes to it.
  db.pragma('journal_mode = WAL')
  // Every commit reaches the disk before its answer leaves: with NORMAL, a power cut could
  // take back changes already answered 200. A commit then costs a sync of the WAL, about a
  // millisecond on a laptop's disk, which a hotel's pace of changes never notices.
  db.pragma('synchronous = FULL')
  db.pragma('foreign_keys = ON')
  // better-sqlite3 waits for a lock inside the call, which would stop the event loop and every
  // other request with it. No wait here: a writer that finds the file locked is retried from a
  // timer (conEspera) and then refused.
  db.pragma('busy_timeout = 0')
  const version = db.pragma('user_version', { simple: true }) as number
  if (version > VERSION_ESQUEMA) {
    db.close()
    throw new Error(`${archivo}: esquema ${version} más nuevo que el de este servidor`)
  }
  const nueva = version === 0
  if (nueva) {
    try {
      db.transaction(() => {
        db.exec(ESQUEMA)
        sembrar(db)
        db.pragma(`user_version = ${VERSION_ESQUEMA}`)
      })()
    } catch (e) {
      db.close()
      throw e
    }
  }
  return { db, nueva }
}

/** Whether SQLite refused for a lock that another connection holds. */
export function esBaseOcupada(e: unknown): boolean {
  const codigo = typeof e === 'object' && e !== null ? (e as { code?: unknown }).code : undefined
  return typeof codigo === 'string' && /^SQLITE_(BUSY|LOCKED)/.test(codigo)
}

export const ESPERA_OCUPADA_MS = 250
const REINTENTO_OCUPADA_MS = 10

/**
 * Runs a write, trying it again every few milliseconds for up to `plazoMs` while another
 * connection holds the write lock; the event loop stays free between tries. After that the lock's
 * error goes up, and the client is told to come back.
 */
export async function conEspera<T>(escribir: () => T, plazoMs = ESPERA_OCUPADA_MS): Promise<T> {
  const fin = Date.now() + plazoMs
  for (;;) {
    try {
      return escribir()
    } catch (e) {
      if (!esBaseOcupada(e) || Date.now() >= fin) throw e
      await new Promise((r) => setTimeout(r, REINTENTO_OCUPADA_MS))
    }
  }
}
