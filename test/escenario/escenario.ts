// The stage of the browser journeys and the browser benchmarks: the exported web build of the
// app, the demo company server with a fresh data file on a loopback port, and Debian's Chromium.
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import type { Browser, BrowserContext, Page } from 'playwright-core'

import type { OpcionesServidor, ServidorDemo } from '../../server/app'
import { asegurarBuild } from './build_web'
import { VIEWPORT_TELEFONO, lanzarChromium, nuevoContexto, rutaChromium } from './chromium'
import { ESPERA_RANURA_MS, tomarRanura } from './ranuras'
import { CLAVE_DEMO, ServidorPrueba } from './servidor'

export type Escenario = {
  origen: string
  dirWeb: string
  servidor: ServidorPrueba
  archivoDatos: string
  navegador: Browser
  /**
   * What the page's Content Security Policy refused, as Chromium reports it, since the last
   * test ended; each test fails when it is not empty, so the app is shown to run under it.
   */
  violacionesCsp: string[]
  /** A new browser profile (no stored session) on a phone-sized page. */
  nuevaPagina(opciones?: { viewport?: { width: number; height: number } }): Promise<Page>
  cerrar(): Promise<void>
}

export type OpcionesEscenario = {
  /** The host name the app is built for; the server listens on 127.0.0.1 either way. */
  host?: '127.0.0.1' | 'localhost'
  servidor?: Omit<OpcionesServidor, 'archivoDatos' | 'dirWeb'>
  /** Runs on each new server before it listens, to add hooks of the test's own. */
  alCrearServidor?: (app: ServidorDemo) => void
}

export async function montarEscenario(opciones: OpcionesEscenario = {}): Promise<Escenario> {
  const pendientes: (() => Promise<void>)[] = []
  const cerrarTodo = async () => {
    for (const f of pendientes.reverse()) await f().catch(() => undefined)
    pendientes.length = 0
  }
  try {
    // Fail at once, not after a build, when the browser is missing.
    rutaChromium()
    const ranura = await tomarRanura()
    pendientes.push(ranura.soltar)
    const origen = `http://${opciones.host ?? '127.0.0.1'}:${ranura.puerto}`
    const dirWeb = await asegurarBuild(ranura, origen)

    const tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'velmar-e2e-'))
    pendientes.push(async () => fs.rmSync(tmp, { recursive: true, force: true }))
    const archivoDatos = path.join(tmp, 'demo.sqlite')

    const servidor = new ServidorPrueba(
      ranura.puerto,
      archivoDatos,
      { claveDemo: CLAVE_DEMO, ...opciones.servidor, dirWeb },
      opciones.alCrearServidor,
    )
    await servidor.arrancar()
    pendientes.push(() => servidor.detener())

    const navegador = await lanzarChromium()
    pendientes.push(() => navegador.close())

    const contextos: BrowserContext[] = []
    const violacionesCsp: string[] = []
    return {
      origen,
      dirWeb,
      servidor,
      archivoDatos,
      navegador,
      violacionesCsp,
      async nuevaPagina({ viewport = VIEWPORT_TELEFONO } = {}) {
        const contexto = await nuevoContexto(navegador, { viewport })
        contextos.push(contexto)
        const page = await contexto.newPage()
        page.on('console', (m) => {
          if (m.type() === 'error' && m.text().includes('Content Security Policy')) {
            violacionesCsp.push(m.text())
          }
        })
        return page
      },
      async cerrar() {
        for (const c of contextos) await c.close().catch(() => undefined)
        await cerrarTodo()
      },
    }
  } catch (e) {
    await cerrarTodo()
    throw e
  }
}

/**
 * One stage per test file, up in beforeAll and down in afterAll. The returned object is filled
 * in by beforeAll; read its fields inside tests only.
 */
export function usarEscenario(opciones: OpcionesEscenario = {}): Escenario {
  const escenario = {} as Escenario
  beforeAll(
    async () => {
      Object.assign(escenario, await montarEscenario(opciones))
    },
    ESPERA_RANURA_MS + 5 * 60_000,
  )
  afterEach(() => {
    const vistas = escenario.violacionesCsp?.splice(0) ?? []
    if (vistas.length > 0) {
      throw new Error(`The page broke its Content Security Policy:\n${vistas.join('\n')}`)
    }
  })
  afterAll(async () => {
    await escenario.cerrar?.()
  }, 60_000)
  return escenario
}
