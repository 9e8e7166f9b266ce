// Installs the project's npm dependencies when they are missing. It runs before they exist, so it
// uses nothing but Node's own library. npm start calls it first; `node scripts/asegurar_dependencias.mjs`
// runs it alone (as a pretest step, for example).
import { spawnSync } from 'node:child_process'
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

export function asegurarDependencias() {
  const sinCarpeta = !fs.existsSync(path.join(RAIZ, 'node_modules'))
  const faltan = sinCarpeta ? [] : paquetesQueFaltan()
  if (!sinCarpeta && faltan.length === 0) return
  // npm ci installs exactly the lock file but first deletes node_modules, so it is only used
  // when there is none; a partial install is completed with npm install.
  const conLock = fs.existsSync(path.join(RAIZ, 'package-lock.json'))
  const args = sinCarpeta && conLock ? ['ci'] : ['install']
  const motivo = sinCarpeta ? 'no hay node_modules' : `faltan ${faltan.join(', ')}`
  console.log(`Instalando las dependencias (${motivo}): npm ${args.join(' ')}`)
  const estado = ejecutar('npm', args)
  if (estado !== 0) throw new Error(`npm ${args[0]} terminó con el código ${estado}`)
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  try {
    asegurarDependencias()
  } catch (e) {
    console.error(e instanceof Error ? e.message : e)
    process.exit(1)
  }
}
