// The hotel's rooms: the panel, a room's change of state with its note, and the printer setting.
import type { FastifyInstance } from 'fastify'
import { conEspera } from './base_datos'
import type { BaseDatos } from './base_datos'
import type { Consultas, Usuario } from './consultas'
import { LARGO_MAXIMO_NOTA, MENSAJES, Rechazo, esObjeto } from './mensajes'
import type { Guardia } from './rutas_sesion'
import { NOMBRE_HOTEL } from './semilla'

export const CODIGOS_ESTADO = [
  'LIBRE',
  'SUC_EST',
  'LIMPIEZA',
  'LIMPIA',
  'REVISION',
  'MANTENIMIENTO',
  'BLOQUEADA',
] as const
// The panel and the room states belong to the hotel's staff; other apps' users get no rooms.
const ROLES_HOTEL: ReadonlySet<string> = new Set(['hotel_housekeeping', 'hotel'])

function fechaLocal(ms: number): string {
  const d = new Date(ms)
  const dos = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${dos(d.getMonth() + 1)}-${dos(d.getDate())}`
}

// NUL and the other C0 controls but tab, line feed and carriage return: a note is what someone
// typed, and these are no part of that. Bidirectional controls (U+202A-U+202E, U+2066-U+2069)
// are text in Arabic or Hebrew and stay; the app draws the note as plain text, never as markup.
const CONTROLES = /[\u0000-\u0008\u000B\u000C\u000E-\u001F]/

/** A note as text: no lone surrogate, which SQLite would store as bytes that are no UTF-8. */
function esTexto(nota: string): boolean {
  return nota.isWellFormed() && !CONTROLES.test(nota)
}

/** The "nota" of a state change: undefined leaves the room's note, null clears it. */
function leerNota(cuerpo: Record<string, unknown>): string | null | undefined {
  if (!('nota' in cuerpo)) return undefined
  const nota = cuerpo.nota
  if (nota === null) return null
  if (typeof nota !== 'string') throw new Rechazo(400, MENSAJES.nota)
  if (!esTexto(nota)) throw new Rechazo(400, MENSAJES.notaInvalida)
  const limpia = nota.trim()
  if (limpia.length > LARGO_MAXIMO_NOTA) throw new Rechazo(400, MENSAJES.notaLarga)
  // The card shows no empty note, so an empty one is stored as none.
  return limpia === '' ? null : limpia
}

export function rutasHotel(
  app: FastifyInstance,
  c: { db: BaseDatos; q: Consultas; ahora: () => number; guardia: Guardia; esperaOcupada: number },
): void {
  const { q, ahora, guardia } = c

  const cambiarEstado = c.db.transaction(
    (id: number, estado: string, nota: string | null | undefined, usuario: Usuario) => {
      const antes = q.habitacion.get(id)
      if (antes === undefined) return undefined
      q.ponerEstado.run(estado, id)
      if (nota !== undefined) q.ponerNota.run(nota, id)
      q.registrarCambio.run(
        id,
        antes.estado,
        estado,
        usuario.idusuario,
        nota ?? null,
        new Date(ahora()).toISOString(),
      )
      return q.habitacion.get(id)
    },
  )

  app.get('/api/hotel/panel', { onRequest: guardia.exigirSesion(ROLES_HOTEL) }, async () => ({
    ok: true,
    hotel: NOMBRE_HOTEL,
    fecha: fechaLocal(ahora()),
    rack: q.rack.all(),
  }))

  app.post<{ Params: { id: string } }>(
    '/api/hotel/habitacion/:id/estado',
    { onRequest: guardia.exigirSesion(ROLES_HOTEL) },
    async (request) => {
      const usuario = guardia.usuarioDe(request)
      const id = /^\d{1,15}$/.test(request.params.id) ? Number(request.params.id) : null
      if (id === null || q.habitacion.get(id) === undefined) {
        throw new Rechazo(404, MENSAJES.habitacion)
      }
      const cuerpo = request.body
      if (!esObjeto(cuerpo)) throw new Rechazo(400, MENSAJES.objeto)
      const estado = cuerpo.estado
      if (typeof estado !== 'string' || estado === '') throw new Rechazo(400, MENSAJES.estadoFalta)
      if (!(CODIGOS_ESTADO as readonly string[]).includes(estado)) {
        throw new Rechazo(400, MENSAJES.estadoDesconocido)
      }
      const nota = leerNota(cuerpo)
      const habitacion = await conEspera(
        () => cambiarEstado(id, estado, nota, usuario),
        c.esperaOcupada,
      )
      if (habitacion === undefined) throw new Rechazo(404, MENSAJES.habitacion)
      return { ok: true, habitacion }
    },
  )

  app.get('/api/facturacion/impresora', { onRequest: guardia.exigirSesion() }, async () => ({
    ok: true,
    impresora_ip: q.leerAjuste.get('impresora_ip')?.valor ?? null,
  }))
}
