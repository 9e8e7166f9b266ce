// The floor app of bench/floor/, built as the app is built, and the file sizes both exports
// are compared by.
import fs from 'node:fs'
import path from 'node:path'
import zlib from 'node:zlib'

import { RAIZ, exportarExpo, exportarWeb } from '../../test/escenario'

export const FLOOR = path.join(RAIZ, 'bench', 'floor')
export const CACHE_BENCH = path.join(RAIZ, 'node_modules', '.cache', 'velmar-bench')

/** The floor names the project's exact versions; a drift would make it another app. */
export function comprobarVersiones(): void {
  const paquete = JSON.parse(fs.readFileSync(path.join(FLOOR, 'package.json'), 'utf8')) as {
    dependencies: Record<string, string>
  }
  for (const [nombre, version] of Object.entries(paquete.dependencies)) {
    const instalado = (
      JSON.parse(
        fs.readFileSync(path.join(RAIZ, 'node_modules', nombre, 'package.json'), 'utf8'),
      ) as { version: string }
    ).version
    if (instalado !== version) {
      throw new Error(
        `bench/floor/package.json names ${nombre} ${version}, the project has ${instalado}`,
      )
    }
  }
}

/**
 * The app's .env, whose flags Expo CLI reads from the project it builds: the floor, a project
 * of its own, gets them through its environment instead.
 */
export function entornoApp(): Record<string, string> {
  const entorno: Record<string, string> = {}
  for (const linea of fs.readFileSync(path.join(RAIZ, '.env'), 'utf8').split('\n')) {
    const m = /^\s*([A-Z_][A-Z0-9_]*)\s*=\s*(.*?)\s*$/.exec(linea)
    if (m) entorno[m[1]!] = m[2]!
  }
  return entorno
}

/** Said once by each bench that compares against the floor app. */
export function comoSeConstruyeElSuelo(): string {
  const flags = Object.entries(entornoApp())
    .map(([k, v]) => `${k}=${v}`)
    .join(' ')
  return (
    'floor app bench/floor/: a login form (header icon, title, two fields with icons, a button ' +
    "with one) on the app's exact Expo, React Native, Paper and icon versions, built by the " +
    `same expo export as the app with the app's .env flags (${flags}), its Metro settings ` +
    '(scripts/ajustes_metro.js: inline requires, the icon subsets of assets/iconos, the ' +
    'stand-ins of scripts/sustitutos for library code the app never runs, none of which the ' +
    "floor's code reaches) and its babel.config.js (React's namespace imports read as named " +
    'ones), and served by the same demo server code'
  )
}

export async function construirFloor(
  plataforma: 'web' | 'android',
  salida: string,
  argumentos: { mapas?: boolean; sinBytecode?: boolean } = {},
): Promise<void> {
  const opciones = {
    salida,
    dirCache: path.join(CACHE_BENCH, `floor-${plataforma}`),
    proyecto: FLOOR,
    entorno: entornoApp(),
    ...argumentos,
  }
  if (plataforma === 'web') await exportarWeb(opciones)
  else await exportarExpo({ ...opciones, plataforma })
}

export function archivos(dir: string, fin: RegExp): string[] {
  return fs
    .readdirSync(dir, { recursive: true, encoding: 'utf8' })
    .filter((f) => fin.test(f))
    .map((f) => path.join(dir, f))
    .filter((f) => fs.statSync(f).isFile())
}

export function tamano(lista: string[]): { bytes: number; gzip: number } {
  let bytes = 0
  let gzip = 0
  for (const f of lista) {
    const datos = fs.readFileSync(f)
    bytes += datos.length
    gzip += zlib.gzipSync(datos, { level: 9 }).length
  }
  return { bytes, gzip }
}
