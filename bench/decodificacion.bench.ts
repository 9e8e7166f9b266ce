// Reading a big hotel's panel: the app's JSON parser, which keeps every number's written form,
// against the engine's JSON.parse on the same bytes. The panel is the demo server's own answer
// for a hotel of 2,000 rooms; the two parsers take turns, round after round.
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'

import { parsearJson } from '../src/api/json'
import { crearServidor } from '../server/app'
import { CLAVE_DEMO, CUENTAS } from '../test/escenario'
import { sembrarHotel } from './siembra_grande'
import { intercalar, lineaObjetivo, mediana } from './comun/estadistica'

const HABITACIONES = 2_000
const RONDAS = 101
const CALENTAMIENTO = 30
const OBJETIVO = 1.5

async function panelDelServidor(): Promise<string> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'velmar-decodificacion-'))
  try {
    const archivoDatos = path.join(dir, 'demo.sqlite')
    await sembrarHotel(archivoDatos, HABITACIONES)
    const app = crearServidor({ archivoDatos, dirWeb: null, claveDemo: CLAVE_DEMO })
    try {
      const login = await app.inject({
        method: 'POST',
        url: '/api/login',
        payload: { email: CUENTAS.housekeeper, password: CLAVE_DEMO },
      })
      const { token } = login.json<{ token: string }>()
      const panel = await app.inject({
        method: 'GET',
        url: '/api/hotel/panel',
        headers: { authorization: `Bearer ${token}` },
      })
      if (panel.statusCode !== 200) throw new Error(`the panel answered ${panel.statusCode}`)
      return panel.body
    } finally {
      await app.close()
    }
  } finally {
    fs.rmSync(dir, { recursive: true, force: true })
  }
}

function medir(f: () => unknown): number {
  const t0 = performance.now()
  f()
  return performance.now() - t0
}

async function main(): Promise<void> {
  const texto = await panelDelServidor()
  const habitaciones = (JSON.parse(texto) as { rack: unknown[] }).rack.length
  if (habitaciones !== HABITACIONES) throw new Error(`the panel has ${habitaciones} rooms`)
  for (let i = 0; i < CALENTAMIENTO; i++) {
    parsearJson(texto)
    JSON.parse(texto)
  }
  const app: number[] = []
  const suelo: number[] = []
  await intercalar(RONDAS, ['app', 'suelo'] as const, (quien) => {
    if (quien === 'app') app.push(medir(() => parsearJson(texto)))
    else suelo.push(medir(() => JSON.parse(texto)))
  })
  const a = mediana(app)
  const s = mediana(suelo)
  const razon = a / s
  console.log(
    `decode: ${HABITACIONES.toLocaleString('en-US')}-room panel (${(texto.length / 1024).toFixed(0)} KiB), ` +
      `median of ${RONDAS} interleaved rounds`,
  )
  console.log(
    lineaObjetivo(
      '  decode, Node warm',
      `parsearJson ${a.toFixed(2)} ms`,
      `JSON.parse ${s.toFixed(2)} ms`,
      razon,
      { maximo: OBJETIVO },
    ),
  )
}

main().catch((e: unknown) => {
  console.error(e)
  process.exit(1)
})
