// The demo company server: the accounts, the hotel's rooms, the version check and the package
// download that the app talks to, plus the web build of the app itself. Every refusal answers
// {"ok": false, "error": "<Spanish message>"}, the envelope the app shows to the user unchanged.
import fs from 'node:fs'
import path from 'node:path'
import Fastify from 'fastify'
import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { abrirBaseDatos } from './base_datos'
import type { BaseDatos } from './base_datos'
import { claveCorrecta, hashToken, nuevoToken } from './claves'
import { INTENTOS_PREDETERMINADOS, LimiteIntentos, mensajeEspera } from './intentos'
import type { OpcionesIntentos } from './intentos'
import { estaActualizada, prepararPaquete, tamanoMb } from './paquete'
import type { Paquete } from './paquete'
import { CLAVE_DEMO_PREDETERMINADA, CUENTAS_DEMO, sembrarDemo } from './semilla'
import type { CuentaDemo } from './semilla'
import {
  CopiasComprimidas,
  abrirArchivoWeb,
  buscarArchivoWeb,
  elegirCodificacion,
  esComprimible,
} from './web'

export const RAIZ_PROYECTO = path.resolve(__dirname, '..')

export const APP_KEY = 'hotel_housekeeping'
export const NOMBRE_APP = 'Velmar Housekeeping'
export const NOMBRE_HOTEL = 'Hotel Velmar'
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

export const DURACION_SESION_MS = 12 * 60 * 60 * 1000
export const LIMITE_CUERPO_BYTES = 64 * 1024
export const TAMANO_PAQUETE_BYTES = 3 * 1024 * 1024
export const LARGO_MAXIMO_NOTA = 500
export const MAXIMO_SESIONES = 10
export const LIMITE_PETICION_MS = 30_000
export const LIMITE_CONEXION_MS = 30_000
export const LIMITE_CABECERAS_MS = 10_000
export const ESPERA_MANTENER_MS = 5_000
export const RETRASO_RECHAZO_MS = 1_000

// What the exported web app needs and nothing more. Styles are allowed inline because both
// react-native-web and the icon font loader write rules into <style> elements at run time;
// scripts come only from this server's files, never inline and never through eval.
export const CSP_APP = [
  "default-src 'self'",
  "script-src 'self'",
  "style-src 'self' 'unsafe-inline'",
  "img-src 'self' data: blob:",
  "font-src 'self' data:",
  "connect-src 'self'",
  "object-src 'none'",
  "base-uri 'none'",
  "form-action 'none'",
  "frame-ancestors 'none'",
].join('; ')
// Every other answer is data, never a page: it may load nothing and be framed nowhere.
export const CSP_DATOS = "default-src 'none'; frame-ancestors 'none'"

export const MENSAJES = {
  credenciales: 'Correo o contraseña incorrectos',
  faltanCredenciales: 'Introduce el correo y la contraseña',
  sesion: 'Sesión no válida o caducada. Inicia sesión de nuevo.',
  sinPermiso: 'Tu perfil no tiene acceso al panel del hotel',
  habitacion: 'Habitación no encontrada',
  estadoFalta: 'Falta el estado de la habitación',
  estadoDesconocido: 'Estado de habitación desconocido',
  nota: 'La nota debe ser un texto',
  notaLarga: `La nota no puede superar los ${LARGO_MAXIMO_NOTA} caracteres`,
  objeto: 'El cuerpo de la petición debe ser un objeto JSON',
  jsonInvalido: 'El cuerpo de la petición no es un JSON válido',
  cuerpoVacio: 'El cuerpo de la petición está vacío',
  demasiadoGrande: 'La petición es demasiado grande',
  tipoContenido: 'Tipo de contenido no admitido; envía application/json',
  ruta: 'Ruta no encontrada',
  direccion: 'Dirección no válida',
  prohibido: 'Acceso denegado',
  peticion: 'Petición no válida',
  interno: 'Error interno del servidor',
  appFalta: 'Falta el parámetro app',
  appDesconocida: 'Aplicación desconocida',
  versionFalta: 'Falta el parámetro version',
  paquete: 'Paquete no encontrado',
  sinWeb: 'La app web no está construida; ejecuta npx expo export -p web',
} as const

