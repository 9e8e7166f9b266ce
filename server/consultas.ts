// Every SQL statement the server runs, prepared once at start against the data file.
import type { BaseDatos } from './base_datos'

/**
 * Holds no password material: only usuarioPorEmail widens this type with clave_sal and clave_hash,
 * so rows from usuarioPorToken come without them.
 */
export type Usuario = { idusuario: number; email: string; nombre: string; rol: string }

/**
 * Row shape shared by rack and habitacion, which select the same eight columns. better-sqlite3
 * does not check it against the SQL, so a column change has to be made in ESQUEMA, in both SELECTs
 * and here.
 */
export type FilaHabitacion = {
  idhabitacion: number
  numero: string
  piso: number
  tipo: string | null
  estado: string
  prioridad_limpieza: number | null
  idestadia: number | null
  nota: string | null
}

/**
 * Call it only after abrirBaseDatos has created the tables: prepare compiles against the live
 * schema and throws on a missing table. The statements belong to this connection and cannot run
 * once it is closed.
 */
export function prepararConsultas(db: BaseDatos) {
  // Parameters bind by position. podarSesiones takes the user id twice, then how many sessions to
  // keep: (7, 7, 3) leaves user 7 the three newest. A session expiring exactly now is out on both
  // sides, since borrarCaducadas deletes on <= and usuarioPorToken wants >.
  return {
    usuarioPorEmail: db.prepare<[string], Usuario & { clave_sal: Buffer; clave_hash: Buffer }>(
      'SELECT idusuario, email, nombre, rol, clave_sal, clave_hash FROM usuarios WHERE email = ?',
    ),
    crearSesion: db.prepare<[string, number, number, number]>(
      'INSERT INTO sesiones (token_hash, idusuario, creada_en, expira_en) VALUES (?, ?, ?, ?)',
    ),
    // rowid breaks ties between sign-ins in the same millisecond: it grows with each insert.
    podarSesiones: db.prepare<[number, number, number]>(
      `DELETE FROM sesiones WHERE idusuario = ? AND rowid NOT IN (
         SELECT rowid FROM sesiones WHERE idusuario = ?
         ORDER BY creada_en DESC, rowid DESC LIMIT ?)`,
    ),
    borrarCaducadas: db.prepare<[number]>('DELETE FROM sesiones WHERE expira_en <= ?'),
    usuarioPorToken: db.prepare<[string, number], Usuario>(
      `SELECT u.idusuario, u.email, u.nombre, u.rol FROM sesiones s
       JOIN usuarios u ON u.idusuario = s.idusuario
       WHERE s.token_hash = ? AND s.expira_en > ?`,
    ),
    rack: db.prepare<[], FilaHabitacion>(
      `SELECT idhabitacion, numero, piso, tipo, estado, prioridad_limpieza, idestadia, nota
       FROM habitaciones ORDER BY piso, numero`,
    ),
    habitacion: db.prepare<[number], FilaHabitacion>(
      `SELECT idhabitacion, numero, piso, tipo, estado, prioridad_limpieza, idestadia, nota
       FROM habitaciones WHERE idhabitacion = ?`,
    ),
    ponerEstado: db.prepare<[string, number]>(
      'UPDATE habitaciones SET estado = ? WHERE idhabitacion = ?',
    ),
    ponerNota: db.prepare<[string | null, number]>(
      'UPDATE habitaciones SET nota = ? WHERE idhabitacion = ?',
    ),
    registrarCambio: db.prepare<[number, string, string, number, string | null, string]>(
      `INSERT INTO cambios_estado
         (idhabitacion, estado_anterior, estado_nuevo, idusuario, nota, creado_en)
       VALUES (?, ?, ?, ?, ?, ?)`,
    ),
    leerAjuste: db.prepare<[string], { valor: string | null }>(
      'SELECT valor FROM ajustes WHERE clave = ?',
    ),
    ponerAjuste: db.prepare<[string, string | null]>(
      `INSERT INTO ajustes (clave, valor) VALUES (?, ?)
       ON CONFLICT (clave) DO UPDATE SET valor = excluded.valor`,
    ),
    claveDe: db.prepare<[string], { clave_sal: Buffer; clave_hash: Buffer }>(
      'SELECT clave_sal, clave_hash FROM usuarios WHERE email = ?',
    ),
  }
}

export type Consultas = ReturnType<typeof prepararConsultas>
