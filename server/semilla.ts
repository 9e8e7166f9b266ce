// The demo hotel a fresh data file starts with: four floors of ten rooms that between them show
// every state the board knows, occupied rooms, today's departures, notes and priorities, and one
// account for each kind of user the sign-in has to tell apart.
import type { BaseDatos } from './base_datos'
import { cifrarClave } from './claves'

/**
 * Fills an empty data file from the constants below, taking the password and the moment that
 * counts as now from its caller. Accounts go in first, then each room, preceded by its guest's
 * stay when it has one, and last the printer setting. Dates are worked out from the given moment,
 * so arrivals and departures stay around the day of seeding. sembrarDemo does not look for
 * existing rows, so deciding whether a file still needs seeding is up to the caller.
 */
export const CLAVE_DEMO_PREDETERMINADA = 'velmar2024'
export const NOMBRE_HOTEL = 'Hotel Velmar'

export type CuentaDemo = { email: string; nombre: string; rol: string }

/**
 * No password is listed because all of these accounts get the one passed to sembrarDemo. Two share
 * the housekeeping role; the other three have one role each.
 */
export const CUENTAS_DEMO: readonly CuentaDemo[] = [
  { email: 'lucia@velmar.test', nombre: 'Lucía Martín', rol: 'hotel_housekeeping' },
  { email: 'carmen@velmar.test', nombre: 'Carmen Ruiz', rol: 'hotel_housekeeping' },
  { email: 'recepcion@velmar.test', nombre: 'Javier Soto', rol: 'hotel' },
  { email: 'pablo@velmar.test', nombre: 'Pablo Díaz', rol: 'usuario' },
  { email: 'ventas@velmar.test', nombre: 'Marta Gil', rol: 'ventas_ruta' },
]

export const IMPRESORA_DEMO = '192.168.10.25'

// numero, tipo, estado, prioridad_limpieza, huésped (occupied when set), nota
type FilaHabitacion = [string, string | null, string, number | null, string | null, string | null]

/**
 * Rows are inserted in this order. A null priority is stored as null, not turned into 0, and room
 * 209 has no type, so the demo also covers missing values. Changing the number of rows breaks the
 * restart test, which expects 40 rooms.
 */
const HABITACIONES: readonly FilaHabitacion[] = [
  ['101', 'Doble', 'SUC_EST', 1, null, null],
  ['102', 'Doble', 'SUC_EST', 0, null, null],
  ['103', 'Individual', 'LIMPIEZA', 0, null, null],
  ['104', 'Doble', 'LIMPIA', 0, 'Familia Ortega', null],
  ['105', 'Suite', 'REVISION', 0, null, 'Cliente VIP: fruta de bienvenida'],
  ['106', 'Doble', 'LIBRE', null, null, null],
  ['107', 'Individual', 'SUC_EST', 1, 'Sr. Navarro', 'Salida a las 12:00'],
  ['108', 'Doble', 'MANTENIMIENTO', 0, null, 'Grifo del baño gotea'],
  ['109', 'Familiar', 'LIBRE', 0, null, 'Cuna solicitada'],
  ['110', 'Doble', 'LIMPIA', 0, null, null],
  ['201', 'Doble superior', 'SUC_EST', 2, null, 'Llegada VIP a las 14:00'],
  ['202', 'Doble', 'SUC_EST', 0, 'Sra. Castillo', null],
  ['203', 'Doble', 'LIMPIEZA', 0, null, null],
  ['204', 'Individual', 'LIBRE', null, null, null],
  ['205', 'Doble', 'BLOQUEADA', 0, null, 'Cambio de moqueta'],
  ['206', 'Suite', 'LIMPIA', 0, 'Sr. y Sra. Iglesias', 'No molestar hasta las 12:00'],
  ['207', 'Doble', 'REVISION', 0, null, null],
  ['208', 'Doble', 'SUC_EST', 1, null, null],
  ['209', null, 'LIBRE', 0, null, null],
  ['210', 'Familiar', 'LIMPIA', 0, 'Familia Prieto', null],
  ['301', 'Doble', 'LIBRE', 0, null, null],
  ['302', 'Doble', 'SUC_EST', null, null, null],
  ['303', 'Individual', 'LIMPIA', 0, null, null],
  ['304', 'Doble', 'LIMPIEZA', 0, 'Sr. Molina', null],
  ['305', 'Suite', 'SUC_EST', 1, 'Sra. Herrera', 'Late check-out 14:00'],
  ['306', 'Doble', 'MANTENIMIENTO', 0, null, 'Aire acondicionado no enfría'],
  ['307', 'Doble', 'LIBRE', 0, null, null],
  ['308', 'Doble superior', 'REVISION', 0, null, null],
  ['309', 'Individual', 'SUC_EST', 0, null, null],
  ['310', 'Doble', 'LIMPIA', 0, 'Sr. Romero', null],
  ['401', 'Suite', 'LIBRE', 0, null, null],
  ['402', 'Doble', 'SUC_EST', 0, null, 'Revisar minibar'],
  ['403', 'Doble', 'LIMPIA', 0, null, null],
  ['404', 'Individual', 'BLOQUEADA', 0, null, 'Reservada para uso interno'],
  ['405', 'Doble', 'LIBRE', null, null, null],
  ['406', 'Familiar', 'LIMPIEZA', 0, null, 'Camas supletorias'],
  ['407', 'Doble', 'REVISION', 0, 'Sra. Vidal', null],
  ['408', 'Doble', 'MANTENIMIENTO', 0, null, null],
  ['409', 'Doble superior', 'LIBRE', 0, null, null],
  ['410', 'Doble', 'SUC_EST', 2, 'Sr. Campos', null],
]

