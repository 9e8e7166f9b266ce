// Installs the project's npm dependencies when they are missing. It runs before they exist, so it
// uses nothing but Node's own library. npm start calls it first; `node scripts/asegurar_dependencias.mjs`
// runs it alone (as a pretest step, for example).
import { spawn, spawnSync } from 'node:child_process'
import fs from 'node:fs'
import path from 'node:path'
import { fileURLToPath } from 'node:url'

export const RAIZ = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..')

/** Runs a command in the project folder with the terminal attached; returns its exit status. */
export function ejecutar(comando, args, opciones = {}) {
  const r = spawnSync(comando, args, {
    cwd: RAIZ,
    stdio: 'inherit',
    // npm and npx are .cmd scripts on Windows, which only a shell can start.
    shell: process.platform === 'win32',
    ...opciones,
  })
  if (r.error) throw r.error
  return r.status ?? 1
}

function paquetesQueFaltan() {
  const pkg = JSON.parse(fs.readFileSync(path.join(RAIZ, 'package.json'), 'utf8'))
  const nombres = Object.keys({ ...pkg.dependencies, ...pkg.devDependencies })
  return nombres.filter((n) => !fs.existsSync(path.join(RAIZ, 'node_modules', n, 'package.json')))
}

const AVISO_CADA_MS = 15_000

/** "2 min 05 s", "12.3 s": a step's time as the terminal shows it. */
export function duracion(ms) {
  if (ms < 60_000) return `${(ms / 1000).toFixed(1)} s`
  const s = Math.round(ms / 1000)
  return `${Math.floor(s / 60)} min ${String(s % 60).padStart(2, '0')} s`
}

// npm says little while it works (better-sqlite3 compiles from source for a minute or more), so
// the elapsed time is printed until it ends: a silent terminal looks like a hung one.
function ejecutarConReloj(comando, args) {
  const inicio = Date.now()
  const reloj = setInterval(() => {
    console.log(`  … ${duracion(Date.now() - inicio)}`)
  }, AVISO_CADA_MS)
  return new Promise((resolver, rechazar) => {
    const hijo = spawn(comando, args, {
      cwd: RAIZ,
      stdio: 'inherit',
      shell: process.platform === 'win32',
    })
    hijo.on('error', (e) => {
      clearInterval(reloj)
      rechazar(e)
    })
    hijo.on('exit', (codigo) => {
      clearInterval(reloj)
      resolver({ estado: codigo ?? 1, ms: Date.now() - inicio })
    })
  })
}

export async function asegurarDependencias() {
  const sinCarpeta = !fs.existsSync(path.join(RAIZ, 'node_modules'))
  const faltan = sinCarpeta ? [] : paquetesQueFaltan()
  if (!sinCarpeta && faltan.length === 0) return
  // npm ci installs exactly the lock file but first deletes node_modules, so it is only used
  // when there is none; a partial install is completed with npm install.
  const conLock = fs.existsSync(path.join(RAIZ, 'package-lock.json'))
  const args = sinCarpeta && conLock ? ['ci'] : ['install']
  const motivo = sinCarpeta ? 'no hay node_modules' : `faltan ${faltan.join(', ')}`
  console.log(
    `installing dependencies, the first time takes a few minutes (${motivo}): npm ${args.join(' ')}`,
  )
  const { estado, ms } = await ejecutarConReloj('npm', [...args, '--no-audit', '--no-fund'])
  if (estado !== 0) throw new Error(`npm ${args[0]} terminó con el código ${estado}`)
  console.log(`dependencias instaladas en ${duracion(ms)}`)
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  asegurarDependencias().catch((e) => {
    console.error(e instanceof Error ? e.message : e)
    process.exit(1)
  })
}
