// The build-time copies: written beside the files worth compressing, decompressing to the same
// bytes, left alone while their file is unchanged and remade when it changes.
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import zlib from 'node:zlib'
import { precomprimir } from './precomprimir'

let dir: string
beforeEach(() => {
  // A fresh directory for each test, so copies left by one cannot count as up to date in the next.
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'velmar-precomprimir-'))
  fs.mkdirSync(path.join(dir, '_expo', 'static', 'js'), { recursive: true })
  fs.writeFileSync(path.join(dir, 'index.html'), '<p>hola</p>'.repeat(100))
  fs.writeFileSync(path.join(dir, '_expo', 'static', 'js', 'a.js'), 'var x = 1;\n'.repeat(300))
  // Two bytes cannot shrink, since gzip's header and trailer alone take 18, so this .txt passes
  // the extension test and still gets no copy.
  fs.writeFileSync(path.join(dir, 'corto.txt'), 'ab')
  // 2,000 equal bytes would compress very well; the extension alone keeps this file out.
  fs.writeFileSync(path.join(dir, 'foto.png'), Buffer.alloc(2000, 7))
  // Skipped for its leading dot, before its contents count.
  fs.writeFileSync(path.join(dir, '.origen'), 'x'.repeat(2000))
})
afterEach(() => fs.rmSync(dir, { recursive: true, force: true }))

/**
 * Paths relative to dir, sorted so that the comparison does not depend on the order of the
 * directory listing.
 */
const copias = () =>
  (fs.readdirSync(dir, { recursive: true, encoding: 'utf8' }) as string[])
    .filter((f) => /\.(br|gz)$/.test(f))
    .sort()

it('writes brotli and gzip copies of text worth compressing, and nothing else', async () => {
  // The result counts files, not copies: two files here, four copies.
  expect(await precomprimir(dir)).toBe(2)
  expect(copias()).toEqual([
    path.join('_expo', 'static', 'js', 'a.js.br'),
    path.join('_expo', 'static', 'js', 'a.js.gz'),
    'index.html.br',
    'index.html.gz',
  ])
  const original = fs.readFileSync(path.join(dir, 'index.html'))
  expect(zlib.brotliDecompressSync(fs.readFileSync(path.join(dir, 'index.html.br')))).toEqual(
    original,
  )
  expect(zlib.gunzipSync(fs.readFileSync(path.join(dir, 'index.html.gz')))).toEqual(original)
})

it('leaves fresh copies alone and remakes those of a file that changed', async () => {
  await precomprimir(dir)
  const antes = fs.statSync(path.join(dir, 'index.html.br')).mtimeMs
  expect(await precomprimir(dir)).toBe(0)
  const nuevo = '<p>adiós</p>'.repeat(100)
  fs.writeFileSync(path.join(dir, 'index.html'), nuevo)
  // Even a file given an older time than its copy is seen to have changed.
  fs.utimesSync(path.join(dir, 'index.html'), new Date(2000, 0, 1), new Date(2000, 0, 1))
  expect(await precomprimir(dir)).toBe(1)
  const br = fs.readFileSync(path.join(dir, 'index.html.br'))
  expect(zlib.brotliDecompressSync(br).toString()).toBe(nuevo)
  // The new copy takes its file's time, now in the year 2000, so it must differ from the one noted
  // before.
  expect(fs.statSync(path.join(dir, 'index.html.br')).mtimeMs).not.toBe(antes)
})

it('remakes the copies of a file written again within its time stamp', async () => {
  await precomprimir(dir)
  const html = path.join(dir, 'index.html')
  const { atime, mtime } = fs.statSync(html)
  const nuevo = '<p>adiós</p>'.repeat(100)
  fs.writeFileSync(html, nuevo)
  // With the old time back, the time check in vigente() passes, and only comparing the
  // decompressed bytes shows that the copies are stale.
  fs.utimesSync(html, atime, mtime)
  expect(await precomprimir(dir)).toBe(1)
  expect(zlib.brotliDecompressSync(fs.readFileSync(html + '.br')).toString()).toBe(nuevo)
  expect(zlib.gunzipSync(fs.readFileSync(html + '.gz')).toString()).toBe(nuevo)
})

it('drops a copy once its file is no longer worth compressing', async () => {
  await precomprimir(dir)
  // One byte compresses to no less than itself, so copiar() deletes the copies of the first run
  // instead of replacing them.
  fs.writeFileSync(path.join(dir, 'index.html'), 'a')
  await precomprimir(dir)
  expect(copias()).not.toContain('index.html.br')
  expect(copias()).not.toContain('index.html.gz')
})
