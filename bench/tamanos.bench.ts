// The sizes a phone and a browser download: the web JS and fonts, and the Android Hermes
// bundle, of the app against the floor app of bench/floor/.
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'

import { RAIZ, exportarExpo, montarEscenario } from '../test/escenario'
import { kib, lineaObjetivo, veredicto } from './comun/estadistica'
import { CACHE_BENCH, archivos, comprobarVersiones, construirFloor, tamano } from './comun/suelo'

const OBJETIVO = 1.3
// A release build names an https server; any will do for its size.
const ORIGEN_ANDROID = 'https://velmar.invalid'

function linea(figura: string, app: string, floor: string, razon: number, objetivo: number): void {
  console.log(lineaObjetivo(figura, app, floor, razon, { maximo: objetivo }))
}

function tamanosWeb(app: string, floor: string): void {
  const js = (d: string) => tamano(archivos(path.join(d, '_expo', 'static', 'js'), /\.js$/))
  const a = js(app)
  const f = js(floor)
  linea(
    'web JS',
    `${kib(a.bytes)} (gzip ${kib(a.gzip)})`,
    `${kib(f.bytes)} (gzip ${kib(f.gzip)})`,
    a.bytes / f.bytes,
    OBJETIVO,
  )
  const fuentes = (d: string) => archivos(d, /\.(ttf|otf|woff2?)$/)
  const total = (d: string) => tamano(archivos(d, /./)).bytes
  const fa = tamano(fuentes(app)).bytes
  const ff = tamano(fuentes(floor)).bytes
  // Every font of the export is one of the subsets made by `npm run iconos`.
  const subconjuntos = new Set(
    archivos(path.join(RAIZ, 'assets', 'iconos'), /\.ttf$/).map((f) =>
      fs.readFileSync(f).toString('base64'),
    ),
  )
  const soloSubconjuntos = fuentes(app).every((f) =>
    subconjuntos.has(fs.readFileSync(f).toString('base64')),
  )
  console.log(
    `web fonts: app ${kib(fa)} in ${fuentes(app).length} files (${((100 * fa) / total(app)).toFixed(1)} % of the export), ` +
      `floor ${kib(ff)}; target: only the icon subsets of assets/iconos: ${veredicto(soloSubconjuntos)}`,
  )
}

async function tamanosAndroid(): Promise<void> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'velmar-arranque-android-'))
  try {
    const app = path.join(dir, 'app')
    const floor = path.join(dir, 'floor')
    await exportarExpo({
      plataforma: 'android',
      salida: app,
      dirCache: path.join(CACHE_BENCH, 'app-android'),
      origen: ORIGEN_ANDROID,
    })
    await construirFloor('android', floor)
    const bundle = (d: string) => tamano(archivos(path.join(d, '_expo', 'static', 'js'), /\.hbc$/))
    // The Android export names its assets by hash alone; its metadata gives their kinds.
    const fuentes = (d: string) => {
      const meta = JSON.parse(fs.readFileSync(path.join(d, 'metadata.json'), 'utf8')) as {
        fileMetadata: { android: { assets: { path: string; ext: string }[] } }
      }
      const lista = meta.fileMetadata.android.assets
        .filter((a) => /^(ttf|otf|woff2?)$/.test(a.ext))
        .map((a) => path.join(d, a.path))
      return tamano(lista).bytes
    }
    const a = bundle(app)
    const f = bundle(floor)
    linea(
      'Android Hermes bundle',
      `${kib(a.bytes)} (+ ${kib(fuentes(app))} of fonts)`,
      `${kib(f.bytes)} (+ ${kib(fuentes(floor))} of fonts)`,
      a.bytes / f.bytes,
      OBJETIVO,
    )
  } finally {
    fs.rmSync(dir, { recursive: true, force: true })
  }
}

async function main(): Promise<void> {
  comprobarVersiones()
  const dirFloor = path.join(CACHE_BENCH, 'floor-web', 'web')
  fs.rmSync(dirFloor, { recursive: true, force: true })
  await construirFloor('web', dirFloor)
  const e = await montarEscenario()
  try {
    tamanosWeb(e.dirWeb, dirFloor)
  } finally {
    await e.cerrar()
  }
  await tamanosAndroid()
}

main().catch((e: unknown) => {
  console.error(e)
  process.exit(1)
})
