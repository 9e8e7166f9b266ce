// What a page's JS heap holds, by kind of node, from a heap snapshot taken after a collection.
import type { Page } from 'playwright-core'

/** Bytes per kind of node: "object", "closure", "string", "code", "native" and so on. */
export type Monton = Map<string, number>

// Compiled code and the browser's own objects grow as the engine optimises more functions and as
// the DevTools session and the timeline keep their records: neither is data the app holds.
const NO_ES_DATO = new Set(['code', 'native', 'synthetic', 'hidden'])

export async function instantanea(page: Page): Promise<Monton> {
  const cdp = await page.context().newCDPSession(page)
  const trozos: string[] = []
  try {
    await cdp.send('HeapProfiler.collectGarbage')
    await cdp.send('HeapProfiler.collectGarbage')
    cdp.on('HeapProfiler.addHeapSnapshotChunk', (p: { chunk: string }) => trozos.push(p.chunk))
    await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false })
  } finally {
    await cdp.detach()
  }
  const s = JSON.parse(trozos.join('')) as {
    snapshot: { meta: { node_fields: string[]; node_types: [string[]] } }
    nodes: number[]
  }
  const campos = s.snapshot.meta.node_fields
  const tipos = s.snapshot.meta.node_types[0]
  const tipo = campos.indexOf('type')
  const tamano = campos.indexOf('self_size')
  const monton: Monton = new Map()
  for (let i = 0; i < s.nodes.length; i += campos.length) {
    const t = tipos[s.nodes[i + tipo]!]!
    monton.set(t, (monton.get(t) ?? 0) + s.nodes[i + tamano]!)
  }
  return monton
}

/** Growth from `antes` to `despues`: of the app's data, and of what is not data (code, browser). */
export function crecimientoEntre(antes: Monton, despues: Monton): { datos: number; resto: number } {
  let datos = 0
  let resto = 0
  for (const t of new Set([...antes.keys(), ...despues.keys()])) {
    const d = (despues.get(t) ?? 0) - (antes.get(t) ?? 0)
    if (NO_ES_DATO.has(t)) resto += d
    else datos += d
  }
  return { datos, resto }
}
