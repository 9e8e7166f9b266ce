// npm start: everything a fresh clone needs to show the app in a browser. Installs the
// dependencies when they are missing, builds the web app when it is missing, older than its
// sources or built for another server origin, and then runs the demo company server, which
// serves that build and prints its address and the demo accounts. Only Node's own library is
// used here, since this runs before the dependencies exist.
import { spawn } from 'node:child_process'
import fs from 'node:fs'
import net from 'node:net'
import path from 'node:path'
import { parseArgs } from 'node:util'
import { RAIZ, asegurarDependencias, duracion, ejecutar } from './asegurar_dependencias.mjs'

const DIST = path.join(RAIZ, 'dist')
// Hidden, so the server never serves it.
const SELLO_ORIGEN = path.join(DIST, '.origen-servidor')
const FUENTES = [
  'src',
  'public',
  'assets',
  'app.json',
  'index.ts',
  'package.json',
  'babel.config.js',
  'metro.config.js',
  'scripts/ajustes_metro.js',
  '.env',
]

const { values } = parseArgs({
  strict: false,
  options: { port: { type: 'string' }, data: { type: 'string' }, fresh: { type: 'boolean' } },
})
const puerto = typeof values.port === 'string' ? values.port : (process.env.PORT ?? '8787')
// Everything else goes to the server as it was written.
const argsServidor = process.argv.slice(2).filter((a) => a !== '--fresh')
const origen = process.env.EXPO_PUBLIC_SERVER_ORIGIN ?? `http://localhost:${puerto}`

// Newest modification time of the files that go into the bundle. Tests are left out, and so are
// folders' own times, so that adding a test does not force a rebuild.
function modificadoPorUltimaVez(ruta) {
  let datos
  try {
    datos = fs.statSync(ruta)
  } catch {
    return 0
  }
  if (!datos.isDirectory()) return /\.test\.[jt]sx?$/.test(ruta) ? 0 : datos.mtimeMs
  let ultimo = 0
  for (const nombre of fs.readdirSync(ruta)) {
    ultimo = Math.max(ultimo, modificadoPorUltimaVez(path.join(ruta, nombre)))
  }
  return ultimo
}

function motivoParaConstruir(origenAnterior) {
  const indice = path.join(DIST, 'index.html')
  if (!fs.existsSync(indice)) return 'no está construida'
  if (origenAnterior !== origen) return `se construyó para ${origenAnterior ?? 'otro servidor'}`
  const fuentes = Math.max(...FUENTES.map((f) => modificadoPorUltimaVez(path.join(RAIZ, f))))
  if (fuentes > fs.statSync(indice).mtimeMs) return 'las fuentes son más nuevas'
  return null
}

function construirWeb() {
  const origenAnterior = fs.existsSync(SELLO_ORIGEN)
    ? fs.readFileSync(SELLO_ORIGEN, 'utf8').trim()
    : null
  const motivo = motivoParaConstruir(origenAnterior)
  if (motivo === null) return
  const args = ['expo', 'export', '-p', 'web']
  // Metro's transform cache keeps the EXPO_PUBLIC_* values of an earlier build; without a record
  // of which origin that was, assume it was another one.
  if (origenAnterior !== origen) args.push('--clear')
  console.log(`Construyendo la app web para ${origen} (${motivo}): npx ${args.join(' ')}`)
  const inicio = Date.now()
  const estado = ejecutar('npx', args, {
    env: {
      ...process.env,
      EXPO_PUBLIC_SERVER_ORIGIN: origen,
      CI: '1',
      EXPO_OFFLINE: '1',
      EXPO_NO_TELEMETRY: '1',
    },
  })
  if (estado !== 0) throw new Error(`La construcción de la app web falló (código ${estado})`)
  fs.writeFileSync(SELLO_ORIGEN, `${origen}\n`)
  console.log(`app web construida en ${duracion(Date.now() - inicio)}`)
}

// Brotli and gzip copies of the build's text files beside them, which the server sends as they
// are; only missing or outdated copies are made, so an unchanged build costs a few stats.
function comprimirWeb() {
  const estado = ejecutar(process.execPath, [
    '--import',
    'tsx',
    path.join(RAIZ, 'server', 'precomprimir.ts'),
    DIST,
  ])
  if (estado !== 0) throw new Error(`La compresión de la app web falló (código ${estado})`)
}

function puertoOcupado() {
  return new Promise((resolver) => {
    const s = net.connect({ port: Number(puerto), host: '127.0.0.1' })
    s.once('connect', () => {
      s.destroy()
      resolver(true)
    })
    s.once('error', () => resolver(false))
  })
}

// SQLite keeps the file open (and its -wal and -shm companions) while the server runs: deleting
// it under a running server would lose nothing visible until the server wrote again.
async function empezarDeCero() {
  if (await puertoOcupado()) {
    throw new Error(
      `Hay un servidor en el puerto ${puerto}: deténlo (Ctrl+C) antes de empezar de cero con --fresh.`,
    )
  }
  const datos = path.resolve(
    typeof values.data === 'string'
      ? values.data
      : (process.env.DATA ?? path.join(RAIZ, 'data', 'demo.sqlite')),
  )
  for (const f of [datos, `${datos}-wal`, `${datos}-shm`]) fs.rmSync(f, { force: true })
  console.log(`datos borrados: ${datos} (el servidor siembra un hotel nuevo)`)
}

async function arrancarServidor() {
  // A port already taken makes the server stop with its own message; then nothing is announced.
  const ocupado = await puertoOcupado()
  const hijo = spawn(
    process.execPath,
    ['--import', 'tsx', path.join(RAIZ, 'server', 'main.ts'), ...argsServidor],
    { cwd: RAIZ, stdio: 'inherit', env: { ...process.env, PORT: puerto } },
  )
  // Ctrl+C reaches the server too (same process group); it closes on the first signal and
  // ignores repeats, so passing signals on is safe and covers a kill aimed at this process.
  for (const senal of ['SIGINT', 'SIGTERM']) process.on(senal, () => hijo.kill(senal))
  hijo.on('exit', (codigo, senal) => process.exit(codigo ?? (senal ? 0 : 1)))
  if (!ocupado) void avisarCuandoEscuche(hijo, Date.now())
}

async function avisarCuandoEscuche(hijo, inicio) {
  while (hijo.exitCode === null && Date.now() - inicio < 60_000) {
    if (await puertoOcupado()) {
      console.log(`servidor arrancado en ${duracion(Date.now() - inicio)}`)
      return
    }
    await new Promise((r) => setTimeout(r, 100))
  }
}

try {
  await asegurarDependencias()
  if (values.fresh) await empezarDeCero()
  construirWeb()
  comprimirWeb()
  await arrancarServidor()
} catch (e) {
  console.error(e instanceof Error ? e.message : e)
  process.exit(1)
}
