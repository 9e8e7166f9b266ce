// The floor app of bench/floor/: a bare Expo + Paper page with one text, one field and one
// button, built from the project's own node_modules, and the file sizes both exports are
// compared by.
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

export async function construirFloor(plataforma: 'web' | 'android', salida: string): Promise<void> {
  const opciones = {
    salida,
    dirCache: path.join(CACHE_BENCH, `floor-${plataforma}`),
    proyecto: FLOOR,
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
