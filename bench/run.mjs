// Runs every benchmark in bench/ one after another; each prints its own figures and targets.
import { spawnSync } from 'node:child_process'
import { readdirSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'

const aqui = dirname(fileURLToPath(import.meta.url))
const filtro = process.argv[2]
// What follows the filter goes to each bench run: `npm run bench -- toque 9` takes 9 rounds.
const resto = process.argv.slice(3)
const todos = readdirSync(aqui)
  .filter((f) => f.endsWith('.bench.ts') && (!filtro || f.includes(filtro)))
  .sort()

let fallos = 0
for (const f of todos) {
  console.log(`\n== ${f}`)
  const r = spawnSync('npx', ['tsx', join(aqui, f), ...resto], {
    stdio: 'inherit',
    cwd: join(aqui, '..'),
  })
  if (r.status !== 0) fallos++
}
process.exit(fallos === 0 ? 0 : 1)
