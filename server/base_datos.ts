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
  db.pragma('foreign_keys = ON')
  db.pragma('busy_timeout = 2000')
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
