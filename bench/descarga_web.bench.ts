// The update download in a browser: the app's own download unit, streamed GET and web files
// (the Origin Private File System), against a plain in-page stream copy of the same response to
// a file of the same file system (response.body.pipeTo), in Chromium. A child process serves the
// page and the package on loopback; the rounds alternate; then one more download of each shows
// the live memory the page holds meanwhile.
//
//   npx tsx bench/descarga_web.bench.ts [megabytes] [rounds]
import { build } from 'esbuild'
import type { Page } from 'playwright-core'

import { RAIZ, lanzarChromium, nuevoContexto } from '../test/escenario'
import { arrancarServidorPaquete, RUTA_PAQUETE } from './comun/servidor_paquete'
import { cargaMedia, intercalar, lineaObjetivo, mediana, veredicto } from './comun/estadistica'

const MB = 1024 * 1024
const TAMANO_MB = Number(process.argv[2] ?? 200)
const RONDAS = Number(process.argv[3] ?? 3)
const OBJETIVO_RELACION = 0.9
const OBJETIVO_MEMORIA_MB = 8

/** The app's download with its web platform, as one script for the page. */
async function descargaParaPagina(origen: string): Promise<string> {
  const r = await build({
    stdin: {
      contents: `
        import { instalarPlataforma } from './src/platform/registro'
        import { archivos, archivoEn } from './src/platform/files/index.web'
        import { getStream } from './src/platform/http/stream'
        import { crearEstadoDescarga, ejecutarDescarga } from './src/update/descarga'
        instalarPlataforma({
          http: { enviar: async () => { throw new Error('not used') }, getStream },
          archivos,
          // Stands in for the installer: the whole package must be in the file.
          abridor: {
            async abrir(ruta) {
              const f = await archivoEn(ruta)
              return f && f.size === ${TAMANO_MB * MB}
                ? { tipo: 'hecho', mensaje: '' }
                : { tipo: 'error', mensaje: 'size ' + (f ? f.size : 'none') }
            },
          },
        })
        globalThis.__descargar = async (url) => {
          const fin = await ejecutarDescarga(new URL(url), crearEstadoDescarga())
          if (fin.tipo !== 'hecho') throw new Error(JSON.stringify(fin))
        }`,
      resolveDir: RAIZ,
      loader: 'ts',
    },
    bundle: true,
    write: false,
    format: 'iife',
    minify: true,
    target: 'es2022',
    define: {
      'process.env.EXPO_PUBLIC_SERVER_ORIGIN': JSON.stringify(origen),
      'process.env.NODE_ENV': '"production"',
    },
  })
  return r.outputFiles[0]!.text
}

type Vivo = { js: number; blink: number }

/**
 * What the page still holds, not the chunks it has dropped and not yet collected: its JS heap
 * with the array buffers' stores, which the download's code owns, and apart from them Blink's
 * own heap, where the browser keeps the streams' machinery for app and floor alike.
 */
async function montonVivoMb(page: Page): Promise<Vivo> {
  const cdp = await page.context().newCDPSession(page)
  try {
    await cdp.send('HeapProfiler.collectGarbage')
    const h = (await cdp.send('Runtime.getHeapUsage')) as {
      usedSize: number
      embedderHeapUsedSize?: number
      backingStorageSize?: number
    }
    return {
      js: (h.usedSize + (h.backingStorageSize ?? 0)) / MB,
      blink: (h.embedderHeapUsedSize ?? 0) / MB,
    }
  } finally {
    await cdp.detach()
  }
}

async function segundos(tarea: () => Promise<void>): Promise<number> {
  const t0 = performance.now()
  await tarea()
  return (performance.now() - t0) / 1000
}

/** The largest growth of live memory seen while `tarea` runs, collected every 250 ms. */
async function crecimientoVivo(page: Page, tarea: () => Promise<void>): Promise<Vivo> {
  const base = await montonVivoMb(page)
  const pico = { ...base }
  let midiendo = true
  const muestreo = (async () => {
    while (midiendo) {
      await new Promise((r) => setTimeout(r, 250))
      if (!midiendo) break
      const m = await montonVivoMb(page).catch(() => base)
      pico.js = Math.max(pico.js, m.js)
      pico.blink = Math.max(pico.blink, m.blink)
    }
  })()
  try {
    await tarea()
  } finally {
    midiendo = false
    await muestreo
  }
  return { js: pico.js - base.js, blink: pico.blink - base.blink }
}

async function main(): Promise<void> {
  console.log(cargaMedia())

  const servidor = await arrancarServidorPaquete(TAMANO_MB)
  const navegador = await lanzarChromium()
  try {
    const contexto = await nuevoContexto(navegador)
    const page = await contexto.newPage()
    await page.goto(servidor.origen + '/')
    await page.addScriptTag({ content: await descargaParaPagina(servidor.origen) })
    const url = servidor.origen + RUTA_PAQUETE
    const app = () =>
      page.evaluate(
        (u) => (globalThis as unknown as { __descargar(u: string): Promise<void> }).__descargar(u),
        url,
      )
    const suelo = () =>
      page.evaluate(async (u) => {
        const raiz = await navigator.storage.getDirectory()
        const h = await raiz.getFileHandle('suelo.apk', { create: true })
        const r = await fetch(u)
        await r.body!.pipeTo(await h.createWritable({ keepExistingData: false }))
      }, url)
    // One unmeasured round of each warms the page, the cache and the file system.
    await suelo()
    await app()
    const tiempos = { app: [] as number[], suelo: [] as number[] }
    await intercalar(RONDAS, ['app', 'suelo'] as const, async (q) => {
      tiempos[q].push(await segundos(q === 'app' ? app : suelo))
    })
    const mbps = (t: number) => TAMANO_MB / t
    const a = mediana(tiempos.app.map(mbps))
    const s = mediana(tiempos.suelo.map(mbps))
    console.log(
      lineaObjetivo(
        `web download of ${TAMANO_MB} MB to the private file system, Chromium, median of ${RONDAS} + ${RONDAS} interleaved`,
        `${a.toFixed(1)} MB/s`,
        `pipeTo ${s.toFixed(1)} MB/s`,
        a / s,
        { minimo: OBJETIVO_RELACION },
      ),
    )
    console.log(
      `  per round, MB/s app: ${tiempos.app.map((t) => mbps(t).toFixed(1)).join(' ')}; ` +
        `floor: ${tiempos.suelo.map((t) => mbps(t).toFixed(1)).join(' ')}`,
    )
    // Apart from the timed rounds: collecting every 250 ms slows the download it watches.
    const pico = await crecimientoVivo(page, app)
    const picoSuelo = await crecimientoVivo(page, suelo)
    const f = (x: number) => `${x.toFixed(1)} MB`
    console.log(
      `  peak growth of the page's live JS heap and array buffers (collected every 250 ms): app ` +
        `${f(pico.js)}, floor ${f(picoSuelo.js)}; target < ${OBJETIVO_MEMORIA_MB} MB: ` +
        `${veredicto(pico.js < OBJETIVO_MEMORIA_MB)} (Blink's own heap, the streams' machinery: ` +
        `app ${f(pico.blink)}, floor ${f(picoSuelo.blink)})`,
    )
  } finally {
    await navegador.close()
    servidor.parar()
  }
}

main().catch((e: unknown) => {
  console.error(e)
  process.exit(1)
})
