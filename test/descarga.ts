// The download run's tests: the devices of one run, a run started with its observers, and a
// package served chunk by chunk by the fake stream.
import { crearAbridorFalso } from '../src/platform/file_opener/fake'
import { crearArchivosFalsos } from '../src/platform/files/fake'
import { crearStreamFalso } from '../src/platform/http/stream_fake'
import { instalarPlataforma } from '../src/platform/registro'
import { crearEstadoDescarga, ejecutarDescarga, type Limites } from '../src/update/descarga'

export const URL_PAQUETE = new URL('https://descargas.example.com/app/velmar-1.0.4.apk')
export const RUTA = '/descargas/velmar-1.0.4.apk'

export function montar() {
  const stream = crearStreamFalso()
  const archivos = crearArchivosFalsos()
  const abridor = crearAbridorFalso()
  instalarPlataforma({
    http: {
      enviar: async () => {
        throw new Error('la descarga no usa enviar')
      },
      getStream: stream.getStream,
    },
    archivos,
    abridor,
  })
  return { stream, archivos, abridor }
}

export function iniciar(url = URL_PAQUETE, limites: Partial<Limites> = {}) {
  const estado = crearEstadoDescarga()
  const progresos: number[] = []
  const estados: string[] = [estado.estadoTexto.valor]
  estado.progreso.suscribir(() => progresos.push(estado.progreso.valor))
  estado.estadoTexto.suscribir(() => estados.push(estado.estadoTexto.valor))
  return { estado, progresos, estados, fin: ejecutarDescarga(url, estado, limites) }
}

/** Headers with `status` and `longitud`, then the chunks, then the end of the body. */
export async function servir(
  stream: ReturnType<typeof crearStreamFalso>,
  status: number,
  longitud: number | null,
  trozos: string[],
) {
  await stream.peticionEnviada()
  stream.responder(status, longitud)
  if (status !== 200) return
  await stream.suscripcion()
  for (const t of trozos) await stream.trozo(t)
  stream.fin()
}

export const kb = (n: number) => 'x'.repeat(n)