export type OpcionesServidor = {
  /** SQLite file; created with its folder and seeded with the demo hotel when it is new. */
  archivoDatos: string
  /** Newest version offered by the version check; the version in app.json by default. */
  versionOfrecida?: string
  notasVersion?: string
  /** An existing package file to offer; without it a stand-in of `tamanoPaquete` bytes is made. */
  paquete?: string
  tamanoPaquete?: number
  /** The web build to serve at "/"; dist/ of the project by default, null for none. */
  dirWeb?: string | null
  /** Password of every demo account, used only when the data file is seeded. */
  claveDemo?: string
  /** Printer address to store at start; left as stored when undefined. */
  impresoraIp?: string | null
  duracionSesionMs?: number
  limiteCuerpo?: number
  /** Live sessions one user may hold; a new sign-in beyond them ends the oldest. */
  maxSesiones?: number
  /** Limits on failed sign-ins; false turns them off (for measurements only). */
  limitesLogin?: Partial<OpcionesIntentos> | false
  /**
   * A sign-in refused by the limits is answered only after this long: a client that hammers a
   * closed account then gets a few answers a second per connection instead of thousands, which
   * would take the event loop from everyone else.
   */
  retrasoRechazoMs?: number
  /** Origins (scheme, host, port) of development builds allowed to call the API; none by default. */
  origenesCors?: readonly string[]
  /** Whole request, headers and body, in ms. */
  limitePeticionMs?: number
  /** A socket with no traffic either way for this long is closed. */
  limiteConexionMs?: number
  /** An idle kept-alive connection is closed after this long. */
  esperaMantenerMs?: number
  /** Clock in ms since the epoch; tests move it to expire sessions. */
  ahora?: () => number
  /** Fastify's log of warnings and failures on stderr. */
  registro?: boolean
}

export type CuentaMostrada = CuentaDemo & {
  /** The demo password when it still opens the account; null once it has been changed. */
  clave: string | null
}

export type InfoDemo = {
  /** True when this start created and seeded the data file. */
  sembrada: boolean
  archivoDatos: string
  versionOfrecida: string
  paquete: Paquete
  dirWeb: string | null
  cuentas(): Promise<CuentaMostrada[]>
}

export type ServidorDemo = FastifyInstance & { demo: InfoDemo }

type Usuario = { idusuario: number; email: string; nombre: string; rol: string }

type FilaHabitacion = {
  idhabitacion: number
  numero: string
  piso: number
  tipo: string | null
  estado: string
  prioridad_limpieza: number | null
  idestadia: number | null
  nota: string | null
}

/** A refusal with its status and the Spanish message for the user. */
class Rechazo extends Error {
  constructor(
    readonly estado: number,
    mensaje: string,
  ) {
    super(mensaje)
  }
}

function esObjeto(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v)
}

function versionDeAppJson(): string {
  try {
    const config: unknown = JSON.parse(
      fs.readFileSync(path.join(RAIZ_PROYECTO, 'app.json'), 'utf8'),
    )
    const version = esObjeto(config) && esObjeto(config.expo) ? config.expo.version : undefined
    if (typeof version === 'string') return version
  } catch {
    // No readable app.json: fall through to a version any real build is at least.
  }
  return '1.0.0'
}

