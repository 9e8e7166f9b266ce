// Lists the import cycles of an exported bundle and, for each, the requires of another module of
// the cycle that run while a module is being evaluated rather than inside a function: those are
// the reads that find an export not yet set when live bindings are off (see .env). Give it an
// unminified JS bundle with its source map beside it, e.g. from
// `npx expo export -p android --no-minify --no-bytecode --source-maps --output-dir /tmp/x`.
import fs from 'node:fs'
import path from 'node:path'

import parser from '@babel/parser'
import traverseModulo from '@babel/traverse'
import sourceMap from 'source-map-js'

const traverse = traverseModulo.default
const { SourceMapConsumer } = sourceMap

const LECTORES = ['require', '_$$_IMPORT_DEFAULT', '_$$_IMPORT_ALL']

/** Each `__d(factory, id, deps)` of the bundle, named by the source its map gives it. */
function modulos(archivo) {
  const codigo = fs.readFileSync(archivo, 'utf8')
  const mapa = new SourceMapConsumer(JSON.parse(fs.readFileSync(`${archivo}.map`, 'utf8')))
  const arbol = parser.parse(codigo, { sourceType: 'script', errorRecovery: true })
  const lista = new Map()
  for (const sentencia of arbol.program.body) {
    const e = sentencia.expression
    if (!e || e.type !== 'CallExpression' || e.callee.name !== '__d') continue
    const [fabrica, id, deps] = e.arguments
    let fuente = '?'
    // The factory's first lines may be the wrapper's own, which map to no source.
    for (let l = fabrica.loc.start.line; l < fabrica.loc.start.line + 40 && fuente === '?'; l++) {
      for (const column of [2, 4]) {
        const p = mapa.originalPositionFor({ line: l, column })
        if (p.source) {
          fuente = p.source
          break
        }
      }
    }
    const corto = fuente.replace(/.*node_modules\//, '').replace(`${process.cwd()}/`, '')
    lista.set(id.value, { deps: deps.elements.map((d) => d.value), fabrica, fuente: corto })
  }
  return lista
}

/** Tarjan's strongly connected components: the cycles are those of more than one module. */
function componentes(lista) {
  let siguiente = 0
  const pila = []
  const indice = new Map()
  const bajo = new Map()
  const enPila = new Set()
  const grupos = []
  const visitar = (v) => {
    indice.set(v, siguiente)
    bajo.set(v, siguiente++)
    pila.push(v)
    enPila.add(v)
    for (const w of lista.get(v).deps) {
      if (!lista.has(w)) continue
      if (!indice.has(w)) {
        visitar(w)
        bajo.set(v, Math.min(bajo.get(v), bajo.get(w)))
      } else if (enPila.has(w)) bajo.set(v, Math.min(bajo.get(v), indice.get(w)))
    }
    if (bajo.get(v) !== indice.get(v)) return
    const grupo = []
    let w
    do {
      w = pila.pop()
      enPila.delete(w)
      grupo.push(w)
    } while (w !== v)
    grupos.push(grupo)
  }
  for (const v of lista.keys()) if (!indice.has(v)) visitar(v)
  return grupos.filter((g) => g.length > 1 || lista.get(g[0]).deps.includes(g[0]))
}

function main() {
  const lista = new Map()
  for (const archivo of process.argv.slice(2)) {
    for (const [id, m] of modulos(archivo)) lista.set(id, { ...m, archivo: path.basename(archivo) })
  }
  const ciclos = componentes(lista)
  console.log(`${lista.size} modules, ${ciclos.length} cycles`)
  for (const ciclo of ciclos) {
    const miembros = new Set(ciclo)
    console.log(`\ncycle of ${ciclo.length}: ${ciclo.map((v) => lista.get(v).fuente).join(', ')}`)
    for (const v of ciclo) {
      const m = lista.get(v)
      const programa = {
        type: 'File',
        program: {
          type: 'Program',
          body: [{ type: 'ExpressionStatement', expression: m.fabrica }],
          sourceType: 'script',
          directives: [],
        },
      }
      traverse(programa, {
        CallExpression(p) {
          const n = p.node
          if (n.callee.type !== 'Identifier' || !LECTORES.includes(n.callee.name)) return
          const a = n.arguments[0]
          if (a?.type !== 'MemberExpression' || a.object.name !== '_dependencyMap') return
          const dep = m.deps[a.property.value]
          if (!miembros.has(dep)) return
          let enFuncion = false
          for (let q = p.parentPath; q && q.node !== m.fabrica; q = q.parentPath) {
            if (q.isFunction()) enFuncion = true
          }
          const padre = p.parent
          const nombre =
            padre.type === 'MemberExpression' && padre.object === n
              ? `.${padre.property.name ?? padre.property.value}`
              : ''
          console.log(
            `  ${enFuncion ? 'in a function' : 'AT EVALUATION'}: ${m.fuente} -> ` +
              `${lista.get(dep).fuente}${nombre} (${m.archivo}:${n.loc.start.line})`,
          )
        },
      })
    }
  }
}

main()
