// One run of the update download: from the accepted offer to the hand-over to the installer.
//
// Free of screens so that it can be tested with fakes and measured in Node; the progress dialog
// only reads the observable values of the run and sets `cancelado`. The package is written to
// its file chunk by chunk as it arrives and is never held whole in memory.
import { hostVisible } from '../api/config'
import { conLimite, TiempoAgotado } from '../api/http'
import type { ArchivoAbierto } from '../platform/files/types'
import type { RespuestaStream } from '../platform/http/types'
import { usar } from '../platform/registro'
import { esOrigenDePaquete } from './consulta'
import { Observable } from './observable'

/** Wait for the response headers of the package. */
export const LIMITE_CABECERAS_MS = 30_000
/** Wait for the whole body, counted from the subscription to it. */
export const LIMITE_CUERPO_MS = 600_000

export const NOMBRE_POR_DEFECTO = 'actualizacion.apk'

export type Limites = { cabecerasMs: number; cuerpoMs: number }

const LIMITES: Limites = { cabecerasMs: LIMITE_CABECERAS_MS, cuerpoMs: LIMITE_CUERPO_MS }

/** The updater's own failures; shown as "Exception: " followed by the message. */
export class FalloActualizacion extends Error {
  constructor(mensaje: string) {
    super(mensaje)
    this.name = 'Exception'
  }
}

/** The body did not arrive in time. */
export class TiempoDescargaAgotado extends Error {
  constructor(ms: number) {
    super(`La descarga no terminó en ${ms / 1000} s.`)
    this.name = 'TimeoutError'
  }
}

/**
 * How a failure reads in the error dialog: the updater's own as "Exception: " + message, any
 * other in the platform's words for it, with the cause that fetch wraps its errors around.
 */
export function textoDelFallo(e: unknown): string {
  try {
    if (e instanceof FalloActualizacion) return 'Exception: ' + e.message
    if (e instanceof Error) {
      const causa = (e as { cause?: unknown }).cause
      const detalle = causa instanceof Error && causa.message ? ` (${causa.message})` : ''
      return String(e) + detalle
    }
    return String(e)
  } catch {
    // An object whose own toString throws still deserves a dialog.
    return 'Error desconocido'
  }
}

export type EstadoDescarga = {
  progreso: Observable<number>
  estadoTexto: Observable<string>
  cancelado: Observable<boolean>
}

export function crearEstadoDescarga(): EstadoDescarga {
  return {
    progreso: new Observable(0),
    estadoTexto: new Observable('Preparando descarga…'),
    cancelado: new Observable(false),
  }
}

/**
 * The last segment of the package URL's path, percent-decoded. A name that would leave the
 * download folder, or none at all, gives the default name.
 */