function fechaLocal(ms: number): string {
  const d = new Date(ms)
  const dos = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${dos(d.getMonth() + 1)}-${dos(d.getDate())}`
}

function prepararConsultas(db: BaseDatos) {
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

/** The "nota" of a state change: undefined leaves the room's note, null clears it. */
function leerNota(cuerpo: Record<string, unknown>): string | null | undefined {
  if (!('nota' in cuerpo)) return undefined
  const nota = cuerpo.nota
  if (nota === null) return null
  if (typeof nota !== 'string') throw new Rechazo(400, MENSAJES.nota)
  const limpia = nota.trim()
  if (limpia.length > LARGO_MAXIMO_NOTA) throw new Rechazo(400, MENSAJES.notaLarga)
  // The card shows no empty note, so an empty one is stored as none.
  return limpia === '' ? null : limpia
}

function mensajeDeError(error: FastifyError, estado: number): string {
  switch (error.code) {
    case 'FST_ERR_CTP_BODY_TOO_LARGE':
      return MENSAJES.demasiadoGrande
    case 'FST_ERR_CTP_EMPTY_JSON_BODY':
      return MENSAJES.cuerpoVacio
    case 'FST_ERR_CTP_INVALID_JSON_BODY':
      return MENSAJES.jsonInvalido
    case 'FST_ERR_CTP_INVALID_MEDIA_TYPE':
      return MENSAJES.tipoContenido
  }
  if (estado === 413) return MENSAJES.demasiadoGrande
  if (estado === 403) return MENSAJES.prohibido
  if (estado === 404) return MENSAJES.ruta
  return estado >= 500 ? MENSAJES.interno : MENSAJES.peticion
}

const PREFIJOS_SERVIDOR = ['/api/', '/new/', '/descargas/']

function esRutaDeServidor(ruta: string): boolean {
  return ruta === '/api' || PREFIJOS_SERVIDOR.some((p) => ruta.startsWith(p))
}

// The JSON answers: a login answer holds a token, a panel the hotel's rooms; no cache keeps them.
function esRutaDeDatos(ruta: string): boolean {
  return ruta === '/api' || ruta.startsWith('/api/') || ruta.startsWith('/new/')
}

function ponerCabeceras(request: FastifyRequest, reply: FastifyReply, tipo: string): void {
  void reply.header('x-content-type-options', 'nosniff')
  void reply.header('referrer-policy', 'no-referrer')
  void reply.header('content-security-policy', tipo.startsWith('text/html') ? CSP_APP : CSP_DATOS)
  if (esRutaDeDatos(request.url)) void reply.header('cache-control', 'no-store')
}

export function crearServidor(opciones: OpcionesServidor): ServidorDemo {
  const ahora = opciones.ahora ?? Date.now
  const duracionSesion = opciones.duracionSesionMs ?? DURACION_SESION_MS
  const claveDemo = opciones.claveDemo ?? CLAVE_DEMO_PREDETERMINADA
  const versionOfrecida = opciones.versionOfrecida ?? versionDeAppJson()
  const archivoDatos = path.resolve(opciones.archivoDatos)
  const maxSesiones = opciones.maxSesiones ?? MAXIMO_SESIONES
  const intentos =
    opciones.limitesLogin === false
      ? null
      : new LimiteIntentos({ ...INTENTOS_PREDETERMINADOS, ...opciones.limitesLogin })
  const origenesCors = new Set(opciones.origenesCors ?? [])
  const limitePeticion = opciones.limitePeticionMs ?? LIMITE_PETICION_MS
  const retrasoRechazo = opciones.retrasoRechazoMs ?? RETRASO_RECHAZO_MS

  const { db, nueva } = abrirBaseDatos(archivoDatos, (d) =>
    sembrarDemo(d, { claveDemo, ahora: ahora() }),
  )
  let consultas: ReturnType<typeof prepararConsultas>
  let paquete: Paquete
  try {
    consultas = prepararConsultas(db)
    if (opciones.impresoraIp !== undefined) {
      consultas.ponerAjuste.run('impresora_ip', opciones.impresoraIp)
    }
    paquete = prepararPaquete({
      archivo: opciones.paquete,
      dirDatos: path.dirname(archivoDatos),
      version: versionOfrecida,
      tamano: opciones.tamanoPaquete ?? TAMANO_PAQUETE_BYTES,
    })
  } catch (e) {
    db.close()
    throw e
  }
  const q = consultas

  const dirWeb =
    opciones.dirWeb === null
      ? null
      : path.resolve(opciones.dirWeb ?? path.join(RAIZ_PROYECTO, 'dist'))
  const hayWeb = dirWeb !== null && fs.existsSync(path.join(dirWeb, 'index.html'))

  const app = Fastify({
    logger: opciones.registro ? { level: 'warn' } : false,
    bodyLimit: opciones.limiteCuerpo ?? LIMITE_CUERPO_BYTES,
    // Closing the demo server ends every connection at once, also one whose oversized body was
    // refused before it was read; otherwise close() would wait for it.
    forceCloseConnections: true,
    // A client that sends its request a byte at a time would otherwise hold a connection, and
    // the memory behind it, for as long as it likes.
    requestTimeout: limitePeticion,
    connectionTimeout: opciones.limiteConexionMs ?? LIMITE_CONEXION_MS,
    keepAliveTimeout: opciones.esperaMantenerMs ?? ESPERA_MANTENER_MS,
    http: {
      headersTimeout: Math.min(LIMITE_CABECERAS_MS, limitePeticion),
      // Node looks for overdue requests only this often; its 30 s default would let a trickled
      // request run for up to twice its limit.
      connectionsCheckingInterval: Math.min(1000, limitePeticion),
    },
    // A URL that does not decode is refused in the envelope too, not in Fastify's own format.
    frameworkErrors: (_error, request, reply: FastifyReply) => {
      // Sent before routing, where no hook runs: the headers are set here.
      ponerCabeceras(request, reply, 'application/json')
      void reply.code(400).send({ ok: false, error: MENSAJES.direccion })
    },
  })
  // Bodies are JSON or nothing; any other type is refused with 415 before it is read.
  app.removeContentTypeParser('text/plain')
  app.addHook('onClose', () => {
    db.close()
  })

  const cambiarEstado = db.transaction(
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

  const usuarios = new WeakMap<FastifyRequest, Usuario>()

  function usuarioDe(request: FastifyRequest): Usuario {
    const usuario = usuarios.get(request)
    if (usuario === undefined) throw new Rechazo(401, MENSAJES.sesion)
    return usuario
  }

  // Runs before the body is read, so an unauthenticated request is refused without parsing it.
  function exigirSesion(roles?: ReadonlySet<string>) {
    return async (request: FastifyRequest, reply: FastifyReply) => {
      const m = /^Bearer (\S+)$/i.exec(request.headers.authorization ?? '')
      const usuario = m?.[1] ? q.usuarioPorToken.get(hashToken(m[1]), ahora()) : undefined
      if (usuario === undefined) {
        void reply.header('www-authenticate', 'Bearer')
        throw new Rechazo(401, MENSAJES.sesion)
      }
      if (roles !== undefined && !roles.has(usuario.rol))
        throw new Rechazo(403, MENSAJES.sinPermiso)
      usuarios.set(request, usuario)
    }
  }

  app.setErrorHandler((error: FastifyError | Rechazo, request, reply) => {
    if (error instanceof Rechazo) {
      return reply.code(error.estado).send({ ok: false, error: error.message })
    }
    const codigo = error.statusCode
    const estado = typeof codigo === 'number' && codigo >= 400 && codigo < 600 ? codigo : 500
    if (estado >= 500) request.log.error(error)
    return reply.code(estado).send({ ok: false, error: mensajeDeError(error, estado) })
  })

  app.setNotFoundHandler((_request, reply) =>
    reply.code(404).send({ ok: false, error: MENSAJES.ruta }),
  )

  // The web app is served from here, so its calls are same-origin and need no CORS at all. Only
  // a development build served elsewhere (expo start) may be let in, by its exact origin: any
  // other page the operator visits must not be able to sign in with the demo password.
  function origenPermitido(request: FastifyRequest): string | null {
    const origen = request.headers.origin
    return typeof origen === 'string' && origenesCors.has(origen) ? origen : null
  }

  app.addHook('onRequest', async (request, reply) => {
    if (!esRutaDeServidor(request.url)) return
    const origen = origenPermitido(request)
    if (origen !== null) void reply.header('access-control-allow-origin', origen)
    void reply.header('vary', 'Origin')
  })

  app.addHook('onSend', async (request, reply) => {
    ponerCabeceras(request, reply, String(reply.getHeader('content-type') ?? ''))
  })

  app.options('/*', (request, reply) => {
    if (!esRutaDeServidor(request.url))
      return reply.code(404).send({ ok: false, error: MENSAJES.ruta })
    if (origenPermitido(request) === null) {
      return reply.code(403).send({ ok: false, error: MENSAJES.prohibido })
    }
    return reply
      .code(204)
      .header('access-control-allow-methods', 'GET, POST')
      .header('access-control-allow-headers', 'Content-Type, Authorization')
      .header('access-control-max-age', '600')
      .send()
  })

  const abrirSesion = db.transaction((idusuario: number, token: string, creada: number) => {
    q.borrarCaducadas.run(creada)
    q.crearSesion.run(hashToken(token), idusuario, creada, creada + duracionSesion)
    q.podarSesiones.run(idusuario, idusuario, maxSesiones)
  })

  app.post('/api/login', async (request, reply) => {
    const cuerpo = request.body
    if (!esObjeto(cuerpo)) throw new Rechazo(400, MENSAJES.objeto)
    const { email, password } = cuerpo
    if (typeof email !== 'string' || typeof password !== 'string' || email.trim() === '') {
      throw new Rechazo(400, MENSAJES.faltanCredenciales)
    }
    // Checked before the password is hashed, so a refused attempt costs the server nothing.
    const reserva = intentos?.reservar(email.trim().toLowerCase(), request.ip, ahora()) ?? null
    if (reserva?.tipo === 'espera') {
      if (retrasoRechazo > 0) await new Promise((r) => setTimeout(r, retrasoRechazo))
      void reply.header('retry-after', String(Math.ceil(reserva.ms / 1000)))
      throw new Rechazo(429, mensajeEspera(reserva.ms))
    }
    const fila = q.usuarioPorEmail.get(email.trim())
    const guardada = fila ? { sal: fila.clave_sal, hash: fila.clave_hash } : null
    let correcta: boolean | null = null
    try {
      correcta = (await claveCorrecta(password, guardada)) && fila !== undefined
    } finally {
      reserva?.terminar(correcta)
    }
    if (!correcta || fila === undefined) throw new Rechazo(401, MENSAJES.credenciales)
    const token = nuevoToken()
    const creada = ahora()
    const expira = creada + duracionSesion
    abrirSesion(fila.idusuario, token, creada)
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

  app.get('/api/hotel/panel', { onRequest: exigirSesion(ROLES_HOTEL) }, async () => ({
    ok: true,
    hotel: NOMBRE_HOTEL,
    fecha: fechaLocal(ahora()),
    rack: q.rack.all(),
  }))

  app.post<{ Params: { id: string } }>(
    '/api/hotel/habitacion/:id/estado',
    { onRequest: exigirSesion(ROLES_HOTEL) },
    async (request) => {
      const usuario = usuarioDe(request)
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
      const habitacion = cambiarEstado(id, estado, leerNota(cuerpo), usuario)
      if (habitacion === undefined) throw new Rechazo(404, MENSAJES.habitacion)
      return { ok: true, habitacion }
    },
  )

  app.get('/api/facturacion/impresora', { onRequest: exigirSesion() }, async () => ({
    ok: true,
    impresora_ip: q.leerAjuste.get('impresora_ip')?.valor ?? null,
  }))

  const urlPaquete = `/descargas/${encodeURIComponent(paquete.nombre)}`

  app.get<{ Querystring: Record<string, unknown> }>('/new/api/version.php', async (request) => {
    const { app: clave, version } = request.query
    if (typeof clave !== 'string' || clave === '') throw new Rechazo(400, MENSAJES.appFalta)
    if (clave !== APP_KEY) throw new Rechazo(404, MENSAJES.appDesconocida)
    if (typeof version !== 'string' || version === '') throw new Rechazo(400, MENSAJES.versionFalta)
    return {
      ok: true,
      app: clave,
      nombre: NOMBRE_APP,
      instalada: version,
      ultima_version: versionOfrecida,
      actualizada: estaActualizada(version, versionOfrecida),
      tamano_mb: tamanoMb(paquete.tamano),
      notas: opciones.notasVersion ?? '',
      url: urlPaquete,
    }
  })

  app.get<{ Params: { archivo: string } }>('/descargas/:archivo', async (request, reply) => {
    // Only the one package is served from here; the name is compared, never joined to a path.
    if (request.params.archivo !== paquete.nombre) throw new Rechazo(404, MENSAJES.paquete)
    let tamano: number
    try {
      tamano = (await fs.promises.stat(paquete.archivo)).size
    } catch {
      throw new Rechazo(404, MENSAJES.paquete)
    }
    return reply
      .header('content-type', 'application/vnd.android.package-archive')
      .header('content-length', String(tamano))
      .header('content-disposition', `attachment; filename="${paquete.nombre}"`)
      .send(fs.createReadStream(paquete.archivo))
  })

  const raizWeb = hayWeb && dirWeb !== null ? fs.realpathSync(dirWeb) : null
  const comprimidas = new CopiasComprimidas()

  app.get('/*', async (request, reply) => {
    const ruta = request.url.split('?')[0] ?? '/'
    if (esRutaDeServidor(ruta)) throw new Rechazo(404, MENSAJES.ruta)
    if (raizWeb === null) throw new Rechazo(503, MENSAJES.sinWeb)
    const hallado = await buscarArchivoWeb(raizWeb, ruta)
    if (hallado.tipo === 'rechazo') {
      throw new Rechazo(
        hallado.estado,
        hallado.estado === 403 ? MENSAJES.prohibido : MENSAJES.direccion,
      )
    }
    let archivo = hallado.tipo === 'archivo' ? hallado.archivo : null
    // Client routes such as /login have no extension: they get the app, whose router shows
    // them. A missing asset stays a 404.
    if (archivo === null && !/\.[^/]*$/.test(ruta)) {
      const indice = await buscarArchivoWeb(raizWeb, '/index.html')
      if (indice.tipo === 'archivo') archivo = indice.archivo
    }
    if (archivo === null) throw new Rechazo(404, MENSAJES.ruta)
    // Bundles under _expo/static carry a content hash in their names; everything else,
    // index.html above all, must be checked again on every load.
    const inmutable = ruta.startsWith('/_expo/static/')
    void reply
      .type(archivo.tipo)
      .header('cache-control', inmutable ? 'public, max-age=31536000, immutable' : 'no-cache')
    if (esComprimible(archivo)) {
      void reply.header('vary', 'Accept-Encoding')
      const codificacion = elegirCodificacion(request.headers['accept-encoding'])
      const comprimido = codificacion && (await comprimidas.obtener(archivo, codificacion))
      if (codificacion && comprimido) {
        return reply
          .header('content-encoding', codificacion)
          .header('content-length', String(comprimido.length))
          .send(comprimido)
      }
    }
    return reply.header('content-length', String(archivo.tamano)).send(abrirArchivoWeb(archivo))
  })

  const demo: InfoDemo = {
    sembrada: nueva,
    archivoDatos,
    versionOfrecida,
    paquete,
    dirWeb: hayWeb ? dirWeb : null,
    async cuentas() {
      const lista: CuentaMostrada[] = []
      for (const cuenta of CUENTAS_DEMO) {
        const fila = q.claveDe.get(cuenta.email)
        const vale =
          fila !== undefined &&
          (await claveCorrecta(claveDemo, { sal: fila.clave_sal, hash: fila.clave_hash }))
        lista.push({ ...cuenta, clave: vale ? claveDemo : null })
      }
      return lista
    },
  }
  const servidor: ServidorDemo = Object.assign(app, { demo })
  return servidor
}
