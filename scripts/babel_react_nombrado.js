// Babel plugin: `import * as React from 'react'` read only as `React.x` becomes the named
// imports `import { x } from 'react'`. The bundler's module transform copies a namespace import
// of a CommonJS module into an object of getters, by a helper written out in every file that
// has one (some 370 bytes of Hermes bytecode each, in some two hundred files of the libraries);
// a named import is read from the module's exports where it is used, with no copy. React is
// CommonJS and every `React.x` read gives the same value either way. A type such as
// `React.ReactNode` is no use of the name. A file that uses it in any other way (as a value,
// `React.default`, an assignment, a JSX tag), or asks for the classic JSX runtime, is left as
// it is.
// JSX is compiled for the automatic runtime, which imports what it needs by itself, but a file
// may ask for the classic one, which writes `React.createElement` after this plugin has run.
function pideJsxClasico(estado) {
  const comentarios = estado.file.ast.comments ?? []
  return comentarios.some((c) => /@jsxRuntime\s+classic/.test(c.value))
}

module.exports = function reactNombrado({ types: t }) {
  return {
    name: 'react-nombrado',
    visitor: {
      ImportDeclaration(ruta, estado) {
        const nodo = ruta.node
        if (nodo.source.value !== 'react' || nodo.importKind === 'type') return
        const ns = nodo.specifiers.find((s) => t.isImportNamespaceSpecifier(s))
        if (!ns) return
        const enlace = ruta.scope.getBinding(ns.local.name)
        if (!enlace || enlace.constantViolations.length > 0) return
        const lecturas = []
        for (const ref of enlace.referencePaths) {
          // A type such as `React.ReactNode` names no value; TypeScript's transform drops it.
          if (ref.parentPath?.isTSQualifiedName() && ref.parentPath.node.left === ref.node) continue
          const miembro = ref.parentPath
          if (
            !miembro ||
            !miembro.isMemberExpression() ||
            miembro.node.object !== ref.node ||
            miembro.node.computed ||
            !t.isIdentifier(miembro.node.property) ||
            miembro.node.property.name === 'default'
          ) {
            return
          }
          const arriba = miembro.parentPath
          if (
            (arriba.isAssignmentExpression() && arriba.node.left === miembro.node) ||
            arriba.isUpdateExpression() ||
            (arriba.isUnaryExpression() && arriba.node.operator === 'delete')
          ) {
            return
          }
          lecturas.push(miembro)
        }
        // No reads: kept, as it may be there for a JSX transform that runs after this one.
        if (lecturas.length === 0 || pideJsxClasico(estado)) return
        const locales = new Map()
        for (const miembro of lecturas) {
          const nombre = miembro.node.property.name
          if (!locales.has(nombre)) locales.set(nombre, ruta.scope.generateUidIdentifier(nombre))
          miembro.replaceWith(t.cloneNode(locales.get(nombre)))
        }
        const nombrados = [...locales].map(([nombre, local]) =>
          t.importSpecifier(local, t.identifier(nombre)),
        )
        // A namespace specifier cannot share a declaration with named ones; a default can.
        nodo.specifiers = [...nodo.specifiers.filter((s) => s !== ns), ...nombrados]
      },
    },
  }
}
