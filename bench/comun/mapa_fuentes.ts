// A treemap of a bundle in a table: each byte of the generated JS goes to the source file its
// source map names for it, and the files are summed by npm package (or by folder of the app).
import fs from 'node:fs'

import { kib } from './estadistica'

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/'
const VALOR = new Map([...BASE64].map((c, i) => [c, i]))

/** One segment's fields, the base64 VLQ of the source map format. */
function decodificarSegmento(texto: string): number[] {
  const campos: number[] = []
  let valor = 0
  let desplazamiento = 0
  for (const c of texto) {
    const d = VALOR.get(c)
    if (d === undefined) throw new Error(`not a base64 digit in a source map: ${c}`)
    valor += (d & 31) << desplazamiento
    if (d & 32) desplazamiento += 5
    else {
      campos.push(valor & 1 ? -(valor >>> 1) : valor >>> 1)
      valor = 0
      desplazamiento = 0
    }
  }
  return campos
}

/** Where a source file's bytes are summed: its package, or the app's own folder. */
export function grupoDe(fuente: string): string {
  const partes = fuente.replace(/\\/g, '/').split('/')
  const i = partes.lastIndexOf('node_modules')
  if (i >= 0) {
    const nombre = partes[i + 1] ?? '?'
    return nombre.startsWith('@') ? `${nombre}/${partes[i + 2] ?? '?'}` : nombre
  }
  const src = partes.indexOf('src')
  if (src >= 0) return partes.slice(src, src + 2).join('/')
  return partes.slice(-2).join('/')
}

/** The bytes of `bundle` by group of source file, and those the map gives to no source. */
export function bytesPorGrupo(bundle: string, mapa: string): Map<string, number> {
  const datos = JSON.parse(fs.readFileSync(mapa, 'utf8')) as {
    sources?: string[]
    mappings?: string
    sections?: unknown
  }
  if (datos.sections !== undefined || !datos.sources || datos.mappings === undefined) {
    throw new Error(`${mapa} is not a plain source map`)
  }
  const fuentes = datos.sources
  const lineas = fs.readFileSync(bundle, 'utf8').split('\n')
  const grupos = new Map<string, number>()
  const sumar = (g: string, n: number) => grupos.set(g, (grupos.get(g) ?? 0) + n)
  let fuente = 0
  const lineasMapa = datos.mappings.split(';')
  for (let l = 0; l < lineas.length; l++) {
    const linea = lineas[l]!
    let columna = 0
    const tramos: { col: number; fuente: number | null }[] = []
    for (const seg of (lineasMapa[l] ?? '').split(',')) {
      if (seg === '') continue
      const c = decodificarSegmento(seg)
      columna += c[0]!
      if (c.length >= 4) {
        fuente += c[1]!
        tramos.push({ col: columna, fuente })
      } else tramos.push({ col: columna, fuente: null })
    }
    // Each line ends with its newline, which goes with the line's last bytes.
    let desde = 0
    let de: number | null = null
    for (const t of tramos) {
      sumar(
        de === null ? '(no source)' : grupoDe(fuentes[de]!),
        Buffer.byteLength(linea.slice(desde, t.col)),
      )
      desde = t.col
      de = t.fuente
    }
    const fin = Buffer.byteLength(linea.slice(desde)) + (l < lineas.length - 1 ? 1 : 0)
    sumar(de === null ? '(no source)' : grupoDe(fuentes[de]!), fin)
  }
  return grupos
}

/** The groups the app carries beyond the floor, largest difference first. */
export function tablaDiferencias(
  app: Map<string, number>,
  suelo: Map<string, number>,
  filas = 18,
): string[] {
  const nombres = new Set([...app.keys(), ...suelo.keys()])
  const difs = [...nombres]
    .map((n) => ({ n, a: app.get(n) ?? 0, s: suelo.get(n) ?? 0 }))
    .sort((x, y) => y.a - y.s - (x.a - x.s))
  const total = (m: Map<string, number>) => [...m.values()].reduce((x, y) => x + y, 0)
  const fila = (n: string, a: number, s: number) =>
    `  ${n.padEnd(44)} ${kib(a).padStart(12)} ${kib(s).padStart(12)} ${((a - s >= 0 ? '+' : '') + kib(a - s)).padStart(13)}`
  return [
    `  ${'package or folder'.padEnd(44)} ${'app'.padStart(12)} ${'floor'.padStart(12)} ${'app - floor'.padStart(13)}`,
    ...difs.slice(0, filas).map((d) => fila(d.n, d.a, d.s)),
    `  … ${difs.length - Math.min(filas, difs.length)} more groups`,
    fila('total', total(app), total(suelo)),
  ]
}