export function nombreArchivo(url: URL): string {
  const ruta = url.pathname
  if (ruta === '' || ruta === '/') return NOMBRE_POR_DEFECTO
  const ultimo = ruta.replace(/^\//, '').split('/').pop() ?? ''
  let nombre: string
  try {
    nombre = decodeURIComponent(ultimo)
  } catch {
    return NOMBRE_POR_DEFECTO
  }
  // "%2F" or "%5C" in the server's answer must not reach a parent folder.
  if (nombre === '' || nombre === '.' || nombre === '..' || /[/\\\0]/.test(nombre)) {
    return NOMBRE_POR_DEFECTO
  }
  return nombre
}

/** The host the package comes from, as the user should see it: no port, no IPv6 brackets. */
export function hostDe(url: URL): string {
  // RN's URL polyfill lacks hostname on some engines; the config's parse works everywhere.
  return hostVisible(url.href)
}

export type FinDescarga =
  { tipo: 'hecho' } | { tipo: 'cancelado' } | { tipo: 'fallo'; texto: string }

/**
 * Downloads the package at `url` and hands it to the installer. Never rejects: every failure
 * comes back as its text, and a failure after "Cancelar" as a silent cancel.
 */
export async function ejecutarDescarga(
  url: URL,
  estado: EstadoDescarga,
  limites: Partial<Limites> = {},
): Promise<FinDescarga> {
  try {
    return { tipo: await correr(url, estado, { ...LIMITES, ...limites }) }
  } catch (e) {
    if (estado.cancelado.valor) return { tipo: 'cancelado' }
    return { tipo: 'fallo', texto: textoDelFallo(e) }
  }
}

async function correr(
  url: URL,
  estado: EstadoDescarga,
  limites: Limites,
): Promise<'hecho' | 'cancelado'> {
  const archivos = usar('archivos')

  const directorios = await archivos.directorios()
  const carpeta = directorios?.[0]
  if (carpeta === undefined) throw new FalloActualizacion('No se pudo acceder al almacenamiento.')
  const ruta = carpeta + '/' + nombreArchivo(url)

  if (await archivos.existe(ruta)) await archivos.borrar(ruta)

  estado.estadoTexto.set(`Descargando desde ${hostDe(url)}…`)

  let respuesta: RespuestaStream
  try {
    respuesta = await conLimite(limites.cabecerasMs, (senal) =>
      usar('http').getStream(url.href, senal),
    )
  } catch (e) {
    if (e instanceof TiempoAgotado) {
      throw new FalloActualizacion('Tiempo de espera agotado al conectar.')
    }
    throw e
  }

  // The address was checked before the offer; a redirect must not lead the package around it.
  const final = respuesta.urlFinal
  if (final && final !== url.href && !esOrigenDePaquete(new URL(final))) {
    descartar(respuesta)
    throw new FalloActualizacion('La descarga fue redirigida a una dirección sin https.')
  }

  if (respuesta.status !== 200) {
    descartar(respuesta)
    throw new FalloActualizacion(`El servidor respondió ${respuesta.status}.`)
  }

  const total = respuesta.longitud ?? 0
  let archivo: ArchivoAbierto
  try {
    archivo = await archivos.abrirParaEscribir(ruta)
  } catch (e) {
    descartar(respuesta)
    throw e
  }

  const recibidos = await transferir(respuesta, archivo, total, estado, limites.cuerpoMs)

  if (estado.cancelado.valor) {
    if (await archivos.existe(ruta)) await archivos.borrar(ruta)
    return 'cancelado'
  }
  if (total > 0 && recibidos < total) {
    throw new FalloActualizacion('La descarga quedó incompleta.')
  }

  estado.progreso.set(1)
  estado.estadoTexto.set('Abriendo el instalador…')

  const apertura = await usar('abridor').abrir(ruta)
  if (apertura.tipo !== 'hecho') {
    throw new FalloActualizacion(apertura.mensaje || 'No se pudo abrir el instalador.')
  }
  return 'hecho'
}

/** Lets go of a body that will not be read, so that its connection closes. */
function descartar(respuesta: RespuestaStream): void {
  try {
    respuesta.suscribir({ trozo() {}, fin() {}, error() {} }).cancelar()
  } catch {
    // Nothing more can be done for a body that cannot even be cancelled.
  }
}

/**
 * Writes the body to the file; resolves with the bytes written once the body has ended and the
 * file is closed, or once a chunk after "Cancelar" has stopped it. Rejects with the body's error,
 * a write error or the time-out.
 */
function transferir(
  respuesta: RespuestaStream,
  archivo: ArchivoAbierto,
  total: number,
  estado: EstadoDescarga,
  limiteMs: number,
): Promise<number> {
  return new Promise<number>((resolver, rechazar) => {
    let recibidos = 0
    let completada = false
    // Set once the body must not be written any more: cancelled, failed or out of time.
    let detenida = false
    let suscripcion: { cancelar(): void } | null = null
    // Writes are chained so that they land in order and the end waits for the last one, even
    // from a stream that does not wait for the promise of each chunk.
    let escrituras: Promise<void> = Promise.resolve()
    let cierre: Promise<void> | null = null

    const cerrar = () => (cierre ??= escrituras.then(() => archivo.cerrar()))

    const completar = (fallo?: { error: unknown }) => {
      if (completada) return
      completada = true
      clearTimeout(reloj)
      if (fallo) rechazar(fallo.error)
      else resolver(recibidos)
    }

    /** Stops the body, closes the file, then ends the wait (with `fallo`, if given). */
    const detener = (fallo?: { error: unknown }) => {
      detenida = true
      suscripcion?.cancelar()
      const fin = () => completar(fallo)
      cerrar().then(fin, fin)
    }

    // The limit ends the wait at once, even with a write stuck on a slow disk; the transfer is
    // stopped too, so that nothing keeps writing for a run that has failed. The partial file
    // stays, as after any failure.
    const reloj = setTimeout(() => {
      detenida = true
      suscripcion?.cancelar()
      cerrar().catch(() => {})
      completar({ error: new TiempoDescargaAgotado(limiteMs) })
    }, limiteMs)

    suscripcion = respuesta.suscribir({
      trozo(bytes) {
        if (detenida || cierre) return
        if (estado.cancelado.valor) {
          detener()
          return
        }
        escrituras = escrituras.then(async () => {
          if (detenida) return
          try {
            await archivo.escribir(bytes)
          } catch (error) {
            detener({ error })
            return
          }
          recibidos += bytes.length
          if (total > 0) estado.progreso.set(recibidos / total)
        })
        return escrituras
      },
      fin() {
        if (detenida) return
        cerrar().then(
          () => completar(),
          (error: unknown) => completar({ error }),
        )
      },
      error(error) {
        if (detenida) return
        detener({ error })
      },
    })
    // A stream that delivered (and was stopped) before suscribir returned.
    if (detenida) suscripcion.cancelar()
  })
}
