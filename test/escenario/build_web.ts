// `expo export` as the stage runs it, and the web build of the app kept per slot. A build is
// reused while the app's sources are unchanged and rebuilt warm (a couple of seconds) when they
// change. Because each Metro cache only ever sees one origin, it cannot hand a stale origin to
// the bundle, which is checked anyway.
import { spawn } from 'node:child_process'
import crypto from 'node:crypto'
import fs from 'node:fs'
import path from 'node:path'

import { precomprimir } from '../../server/precomprimir'
import type { Ranura } from './ranuras'
import { RAIZ } from './rutas'

// Everything the bundle is built from; tests are left out so that editing one rebuilds nothing.
const FUENTES = [
  'src',
  'public',
  'assets',
  'index.ts',
  'app.json',
  'package.json',
  'package-lock.json',
  'babel.config.js',
  'metro.config.js',
  'scripts/ajustes_metro.js',
  'scripts/babel_react_nombrado.js',
  'scripts/sustitutos',
  '.env',
  'tsconfig.json',
]

function archivosDe(ruta: string): string[] {
  let datos: fs.Stats
  try {
    datos = fs.statSync(ruta)
  } catch {
    return []
  }
  if (!datos.isDirectory()) return [ruta]
  return fs
    .readdirSync(ruta)
    .sort()
    .flatMap((n) => (/\.test\.tsx?$/.test(n) ? [] : archivosDe(path.join(ruta, n))))
}

function huellaFuentes(origen: string): string {
  const h = crypto.createHash('sha256').update(origen)
  for (const f of FUENTES.flatMap((r) => archivosDe(path.join(RAIZ, r)))) {
    h.update(path.relative(RAIZ, f)).update('\0').update(fs.readFileSync(f)).update('\0')
  }
  return h.digest('hex')
}

function bundlesWeb(dirWeb: string): string[] {
  return archivosDe(path.join(dirWeb, '_expo', 'static', 'js')).filter((f) => f.endsWith('.js'))
}

export function bundleTieneOrigen(dirWeb: string, origen: string): boolean {
  // The host and port alone would also match a neighbouring port's origin as a prefix.
  const buscado = JSON.stringify(origen)
  const unico = `'${origen}'`
  return bundlesWeb(dirWeb).some((f) => {
    const texto = fs.readFileSync(f, 'utf8')
    return texto.includes(buscado) || texto.includes(unico)
  })
}

function exportar(
  args: string[],
  env: NodeJS.ProcessEnv,
  registro: string,
  proyecto: string,
): Promise<number> {
  return new Promise((resolve, reject) => {
    const salida = fs.openSync(registro, 'w')
    const hijo = spawn('npx', ['expo', 'export', ...args], {
      cwd: proyecto,
      env,
      stdio: ['ignore', salida, salida],
    })
    hijo.on('error', reject)
    hijo.on('exit', (codigo) => {
      fs.closeSync(salida)
      resolve(codigo ?? 1)
    })
  })
}

export type OpcionesExport = {
  plataforma: 'web' | 'android'
  salida: string
  dirCache: string
  origen?: string
  limpiar?: boolean
  /** The Expo project to build; the app unless told. */
  proyecto?: string
  /** Variables added to the build's environment, such as the app's .env flags for a floor. */
  entorno?: Record<string, string>
  /** Writes the bundles' source maps beside them. */
  mapas?: boolean
  /** Leaves an Android bundle as JS instead of Hermes bytecode, to be read with its map. */
  sinBytecode?: boolean
}

/** Runs `expo export` with Metro's cache under `dirCache`, so it sees only this build's values. */
export async function exportarExpo(opciones: OpcionesExport): Promise<void> {
  const tmp = path.join(opciones.dirCache, 'tmp')
  fs.mkdirSync(tmp, { recursive: true })
  const registro = path.join(opciones.dirCache, `export-${opciones.plataforma}.log`)
  const args = ['-p', opciones.plataforma, '--output-dir', opciones.salida]
  if (opciones.limpiar) args.push('--clear')
  if (opciones.mapas) args.push('--source-maps')
  if (opciones.sinBytecode) args.push('--no-bytecode')
  const env: NodeJS.ProcessEnv = {
    ...process.env,
    // Metro keeps its transform cache in the temp folder.
    TMPDIR: tmp,
    EXPO_OFFLINE: '1',
    CI: '1',
    EXPO_NO_TELEMETRY: '1',
    ...opciones.entorno,
  }
  if (opciones.origen !== undefined) env.EXPO_PUBLIC_SERVER_ORIGIN = opciones.origen
  const codigo = await exportar(args, env, registro, opciones.proyecto ?? RAIZ)
  if (codigo !== 0) {
    const cola = fs.readFileSync(registro, 'utf8').split('\n').slice(-30).join('\n')
    throw new Error(`expo export -p ${opciones.plataforma} failed (${codigo}):\n${cola}`)
  }
}

/**
 * A web export into `salida`, ready to be served: every web build the tests and the benches
 * serve, the app's and the floors', is made here, so whatever is done to a finished build is
 * done to all of them alike.
 */
export async function exportarWeb(opciones: Omit<OpcionesExport, 'plataforma'>): Promise<void> {
  await exportarExpo({ ...opciones, plataforma: 'web' })
  await precomprimir(opciones.salida)
}

/**
 * The web build for `origen` (a host on the slot's port), made or remade when the sources
 * changed; its folder. Each origin has its own folder and Metro cache.
 */
export async function asegurarBuild(ranura: Ranura, origen = ranura.origen): Promise<string> {
  const dir = path.join(ranura.dir, new URL(origen).hostname.replace(/[^\w.-]/g, '_'))
  const dirWeb = path.join(dir, 'web')
  const archivoHuella = path.join(dir, 'huella')
  const huella = huellaFuentes(origen)
  const vigente =
    fs.existsSync(path.join(dirWeb, 'index.html')) &&
    fs.existsSync(archivoHuella) &&
    fs.readFileSync(archivoHuella, 'utf8') === huella &&
    bundleTieneOrigen(dirWeb, origen)
  if (vigente) {
    // A build kept from before the server sent precompressed files gets its copies now; an
    // up-to-date one costs a few stats.
    await precomprimir(dirWeb)
    return dirWeb
  }

  fs.rmSync(archivoHuella, { force: true })
  const nuevo = path.join(dir, 'web-nuevo')
  fs.rmSync(nuevo, { recursive: true, force: true })
  const base = { salida: nuevo, dirCache: dir, origen }
  await exportarWeb(base)
  if (!bundleTieneOrigen(nuevo, origen)) {
    await exportarWeb({ ...base, limpiar: true })
    if (!bundleTieneOrigen(nuevo, origen)) {
      throw new Error(`The web bundle in ${nuevo} does not hold its origin ${origen}.`)
    }
  }
  fs.rmSync(dirWeb, { recursive: true, force: true })
  fs.renameSync(nuevo, dirWeb)
  fs.writeFileSync(archivoHuella, huella)
  return dirWeb
}
