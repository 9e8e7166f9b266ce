// The sizes a phone and a browser download: the web JS and fonts, and the Android Hermes
// bundle, of the app against the floor app of bench/floor/ (see comun/suelo.ts), with a table
// of what the app carries beyond the floor, package by package, from the exports' source maps.
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'

import { RAIZ, exportarExpo, exportarWeb, montarEscenario } from '../test/escenario'
import { cargaMedia, kib, lineaObjetivo, veredicto } from './comun/estadistica'
import { bytesPorGrupo, tablaDiferencias } from './comun/mapa_fuentes'
import {
  CACHE_BENCH,
  archivos,
  comoSeConstruyeElSuelo,
  comprobarVersiones,
  construirFloor,
  tamano,
} from './comun/suelo'

const OBJETIVO = 1.3
// A release build names an https server; any will do for its size.
const ORIGEN_RELEASE = 'https://velmar.invalid'

function tamanosWeb(app: string, floor: string): void {
  const js = (d: string) => tamano(archivos(path.join(d, '_expo', 'static', 'js'), /\.js$/))
  const a = js(app)
  const f = js(floor)
  // No target here: the board and the update's dialogs are files of their own that a start does
  // not load. The target is on the JS loaded before the login is painted (bench arranque).
  console.log(
    `web JS, whole export (no target; see the JS loaded before the login is painted): ` +
      `app ${kib(a.bytes)} (gzip ${kib(a.gzip)}), floor ${kib(f.bytes)} (gzip ${kib(f.gzip)}), ` +
      `ratio ${(a.bytes / f.bytes).toFixed(2)}`,
  )
  const fuentes = (d: string) => archivos(d, /\.(ttf|otf|woff2?)$/)
  // The browser tests' build holds .br and .gz copies beside its files; the export is the files.
  const total = (d: string) => tamano(archivos(d, /(?<!\.br|\.gz)$/)).bytes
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

/** The JS files a web export's page loads by itself, from its script tags. */
function scriptsDeInicio(dir: string): Set<string> {
  const html = fs.readFileSync(path.join(dir, 'index.html'), 'utf8')
  return new Set(
    [...html.matchAll(/<script[^>]*\ssrc="([^"]+)"/g)].map((m) => path.basename(m[1]!)),
  )
}

/** The bytes of the JS bundles of an export made with source maps, by package. */
function grupos(dir: string, incluir: (js: string) => boolean = () => true): Map<string, number> {
  const total = new Map<string, number>()
  for (const js of archivos(path.join(dir, '_expo', 'static', 'js'), /\.js$/)) {
    if (!incluir(js)) continue
    const mapa = `${js}.map`
    if (!fs.existsSync(mapa)) throw new Error(`no source map beside ${js}`)
    for (const [g, n] of bytesPorGrupo(js, mapa)) total.set(g, (total.get(g) ?? 0) + n)
  }
  return total
}

async function arbol(dir: string, plataforma: 'web' | 'android'): Promise<void> {
  const app = path.join(dir, `app-${plataforma}-mapas`)
  const floor = path.join(dir, `floor-${plataforma}-mapas`)
  const sinBytecode = plataforma === 'android'
  const opciones = { salida: app, origen: ORIGEN_RELEASE, mapas: true, sinBytecode }
  if (plataforma === 'web') {
    await exportarWeb({ ...opciones, dirCache: path.join(CACHE_BENCH, 'app-web-mapas') })
  } else {
    await exportarExpo({ ...opciones, plataforma, dirCache: path.join(CACHE_BENCH, 'app-android') })
  }
  await construirFloor(plataforma, floor, { mapas: true, sinBytecode })
  if (plataforma === 'android') {
    console.log('android JS by package, from the source maps of a JS (--no-bytecode) export:')
    for (const l of tablaDiferencias(grupos(app), grupos(floor))) console.log(l)
    return
  }
  // What the target is on: the files the page loads before anything asks for more.
  const inicioApp = scriptsDeInicio(app)
  const inicioFloor = scriptsDeInicio(floor)
  const archivosDe = (n: number) => `${n} file${n === 1 ? '' : 's'}`
  console.log(
    `web JS the page loads at start (its script tags: app ${archivosDe(inicioApp.size)}, ` +
      `floor ${archivosDe(inicioFloor.size)}), by package, from the source maps of an export:`,
  )
  const deInicio = (inicio: Set<string>) => (js: string) => inicio.has(path.basename(js))
  const tabla = tablaDiferencias(
    grupos(app, deInicio(inicioApp)),
    grupos(floor, deInicio(inicioFloor)),
  )
  for (const l of tabla) console.log(l)
  const despues = archivos(path.join(app, '_expo', 'static', 'js'), /\.js$/).filter(
    (js) => !inicioApp.has(path.basename(js)),
  )
  console.log(
    '  loaded later by the app: ' +
      despues
        .map(
          (js) =>
            `${path.basename(js).replace(/-[0-9a-f]+\.js$/, '')} ${kib(fs.statSync(js).size)}`,
        )
        .join(', '),
  )
}

async function tamanosAndroid(dir: string): Promise<void> {
  const app = path.join(dir, 'app')
  const floor = path.join(dir, 'floor')
  await exportarExpo({
    plataforma: 'android',
    salida: app,
    dirCache: path.join(CACHE_BENCH, 'app-android'),
    origen: ORIGEN_RELEASE,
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
  console.log(
    lineaObjetivo(
      'Android Hermes bundle',
      `${kib(a.bytes)} (+ ${kib(fuentes(app))} of fonts)`,
      `${kib(f.bytes)} (+ ${kib(fuentes(floor))} of fonts)`,
      a.bytes / f.bytes,
      { maximo: OBJETIVO },
    ),
  )
}

async function main(): Promise<void> {
  console.log(cargaMedia())
  comprobarVersiones()
  console.log(comoSeConstruyeElSuelo())
  const dirFloor = path.join(CACHE_BENCH, 'floor-web', 'web')
  fs.rmSync(dirFloor, { recursive: true, force: true })
  await construirFloor('web', dirFloor)
  const e = await montarEscenario()
  try {
    tamanosWeb(e.dirWeb, dirFloor)
  } finally {
    await e.cerrar()
  }
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'velmar-tamanos-'))
  try {
    await tamanosAndroid(dir)
    if (!process.argv.includes('--sin-arbol')) {
      await arbol(dir, 'web')
      await arbol(dir, 'android')
    }
  } finally {
    fs.rmSync(dir, { recursive: true, force: true })
  }
}

main().catch((e: unknown) => {
  console.error(e)
  process.exit(1)
})
