// The browser's file layer over a stand-in for the origin's private file system that keeps what
// each write handed over, as it was handed and as it stands once the file is closed.
import { LOTE, archivos } from './index.web'

/**
 * entregado is the very array the writer passed and copia a snapshot taken during the write; they
 * differ later if the writer reuses a buffer it has already handed over.
 */
type Escrito = { entregado: Uint8Array; copia: Uint8Array }

/**
 * fallarEn is the zero-based index of the write that fails. A failed write is not recorded, so the
 * count stays put and later writes fail too; left undefined, it matches no count and every write
 * succeeds.
 */
function sistemaDeArchivos(fallarEn?: number) {
  const escritos: Escrito[] = []
  let cerrado = false
  const escritor = {
    async write(datos: Uint8Array) {
      // The bytes are copied one microtask late, so a caller that changes its buffer without
      // awaiting the write spoils the copy and the test sees it.
      await Promise.resolve()
      if (escritos.length === fallarEn) throw new DOMException('sin espacio', 'QuotaExceededError')
      escritos.push({ entregado: datos, copia: datos.slice() })
    },
    async close() {
      cerrado = true
    },
  }
  // The folder answers itself for any subfolder, so a path of any depth ends at the same writer.
  const carpeta = {
    getDirectoryHandle: async () => carpeta,
    getFileHandle: async () => ({ createWritable: async () => escritor }),
  }
  Object.defineProperty(globalThis, 'navigator', {
    value: { storage: { getDirectory: async () => carpeta } },
    configurable: true,
  })
  return { escritos, cerrado: () => cerrado }
}

function trozos(largos: number[]): Uint8Array[] {
  let n = 0
  return largos.map((largo) => {
    const t = new Uint8Array(largo)
    // The counter runs on across pieces. 251 does not divide LOTE (1,048,576 leaves 149), so bytes
    // one batch apart differ and a swapped or repeated batch shows up.
    for (let i = 0; i < largo; i++) t[i] = n++ % 251
    return t
  })
}

// Megabytes compared byte by byte in the matcher would take minutes.
const iguales = (a: Uint8Array, b: Uint8Array) => Buffer.from(a).equals(Buffer.from(b))

afterEach(() => {
  Reflect.deleteProperty(globalThis, 'navigator')
})

describe('archivos (web)', () => {
  // The last number is the most writes allowed. For 700 pieces of 3,000 bytes, 349 fit in a batch
  // (1,047,000 bytes), so the writes carry 349, 349 and 2 pieces. In the last case the two halves
  // fill a batch exactly, which does not flush it; it goes out on close, as the second write.
  it.each([
    ['many small pieces', Array.from({ length: 700 }, () => 3_000), 3],
    ['pieces that straddle a batch', [LOTE - 10, 20, LOTE - 5, 7], 4],
    ['a piece larger than a batch between small ones', [10, 2 * LOTE + 3, 7], 3],
    ['a whole batch, then two halves', [LOTE, LOTE / 2, LOTE / 2], 2],
  ])(
    'writes %s in order, in batches, none touched after it was handed over',
    async (_, largos, maximo) => {
      const fs = sistemaDeArchivos()
      const entrada = trozos(largos)
      const f = await archivos.abrirParaEscribir('/actualizaciones/app.apk')
      for (const t of entrada) await f.escribir(t)
      await f.cerrar()

      expect(fs.cerrado()).toBe(true)
      const enArchivo = Buffer.concat(fs.escritos.map((e) => e.copia))
      expect(iguales(enArchivo, Buffer.concat(entrada))).toBe(true)
      expect(fs.escritos.every((e) => iguales(e.entregado, e.copia))).toBe(true)
      expect(fs.escritos.length).toBeLessThanOrEqual(maximo)
    },
  )

  it('gives the last batch to the file on close, and no write after it', async () => {
    const fs = sistemaDeArchivos()
    const f = await archivos.abrirParaEscribir('/actualizaciones/app.apk')
    await f.escribir(Uint8Array.of(1, 2, 3))
    expect(fs.escritos).toEqual([])
    await f.cerrar()
    expect(fs.escritos.map((e) => [...e.copia])).toEqual([[1, 2, 3]])
    await expect(f.escribir(Uint8Array.of(4))).rejects.toThrow('archivo cerrado')
  })

  it("reports the browser's refusal of a batch, at the write or at the close", async () => {
    sistemaDeArchivos(0)
    const f = await archivos.abrirParaEscribir('/actualizaciones/app.apk')
    // One byte short of a batch stays in memory, so this succeeds; the next 2 bytes would overflow
    // it, and the flush they force is what fails.
    await f.escribir(new Uint8Array(LOTE - 1))
    await expect(f.escribir(new Uint8Array(2))).rejects.toThrow('sin espacio')

    sistemaDeArchivos(0)
    const g = await archivos.abrirParaEscribir('/actualizaciones/app.apk')
    await g.escribir(new Uint8Array(5))
    await expect(g.cerrar()).rejects.toThrow('sin espacio')
  })
})
