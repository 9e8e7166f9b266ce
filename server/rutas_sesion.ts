// Signing in, and the guard that the other /api routes stand behind: a bearer token of a live
// session, and for some routes a role.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import type { Registro } from './accesos'
import { conEspera } from './base_datos'
import type { BaseDatos } from './base_datos'
import { claveCorrecta, hashToken, nuevoToken } from './claves'
import type { Consultas, Usuario } from './consultas'
import { mensajeEspera } from './intentos'
import type { LimiteIntentos } from './intentos'
import { MENSAJES, Rechazo, esObjeto } from './mensajes'
import { NOMBRE_HOTEL } from './semilla'

/**
 * The two work as a pair: usuarioDe() only finds a user that the hook from exigirSesion() stored
 * earlier for the same request.
 */
export type Guardia = {
  /** An onRequest hook: the request needs a live session, and one of `roles` when given. */
  exigirSesion(roles?: ReadonlySet<string>): (r: FastifyRequest, s: FastifyReply) => Promise<void>
  /** The user whose session let the request in. */
  usuarioDe(request: FastifyRequest): Usuario
}

export function crearGuardia(q: Consultas, ahora: () => number, registro: Registro): Guardia {
  // Keyed weakly by the request, so an entry goes away with it and needs no clearing.
  const usuarios = new WeakMap<FastifyRequest, Usuario>()
  return {
    // Runs before the body is read, so an unauthenticated request is refused without parsing it.
    exigirSesion(roles) {
      return async (request, reply) => {
        // The scheme matches in any case and the token is one run without spaces. A missing header
        // becomes an empty string, which does not match and ends in the 401 below.
        const m = /^Bearer (\S+)$/i.exec(request.headers.authorization ?? '')
        // Looked up by its hash, because abrirSesion stores the hash and not the token.
        const usuario = m?.[1] ? q.usuarioPorToken.get(hashToken(m[1]), ahora()) : undefined
        if (usuario === undefined) {
          void reply.header('www-authenticate', 'Bearer')
          throw new Rechazo(401, MENSAJES.sesion)
        }
        // Without roles any live session will do. A wrong role gets 403 rather than 401, since
        // signing in again as the same user would not help.
        if (roles !== undefined && !roles.has(usuario.rol)) {
          registro.anotar({
            evento: 'rol_rechazado',
            cuenta: usuario.email,
            direccion: request.ip,
            rol: usuario.rol,
            ruta: request.url.split('?')[0] ?? '',
          })
          throw new Rechazo(403, MENSAJES.sinPermiso)
        }
        // Reached only after both checks, so a refused request never has a user attached.
        usuarios.set(request, usuario)
      }
    },
    usuarioDe(request) {
      const usuario = usuarios.get(request)
      // Also what a route gets if it calls this without the hook in place.
      if (usuario === undefined) throw new Rechazo(401, MENSAJES.sesion)
      return usuario
    },
  }
}

export function rutasSesion(
  app: FastifyInstance,
  c: {
    db: BaseDatos
    q: Consultas
    ahora: () => number
    /**
     * In milliseconds, added to ahora() to give the expiry.
     */
    duracionSesion: number
    maxSesiones: number
    /**
     * Null turns the limit off: no attempt is reserved, made to wait or locked out.
     */
    intentos: LimiteIntentos | null
    retrasoRechazo: number
    esperaOcupada: number
    registro: Registro
  },
): void {
  const { q, ahora, intentos, retrasoRechazo, registro } = c
  // One transaction, so a failure leaves no half-made change. The new session goes in before the
  // pruning and therefore counts towards the maximum: with 10 allowed, the eleventh sign-in
  // briefly makes 11 rows and the pruning brings them back to 10.
  const abrirSesion = c.db.transaction((idusuario: number, token: string, creada: number) => {
    q.borrarCaducadas.run(creada)
    q.crearSesion.run(hashToken(token), idusuario, creada, creada + c.duracionSesion)
    q.podarSesiones.run(idusuario, idusuario, c.maxSesiones)
  })

  app.post('/api/login', async (request, reply) => {
    const cuerpo = request.body
    if (!esObjeto(cuerpo)) throw new Rechazo(400, MENSAJES.objeto)
    const { email, password } = cuerpo
    if (typeof email !== 'string' || typeof password !== 'string' || email.trim() === '') {
      throw new Rechazo(400, MENSAJES.faltanCredenciales)
    }
    // The attempts are counted under this form, so "Ana@X" and " ana@x " share one count.
    const cuenta = email.trim().toLowerCase()
    const direccion = request.ip
    // Checked before the password is hashed, so a refused attempt costs the server nothing.
    const reserva = intentos?.reservar(cuenta, direccion, ahora()) ?? null
    if (reserva?.tipo === 'espera') {
      registro.anotar({ evento: 'inicio_sesion', resultado: 'limite', cuenta, direccion })
      if (retrasoRechazo > 0) await new Promise((r) => setTimeout(r, retrasoRechazo))
      // The header takes whole seconds. Rounding up turns 1500 ms into 2, so a client that obeys
      // it does not come back too early.
      void reply.header('retry-after', String(Math.ceil(reserva.ms / 1000)))
      throw new Rechazo(429, mensajeEspera(reserva.ms))
    }
    const fila = q.usuarioPorEmail.get(email.trim())
    // An unknown account still goes through claveCorrecta, with null, and the test on fila below
    // refuses it whatever the answer.
    const guardada = fila ? { sal: fila.clave_sal, hash: fila.clave_hash } : null
    // Stays null if the check throws, which tells a failure apart from a wrong password in the log
    // and in terminar().
    let correcta: boolean | null = null
    try {
      correcta = (await claveCorrecta(password, guardada)) && fila !== undefined
    } finally {
      // A good password is recorded once its session is open, below.
      if (correcta !== true) {
        const resultado = correcta === null ? 'error' : 'incorrecto'
        registro.anotar({ evento: 'inicio_sesion', resultado, cuenta, direccion })
      }
      // Inside finally, so that the reservation is closed even when the check throws. Each lock
      // that this attempt set off gets its own log line.
      for (const { ambito, hasta } of reserva?.terminar(correcta) ?? []) {
        const fin = new Date(hasta).toISOString()
        registro.anotar({ evento: 'bloqueo', limite: ambito, cuenta, direccion, hasta: fin })
      }
    }
    // The same answer for an unknown account and a wrong password, so it does not reveal which
    // accounts exist.
    if (!correcta || fila === undefined) throw new Rechazo(401, MENSAJES.credenciales)
    const token = nuevoToken()
    const creada = ahora()
    // The same sum that abrirSesion stores, so the client is told the real expiry.
    const expira = creada + c.duracionSesion
    try {
      await conEspera(() => abrirSesion(fila.idusuario, token, creada), c.esperaOcupada)
    } catch (e) {
      // The password was right but no session was stored, so the log must not show a successful
      // sign-in.
      registro.anotar({ evento: 'inicio_sesion', resultado: 'error', cuenta, direccion })
      throw e
    }
    registro.anotar({ evento: 'inicio_sesion', resultado: 'correcto', cuenta, direccion })
    return {
      ok: true,
      token,
      perfil: {
        idusuario: fila.idusuario,
        email: fila.email,
        nombre: fila.nombre,
        rol: fila.rol,
        hotel: NOMBRE_HOTEL,
      },
      expira: new Date(expira).toISOString(),
    }
  })
}