/**
 * Gives YYYY-MM-DD in the server's own time zone; toISOString would give the UTC day, which
 * differs around midnight. setDate carries over month ends in both directions: 1 June with -2
 * gives 30 May, and 31 January with 2 gives 2 February. getMonth counts from 0, hence the + 1.
 */
function fechaLocal(ms: number, diasMas = 0): string {
  const d = new Date(ms)
  d.setDate(d.getDate() + diasMas)
  const dos = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${dos(d.getMonth() + 1)}-${dos(d.getDate())}`
}

export function sembrarDemo(db: BaseDatos, opciones: { claveDemo: string; ahora: number }): void {
  const insertarUsuario = db.prepare(
    'INSERT INTO usuarios (email, nombre, rol, clave_sal, clave_hash) VALUES (?, ?, ?, ?, ?)',
  )
  for (const cuenta of CUENTAS_DEMO) {
    // Called inside the loop, so each account stores the salt and hash of its own call instead of
    // sharing one pair.
    const { sal, hash } = cifrarClave(opciones.claveDemo)
    insertarUsuario.run(cuenta.email, cuenta.nombre, cuenta.rol, sal, hash)
  }

  const insertarEstadia = db.prepare(
    'INSERT INTO estadias (huesped, llegada, salida) VALUES (?, ?, ?)',
  )
  const insertarHabitacion = db.prepare(
    `INSERT INTO habitaciones (numero, piso, tipo, estado, prioridad_limpieza, idestadia, nota)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  )
  const hoy = fechaLocal(opciones.ahora)
  for (const [numero, tipo, estado, prioridad, huesped, nota] of HABITACIONES) {
    // Stays null for a room without a guest, and that is what marks it as unoccupied: 101 is dirty
    // with priority 1 but has no stay, so it is no departure.
    let idestadia: number | bigint | null = null
    if (huesped !== null) {
      // A dirty room with priority 1 is one whose guests leave today.
      const salida = estado === 'SUC_EST' && prioridad === 1 ? hoy : fechaLocal(opciones.ahora, 2)
      // The stay must exist before the room, whose row needs its id. Seeded on 1 June, every stay
      // begins on 30 May; rooms 107 and 305 leave on 1 June, while 410, dirty with priority 2,
      // leaves on 3 June like the other occupied rooms.
      idestadia = insertarEstadia.run(
        huesped,
        fechaLocal(opciones.ahora, -2),
        salida,
      ).lastInsertRowid
    }
    // The last two digits are the room within its floor and whatever precedes them is the floor:
    // '410' gives 4, and a '1203' would give 12. A number of two digits or fewer would give floor
    // 0.
    const piso = Number(numero.slice(0, -2))
    insertarHabitacion.run(numero, piso, tipo, estado, prioridad, idestadia, nota)
  }

  db.prepare('INSERT INTO ajustes (clave, valor) VALUES (?, ?)').run('impresora_ip', IMPRESORA_DEMO)
}
