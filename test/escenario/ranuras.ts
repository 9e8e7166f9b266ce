// The server origin is baked into the bundle at build time, so a build answers to one port only.
// Building for a new random port on every run would cost a cold Metro build (tens of CPU
// seconds) per test file; instead each file takes one of a few fixed "slots", each a loopback
// port with a build and a Metro cache per origin under node_modules/.cache. A slot is held
// through an abstract unix socket that the kernel releases when its holder dies, so neither
// parallel test files nor a second test run in the same tree can share a port or a build
// folder, and a crashed run leaves no stale lock.
import fs from 'node:fs'
import net from 'node:net'
import path from 'node:path'

import { CACHE } from './rutas'

const PUERTO_BASE = Number(process.env.E2E_PUERTO_BASE ?? 47310)
const RANURAS = 4
export const ESPERA_RANURA_MS = 10 * 60_000

export type Ranura = { puerto: number; origen: string; dir: string; soltar(): Promise<void> }

function escuchar(servidor: net.Server, opciones: net.ListenOptions): Promise<boolean> {
  return new Promise((resolve, reject) => {
    const fallo = (e: NodeJS.ErrnoException) => {
      servidor.off('listening', listo)
      if (e.code === 'EADDRINUSE') resolve(false)
      else reject(e)
    }
    const listo = () => {
      servidor.off('error', fallo)
      resolve(true)
    }
    servidor.once('error', fallo)
    servidor.once('listening', listo)
    servidor.listen(opciones)
  })
}

function cerrar(servidor: net.Server): Promise<void> {
  return new Promise((resolve) => servidor.close(() => resolve()))
}

async function puertoLibre(puerto: number): Promise<boolean> {
  const prueba = net.createServer()
  const libre = await escuchar(prueba, { host: '127.0.0.1', port: puerto, exclusive: true })
  if (libre) await cerrar(prueba)
  return libre
}

/** Takes the first free slot, waiting for one when all are held. */
export async function tomarRanura(): Promise<Ranura> {
  const limite = Date.now() + ESPERA_RANURA_MS
  for (;;) {
    for (let i = 0; i < RANURAS; i++) {
      const puerto = PUERTO_BASE + i
      const guarda = net.createServer()
      if (!(await escuchar(guarda, { path: `\0velmar-e2e-${puerto}` }))) continue
      guarda.unref()
      if (!(await puertoLibre(puerto))) {
        // Something outside these tests listens there; try the next slot.
        await cerrar(guarda)
        continue
      }
      const dir = path.join(CACHE, String(puerto))
      fs.mkdirSync(dir, { recursive: true })
      return { puerto, origen: `http://127.0.0.1:${puerto}`, dir, soltar: () => cerrar(guarda) }
    }
    if (Date.now() > limite) {
      throw new Error(
        `No free slot for the browser tests on ports ${PUERTO_BASE}-${PUERTO_BASE + RANURAS - 1}` +
          ' (set E2E_PUERTO_BASE to move them).',
      )
    }
    await new Promise((r) => setTimeout(r, 300))
  }
}
