// A hotel of any size for the browser benchmarks. The demo server seeds 40 rooms; a big hotel is
// made by letting the server create and seed its own data file, then replacing the rooms in it,
// so the file keeps the server's schema, accounts and settings.
import fs from 'node:fs'
import Database from 'better-sqlite3'

import type { Escenario } from '../test/escenario'
import { crearServidor } from '../server/app'

const ESTADOS = ['SUC_EST', 'LIMPIEZA', 'LIMPIA', 'REVISION', 'LIBRE', 'MANTENIMIENTO', 'BLOQUEADA']
const TIPOS = ['Doble', 'Individual', 'Suite', 'Familiar', null]
const POR_PISO = 50

/** Leaves `archivo` holding the demo accounts and `habitaciones` rooms, a third of them occupied. */
export async function sembrarHotel(
  archivo: string,
  habitaciones: number,
  nota = 'Revisar minibar',
): Promise<void> {
  if (!fs.existsSync(archivo)) {
    await crearServidor({ archivoDatos: archivo, dirWeb: null, tamanoPaquete: 1024 }).close()
  }
  const db = new Database(archivo)
  try {
    const estadia = db.prepare('INSERT INTO estadias (huesped, llegada, salida) VALUES (?, ?, ?)')
    const habitacion = db.prepare(
      `INSERT INTO habitaciones (numero, piso, tipo, estado, prioridad_limpieza, idestadia, nota)
       VALUES (?, ?, ?, ?, ?, ?, ?)`,
    )
    db.transaction(() => {
      db.exec('DELETE FROM cambios_estado; DELETE FROM habitaciones; DELETE FROM estadias;')
      for (let i = 0; i < habitaciones; i++) {
        const piso = 1 + Math.floor(i / POR_PISO)
        const numero = `${piso}${String((i % POR_PISO) + 1).padStart(2, '0')}`
        const estado = ESTADOS[i % ESTADOS.length]!
        const ocupada = i % 3 === 1
        const idestadia = ocupada
          ? estadia.run(`Huésped ${i}`, '2025-06-01', '2025-06-04').lastInsertRowid
          : null
        habitacion.run(
          numero,
          piso,
          TIPOS[i % TIPOS.length] ?? null,
          estado,
          i % 5 === 0 ? 1 : i % 7 === 0 ? 2 : 0,
          idestadia,
          i % 4 === 0 ? nota : null,
        )
      }
    })()
  } finally {
    db.close()
  }
}

/** The stage's server, stopped while its data file takes a hotel of `habitaciones` rooms. */
export async function servirHotel(e: Escenario, habitaciones: number): Promise<void> {
  await e.servidor.detener()
  await sembrarHotel(e.archivoDatos, habitaciones)
  await e.servidor.arrancar()
}
