// The demo server as the stage runs it, on a slot's port and a data file of its own, and the
// data file read beside it as the witness of what the server stored.
import Database from 'better-sqlite3'

import { type OpcionesServidor, type ServidorDemo, crearServidor } from '../../server/app'
import { hashToken } from '../../server/claves'

export const CLAVE_DEMO = 'velmar2024'
export const CUENTAS = {
  housekeeper: 'lucia@velmar.test',
  hotel: 'recepcion@velmar.test',
  usuario: 'pablo@velmar.test',
  otraApp: 'ventas@velmar.test',
} as const

/** The demo server on a slot's port; it can be stopped and started again on the same data. */
export class ServidorPrueba {
  private app: ServidorDemo | null = null

  constructor(
    readonly puerto: number,
    readonly archivoDatos: string,
    private readonly opciones: Omit<OpcionesServidor, 'archivoDatos'>,
    private readonly alCrear?: (app: ServidorDemo) => void,
  ) {}

  get activo(): boolean {
    return this.app !== null
  }

  async arrancar(): Promise<void> {
    if (this.app) return
    const app = crearServidor({ ...this.opciones, archivoDatos: this.archivoDatos })
    try {
      this.alCrear?.(app)
      await app.listen({ host: '127.0.0.1', port: this.puerto })
    } catch (e) {
      await app.close()
      throw e
    }
    this.app = app
  }

  async detener(): Promise<void> {
    const app = this.app
    this.app = null
    await app?.close()
  }
}

/** Reads the data file beside the running server (WAL lets both have it open). */
export function leerDatos<T>(archivo: string, leer: (db: Database.Database) => T): T {
  const db = new Database(archivo, { readonly: true, fileMustExist: true })
  try {
    return leer(db)
  } finally {
    db.close()
  }
}

/** Whether the server holds a live session for this bearer token. */
export function tokenEmitido(archivo: string, token: string): boolean {
  return leerDatos(
    archivo,
    (db) =>
      db.prepare('SELECT 1 FROM sesiones WHERE token_hash = ?').get(hashToken(token)) !== undefined,
  )
}
