// The update download through the app's own download unit and streamed GET, against a plain
// Node stream copy of the same response to a file (the floor). Prints throughput and the peak
// memory growth of the downloading process.
//
//   npx tsx bench/descarga.bench.ts [megabytes] [runs]
//
// The server (bench/comun/servidor_paquete.ts) runs in a child process, so that its buffers do
// not count against the client.
import { createWriteStream } from 'node:fs'
import { mkdtemp, open, rm, stat } from 'node:fs/promises'
import { get } from 'node:http'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { pipeline } from 'node:stream/promises'

import type { Archivos } from '../src/platform/files/types'
import type { AbridorArchivos } from '../src/platform/file_opener/types'
import { getStream } from '../src/platform/http/stream'
import { instalarPlataforma } from '../src/platform/registro'
import { crearEstadoDescarga, ejecutarDescarga } from '../src/update/descarga'
import { arrancarServidorPaquete, RUTA_PAQUETE } from './comun/servidor_paquete'
import { cargaMedia, lineaObjetivo, mediana, veredicto } from './comun/estadistica'

const MB = 1024 * 1024
const TAMANO_MB = Number(process.argv[2] ?? 200)
const RONDAS = Number(process.argv[3] ?? 3)
const OBJETIVO_RELACION = 0.7
const OBJETIVO_MEMORIA_MB = 32

/** The files capability over Node's fs: a file opened for writing, one write per chunk. */
function archivosNode(carpeta: string): Archivos {
  return {
    async directorios() {
      return [carpeta]
    },
    async existe(ruta) {
      return stat(ruta).then(
        () => true,
        () => false,
      )
    },
    async borrar(ruta) {
      await rm(ruta, { force: true })
    },
    async abrirParaEscribir(ruta) {
      const f = await open(ruta, 'w')
      return {
        async escribir(bytes) {
          let hecho = 0
          while (hecho < bytes.length) {
            hecho += (await f.write(bytes, hecho, bytes.length - hecho)).bytesWritten
          }
        },
        cerrar: () => f.close(),
      }
    },
  }
}

/** Stands in for the installer: checks that the whole package is on disk. */
function abridorNode(bytes: number): AbridorArchivos {
  return {
    async abrir(ruta) {
      const s = await stat(ruta)
      return s.size === bytes
        ? { tipo: 'hecho', mensaje: '' }
        : { tipo: 'error', mensaje: `tamaño ${s.size}` }
    },
  }
}

type Medida = { segundos: number; picoRssMb: number; picoBuffersMb: number }

/** Runs `tarea` while sampling memory every 5 ms; growth is over the level just before it. */
async function medir(tarea: () => Promise<void>): Promise<Medida> {
  ;(globalThis as { gc?: () => void }).gc?.()
  const base = process.memoryUsage()
  let picoRss = base.rss
  let picoBuffers = base.arrayBuffers
  const muestreo = setInterval(() => {
    const m = process.memoryUsage()
    picoRss = Math.max(picoRss, m.rss)
    picoBuffers = Math.max(picoBuffers, m.arrayBuffers)
  }, 5)
  const inicio = process.hrtime.bigint()
  try {
    await tarea()
  } finally {
    clearInterval(muestreo)
  }
  const segundos = Number(process.hrtime.bigint() - inicio) / 1e9
  const fin = process.memoryUsage()
  picoRss = Math.max(picoRss, fin.rss)
  picoBuffers = Math.max(picoBuffers, fin.arrayBuffers)
  return {
    segundos,
    picoRssMb: (picoRss - base.rss) / MB,
    picoBuffersMb: (picoBuffers - base.arrayBuffers) / MB,
  }
}

function copiaSuelo(url: string, destino: string): Promise<void> {
  return new Promise((ok, mal) => {
    get(url, (res) => {
      pipeline(res, createWriteStream(destino)).then(ok, mal)
    }).once('error', mal)
  })
}

async function descargaApp(url: string): Promise<void> {
  const fin = await ejecutarDescarga(new URL(url), crearEstadoDescarga())
  if (fin.tipo !== 'hecho') throw new Error(`descarga: ${JSON.stringify(fin)}`)
}

async function main() {
  console.log(cargaMedia())
  const carpeta = await mkdtemp(join(tmpdir(), 'bench-descarga-'))
  const servidor = await arrancarServidorPaquete(TAMANO_MB)
  const url = servidor.origen + RUTA_PAQUETE
  const bytes = TAMANO_MB * MB
  instalarPlataforma({
    http: {
      enviar: async () => {
        throw new Error('no usado')
      },
      getStream,
    },
    archivos: archivosNode(carpeta),
    abridor: abridorNode(bytes),
  })
  try {
    // One unmeasured round of each warms the JIT, the page cache and the connection code.
    await copiaSuelo(url, join(carpeta, 'suelo.apk'))
    await descargaApp(url)

    const suelo: Medida[] = []
    const app: Medida[] = []
    for (let i = 0; i < RONDAS; i++) {
      await rm(join(carpeta, 'suelo.apk'), { force: true })
      suelo.push(await medir(() => copiaSuelo(url, join(carpeta, 'suelo.apk'))))
      app.push(await medir(() => descargaApp(url)))
      const s = await stat(join(carpeta, 'paquete.apk'))
      if (s.size !== bytes) throw new Error(`el archivo tiene ${s.size} bytes`)
    }

    const mbps = (m: Medida) => TAMANO_MB / m.segundos
    const sueloMbps = mediana(suelo.map(mbps))
    const appMbps = mediana(app.map(mbps))
    const relacion = appMbps / sueloMbps
    const picoRss = Math.max(...app.map((m) => m.picoRssMb))
    const picoBuffers = Math.max(...app.map((m) => m.picoBuffersMb))
    const sueloRss = Math.max(...suelo.map((m) => m.picoRssMb))
    const sueloBuffers = Math.max(...suelo.map((m) => m.picoBuffersMb))

    const f = (n: number) => n.toFixed(1)
    console.log(`download of ${TAMANO_MB} MB from 127.0.0.1, ${RONDAS} rounds (median)`)
    console.log(
      `  floor (http.get | fs.createWriteStream): ${f(sueloMbps)} MB/s, peak RSS +${f(sueloRss)} MB, arrayBuffers +${f(sueloBuffers)} MB`,
    )
    console.log(
      lineaObjetivo(
        '  throughput, descarga.ts (fetch + FileHandle.write) against the floor',
        `${f(appMbps)} MB/s`,
        `${f(sueloMbps)} MB/s`,
        relacion,
        { minimo: OBJETIVO_RELACION },
      ),
    )
    // The verdict is on RSS, the memory the process really takes. arrayBuffers also counts
    // chunks already dropped but not yet collected, which is why the floor shows as much.
    console.log(
      `  peak memory: RSS +${f(picoRss)} MB; target < ${OBJETIVO_MEMORIA_MB} MB: ${veredicto(picoRss < OBJETIVO_MEMORIA_MB)}; ` +
        `arrayBuffers +${f(picoBuffers)} MB (floor +${f(sueloBuffers)} MB, chunks not yet collected included)`,
    )
    console.log(
      `  per round, MB/s floor: ${suelo.map((m) => f(mbps(m))).join(' ')}; app: ${app.map((m) => f(mbps(m))).join(' ')}`,
    )
  } finally {
    servidor.parar()
    await rm(carpeta, { recursive: true, force: true })
  }
}

main().catch((e: unknown) => {
  console.error(e)
  process.exitCode = 1
})
