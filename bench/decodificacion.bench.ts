// Reading a big hotel's panel: the app's JSON parser, which keeps every number's written form,
// against the engine's JSON.parse on the same text. The panels are the demo server's own answers
// for a hotel of 2,000 rooms: as seeded, with a note that holds a dotted number in every fourth
// room ("Cama 1.5 m"), and the latter with real numbers in every room (each floor's number
// written "4.0", each priority "1.5", so that each room holds two). In Node, after a warm-up,
// the two take turns round after round; in Chromium at 4x CPU, each decode is the first run of
// its parser in a fresh page, app and floor in turns. The app never meets that page: it cannot
// show a panel before it has read the login's answer (or the profile it stored) with the same
// parser, which compiles its code and its patterns; so the panel is timed once more in a fresh
// page where each contender has first read the login's answer.
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { build } from 'esbuild'

import { parsearJson } from '../src/api/json'
import { crearServidor } from '../server/app'
import { CLAVE_DEMO, CUENTAS, RAIZ, lanzarChromium, nuevoContexto } from '../test/escenario'
import { cargaMedia, intercalar, lineaObjetivo, mediana } from './comun/estadistica'
import { frenarCpu } from './comun/pagina'
import { sembrarHotel } from './siembra_grande'

const HABITACIONES = 2_000
const RONDAS = 101
const CALENTAMIENTO = 30
const RONDAS_FRIO = 15
const OBJETIVO = 1.5

let respuestaLogin = ''

async function panelDelServidor(nota?: string): Promise<string> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'velmar-decodificacion-'))
  try {
    const archivoDatos = path.join(dir, 'demo.sqlite')
    await sembrarHotel(archivoDatos, HABITACIONES, nota)
    const app = crearServidor({ archivoDatos, dirWeb: null, claveDemo: CLAVE_DEMO })
    try {
      const login = await app.inject({
        method: 'POST',
        url: '/api/login',
        payload: { email: CUENTAS.housekeeper, password: CLAVE_DEMO },
      })
      respuestaLogin = login.body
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

async function nodeCaliente(nombre: string, texto: string): Promise<void> {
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
  console.log(
    lineaObjetivo(
      `decode, ${nombre}, Node warm, median of ${RONDAS} interleaved`,
      `parsearJson ${a.toFixed(2)} ms`,
      `JSON.parse ${s.toFixed(2)} ms`,
      a / s,
      { maximo: OBJETIVO },
    ),
  )
}

/** The app's parser for a page, as one script. */
async function parserParaPagina(): Promise<string> {
  const r = await build({
    stdin: {
      contents: `import { parsearJson } from './src/api/json'
        globalThis.__parsear = parsearJson`,
      resolveDir: RAIZ,
      loader: 'ts',
    },
    bundle: true,
    write: false,
    format: 'iife',
    minify: true,
    target: 'es2020',
  })
  return r.outputFiles[0]!.text
}

async function chromiumFrio(
  nombre: string,
  texto: string,
  parser: string,
  antes?: string,
): Promise<void> {
  const navegador = await lanzarChromium()
  try {
    const una = async (quien: 'app' | 'suelo'): Promise<number> => {
      const contexto = await nuevoContexto(navegador)
      try {
        const page = await contexto.newPage()
        await page.setContent('<!doctype html><title>decode</title>')
        await page.addScriptTag({ content: parser })
        await page.evaluate(
          (t) => ((globalThis as unknown as { __texto: string }).__texto = t),
          texto,
        )
        await frenarCpu(page, 4)
        return await page.evaluate(
          ([q, a]) => {
            const g = globalThis as unknown as { __texto: string; __parsear(t: string): unknown }
            if (a !== null) {
              if (q === 'app') g.__parsear(a)
              else JSON.parse(a)
            }
            const t0 = performance.now()
            if (q === 'app') g.__parsear(g.__texto)
            else JSON.parse(g.__texto)
            return performance.now() - t0
          },
          [quien, antes ?? null] as const,
        )
      } finally {
        await contexto.close()
      }
    }
    const tiempos = { app: [] as number[], suelo: [] as number[] }
    await intercalar(RONDAS_FRIO, ['app', 'suelo'] as const, async (q) => {
      tiempos[q].push(await una(q))
    })
    const a = mediana(tiempos.app)
    const s = mediana(tiempos.suelo)
    console.log(
      lineaObjetivo(
        `decode, ${nombre}, Chromium ${antes === undefined ? 'cold' : "after the login's answer"} at 4x CPU, median of ${RONDAS_FRIO} + ${RONDAS_FRIO} fresh pages`,
        `parsearJson ${a.toFixed(2)} ms`,
        `JSON.parse ${s.toFixed(2)} ms`,
        a / s,
        { maximo: OBJETIVO },
      ),
    )
  } finally {
    await navegador.close()
  }
}

async function main(): Promise<void> {
  console.log(cargaMedia())
  const sembrado = await panelDelServidor()
  const notas = await panelDelServidor('Cama 1.5 m, revisar minibar')
  const reales = notas
    .replace(/"piso":(\d+)/g, '"piso":$1.0')
    .replace(/"prioridad_limpieza":(\d+)/g, '"prioridad_limpieza":$1.5')
  if (reales === notas) throw new Error('the panel holds no floor or priority to write as a real')
  const habitaciones = (JSON.parse(sembrado) as { rack: unknown[] }).rack.length
  if (habitaciones !== HABITACIONES) throw new Error(`the panel has ${habitaciones} rooms`)

  const panels: [string, string][] = [
    [`${HABITACIONES.toLocaleString('en-US')}-room panel as seeded`, sembrado],
    ['the same with "Cama 1.5 m" in every fourth note', notas],
    ['the same with two real numbers in every room', reales],
  ]
  for (const [nombre, texto] of panels) {
    console.log(`  ${nombre}: ${(texto.length / 1024).toFixed(0)} KiB`)
  }
  for (const [nombre, texto] of panels) await nodeCaliente(nombre, texto)
  const parser = await parserParaPagina()
  if (!process.argv.includes('--solo-node')) {
    for (const [nombre, texto] of panels) await chromiumFrio(nombre, texto, parser)
    for (const [nombre, texto] of panels) {
      await chromiumFrio(nombre, texto, parser, respuestaLogin)
    }
  }
}

main().catch((e: unknown) => {
  console.error(e)
  process.exit(1)
})
