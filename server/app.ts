// The demo company server: the accounts, the hotel's rooms, the version check and the package
// download that the app talks to, plus the web build of the app itself. This file puts it
// together; each concern is a file beside it.
import fs from 'node:fs'
import path from 'node:path'
import Fastify from 'fastify'
import type { FastifyReply } from 'fastify'
import { crearRegistro } from './accesos'
import { ESPERA_OCUPADA_MS, abrirBaseDatos } from './base_datos'
import { errorDeCliente, instalarCabeceras, ponerCabeceras, rechazarHostAjeno } from './cabeceras'
import { claveCorrecta } from './claves'
import { prepararConsultas } from './consultas'
import type { Consultas } from './consultas'
import { INTENTOS_PREDETERMINADOS, LimiteIntentos } from './intentos'
import { MENSAJES, instalarSobre, sobre } from './mensajes'
import {
  DURACION_SESION_MS,
  ESPERA_MANTENER_MS,
  LIMITE_CABECERAS_MS,
  LIMITE_CONEXION_MS,
  LIMITE_CUERPO_BYTES,
  LIMITE_PETICION_MS,
  MAXIMO_SESIONES,
  RAIZ_PROYECTO,
  RETRASO_RECHAZO_MS,
  TAMANO_PAQUETE_BYTES,
  versionDeAppJson,
} from './opciones'
import type { CuentaMostrada, InfoDemo, OpcionesServidor, ServidorDemo } from './opciones'
import { prepararPaquete } from './paquete'
import { nombresPropios } from './nombres'
import type { Paquete } from './paquete'
import { rutasHotel } from './rutas_hotel'
import { crearGuardia, rutasSesion } from './rutas_sesion'
import { rutasVersion } from './rutas_version'
import { rutasWeb } from './rutas_web'
import { CLAVE_DEMO_PREDETERMINADA, CUENTAS_DEMO, sembrarDemo } from './semilla'

export { CSP_APP } from './cabeceras'
export { MENSAJES } from './mensajes'
export { LIMITE_CUERPO_BYTES, RAIZ_PROYECTO } from './opciones'
export type { CuentaMostrada, InfoDemo, OpcionesServidor, ServidorDemo } from './opciones'
export { CODIGOS_ESTADO } from './rutas_hotel'

export function crearServidor(opciones: OpcionesServidor): ServidorDemo {
  const ahora = opciones.ahora ?? Date.now
  const claveDemo = opciones.claveDemo ?? CLAVE_DEMO_PREDETERMINADA
  const versionOfrecida = opciones.versionOfrecida ?? versionDeAppJson()
  const archivoDatos = path.resolve(opciones.archivoDatos)
  const limitePeticion = opciones.limitePeticionMs ?? LIMITE_PETICION_MS
  const nombres = nombresPropios(opciones.nombres)
  const esperaOcupada = opciones.esperaOcupadaMs ?? ESPERA_OCUPADA_MS
  const limites =
    opciones.limitesLogin === false
      ? null
      : { ...INTENTOS_PREDETERMINADOS, ...opciones.limitesLogin }

  const { db, nueva } = abrirBaseDatos(archivoDatos, (d) =>
    sembrarDemo(d, { claveDemo, ahora: ahora() }),
  )
  let consultas: Consultas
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
      // Node would answer a missing Host itself, outside the envelope; the Host hook does.
      requireHostHeader: false,
    },
    clientErrorHandler: errorDeCliente,
    // A URL that does not decode is refused in the envelope too, not in Fastify's own format.
    frameworkErrors: (_error, request, reply: FastifyReply) => {
      // Sent before routing, where no hook runs: the headers are set here.
      ponerCabeceras(request, reply, 'application/json')
      if (!rechazarHostAjeno(request, reply, nombres)) {
        void reply.code(400).send(sobre(MENSAJES.direccion))
      }
    },
  })
  // Bodies are JSON or nothing; any other type is refused with 415 before it is read.
  app.removeContentTypeParser('text/plain')
  const registro = crearRegistro({
    ahora,
    salida: opciones.accesos,
    archivo: opciones.archivoAccesos,
  })
  app.addHook('onClose', () => {
    db.close()
    registro.cerrar()
  })

  instalarSobre(app)
  instalarCabeceras(app, { origenesCors: new Set(opciones.origenesCors ?? []), nombres })
  const guardia = crearGuardia(q, ahora, registro)
  rutasSesion(app, {
    db,
    q,
    ahora,
    duracionSesion: opciones.duracionSesionMs ?? DURACION_SESION_MS,
    maxSesiones: opciones.maxSesiones ?? MAXIMO_SESIONES,
    intentos: limites === null ? null : new LimiteIntentos(limites),
    retrasoRechazo: opciones.retrasoRechazoMs ?? RETRASO_RECHAZO_MS,
    esperaOcupada,
    registro,
  })
  rutasHotel(app, { db, q, ahora, guardia, esperaOcupada })
  rutasVersion(app, { paquete, versionOfrecida, notasVersion: opciones.notasVersion ?? '' })
  rutasWeb(app, { dirWeb: hayWeb ? dirWeb : null })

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
  return Object.assign(app, { demo })
}
