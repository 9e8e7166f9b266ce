// Brotli and gzip copies of a web build's text files and fonts, written beside each file
// (index.html.br, index.html.gz) when the build is made, so that the server sends a slow link a
// third of the bytes without compressing anything while it runs. A copy carries its file's
// modification time and decompresses to its bytes: a file that changes afterwards no longer
// matches it, and the next run makes the copy again. `npx tsx server/precomprimir.ts DIR` runs it by hand.
import fs from 'node:fs'
import path from 'node:path'
import { promisify } from 'node:util'
import zlib from 'node:zlib'

// Text and fonts shrink to a third or less; images and archives are compressed already.
const COMPRIMIBLES = new Set([
  '.html',
  '.js',
  '.mjs',
  '.css',
  '.json',
  '.map',
  '.txt',
  '.svg',
  '.ico',
  '.ttf',
  '.otf',
  '.wasm',
])

export const CODIFICACIONES = { br: '.br', gzip: '.gz' } as const
type Codificacion = keyof typeof CODIFICACIONES

export function esComprimible(archivo: string): boolean {
  return COMPRIMIBLES.has(path.extname(archivo).toLowerCase())
}

const brotli = promisify(zlib.brotliCompress)
const gzip = promisify(zlib.gzip)

function comprimir(original: Buffer, codificacion: Codificacion): Promise<Buffer> {
  return codificacion === 'br'
    ? brotli(original, {
        params: {
          // Quality 9 gives nearly all of 11's gain at a small part of its time, which every
          // rebuild of the browser tests pays.
          [zlib.constants.BROTLI_PARAM_QUALITY]: 9,
          [zlib.constants.BROTLI_PARAM_SIZE_HINT]: original.length,
        },
      })
    : gzip(original, { level: 9 })
}

function archivosDe(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    // Hidden files are never served, so they need no copies.
    if (e.name.startsWith('.')) return []
    const ruta = path.join(dir, e.name)
    if (e.isDirectory()) return archivosDe(ruta)
    return e.isFile() && esComprimible(ruta) ? [ruta] : []
  })
}

function descomprimir(copia: Buffer, codificacion: Codificacion): Buffer {
  return codificacion === 'br' ? zlib.brotliDecompressSync(copia) : zlib.gunzipSync(copia)
}

// Times go through a double in seconds on their way to the file system, which may round them.
// The clock that stamps a file ticks every few milliseconds, and a file written again within
// the tick keeps its time: a copy whose time matches is read back and compared as well.
function vigente(copia: string, datos: fs.Stats, original: Buffer, cod: Codificacion): boolean {
  try {
    if (Math.abs(fs.statSync(copia).mtimeMs - datos.mtimeMs) >= 1) return false
    return descomprimir(fs.readFileSync(copia), cod).equals(original)
  } catch {
    return false
  }
}

/** Whether a copy was written. */
async function copiar(archivo: string, codificacion: Codificacion): Promise<boolean> {
  const copia = archivo + CODIFICACIONES[codificacion]
  const datos = fs.statSync(archivo)
  const original = fs.readFileSync(archivo)
  if (vigente(copia, datos, original, codificacion)) return false
  const comprimido = await comprimir(original, codificacion)
  if (comprimido.length >= original.length) {
    // Not worth sending: the file goes out as it is, and no older copy may stand in for it.
    fs.rmSync(copia, { force: true })
    return false
  }
  // Written aside and renamed, so that a running server never sends half a copy.
  const temporal = `${copia}.${process.pid}.tmp`
  fs.writeFileSync(temporal, comprimido)
  fs.utimesSync(temporal, datos.atimeMs / 1000, datos.mtimeMs / 1000)
  fs.renameSync(temporal, copia)
  return true
}

/** Writes the missing or outdated copies under `dir`; how many files got a new copy. */
export async function precomprimir(dir: string): Promise<number> {
  let hechos = 0
  for (const archivo of archivosDe(dir)) {
    const [br, gz] = await Promise.all([copiar(archivo, 'br'), copiar(archivo, 'gzip')])
    if (br || gz) hechos++
  }
  return hechos
}

if (require.main === module) {
  const dir = process.argv[2]
  if (dir === undefined) {
    process.stderr.write('Uso: npx tsx server/precomprimir.ts DIR\n')
    process.exit(2)
  }
  const inicio = Date.now()
  precomprimir(path.resolve(dir)).then(
    (n) => {
      if (n > 0)
        process.stdout.write(
          `app web comprimida: ${n} ${n === 1 ? 'archivo' : 'archivos'} en ${Date.now() - inicio} ms\n`,
        )
    },
    (e: unknown) => {
      process.stderr.write(`${e instanceof Error ? e.message : String(e)}\n`)
      process.exit(1)
    },
  )
}
