// The Babel plugin of scripts/babel_react_nombrado.js, which the app and the benchmarks' floor
// are both compiled with: which namespace imports of React it turns into named ones, and that a
// module compiled with it gives what it gives without it.
import { transformSync } from '@babel/core'
import path from 'node:path'

const PLUGIN = path.resolve(__dirname, '..', 'scripts', 'babel_react_nombrado.js')
const CJS = require.resolve('@babel/plugin-transform-modules-commonjs')
const JSX = require.resolve('@babel/plugin-transform-react-jsx')
const TS = require.resolve('@babel/plugin-transform-typescript')

/**
 * Both config lookups are off, so the project's own Babel settings can't add plugins and the
 * output shows only what the given ones do. Empty output counts as a failure too.
 */
function compilar(codigo: string, plugins: unknown[]): string {
  const opciones = { babelrc: false, configFile: false, filename: 'x.tsx', plugins }
  const r = transformSync(codigo, opciones as never)
  if (!r?.code) throw new Error('no output')
  return r.code
}

const conPlugin = (codigo: string) => compilar(codigo, [PLUGIN, [JSX, { runtime: 'automatic' }]])

describe('the named imports of React', () => {
  it('reads each `React.x` as a named import and leaves no namespace', () => {
    const salida = conPlugin(
      "import * as React from 'react'\n" +
        'export function f() { const [a] = React.useState(1); React.useEffect(() => {}, []); return React.useState }\n' +
        'export class C extends React.Component {}\n',
    )
    expect(salida).not.toMatch(/\* as React/)
    expect(salida).not.toMatch(/React\./)
    // useState is read twice in the source but imported once, and the names stand in the order of
    // their first use. The local names are left open, as the plugin picks them.
    expect(salida).toMatch(
      /import \{ useState as (\w+), useEffect as \w+, Component as \w+ \} from 'react'/,
    )
  })

  it('leaves the types that name React to the TypeScript transform', () => {
    const salida = compilar(
      "import * as React from 'react'\n" +
        'export const f = (n: React.ReactNode): React.ReactNode => React.useMemo(() => n, [n])\n',
      [PLUGIN, [TS, { isTSX: true }]],
    )
    // The match is case-sensitive, so the module name 'react' passes while a leftover React from a
    // type or a namespace would fail.
    expect(salida).not.toMatch(/React/)
    expect(salida).toMatch(/import \{ useMemo as \w+ \} from 'react'/)
  })

  it('keeps a default import beside the named ones', () => {
    const salida = conPlugin(
      "import R, * as React from 'react'\nexport const f = () => [R, React.memo]\n",
    )
    expect(salida).toMatch(/import R, \{ memo as \w+ \} from 'react'/)
  })

  // One read that can't become a named import keeps the whole namespace: the classic case also
  // reads React.memo, which could be named on its own.
  it.each([
    ['used as a value', "import * as React from 'react'\nexport const f = () => React\n"],
    ['its default read', "import * as React from 'react'\nexport const f = () => React.default\n"],
    ['written to', "import * as React from 'react'\nexport function f() { React.x = 1 }\n"],
    [
      'read by a computed key',
      "import * as React from 'react'\nexport const f = (k) => React[k]\n",
    ],
    ['a JSX tag', "import * as React from 'react'\nexport const f = () => <React.Fragment />\n"],
    [
      'under the classic JSX runtime',
      "/** @jsxRuntime classic */\nimport * as React from 'react'\nexport const f = () => [React.memo, <div />]\n",
    ],
    ['never read', "import * as React from 'react'\nexport const f = 1\n"],
    [
      'of another module',
      "import * as Otro from 'react-dom'\nexport const f = () => Otro.render\n",
    ],
  ])('leaves the namespace as it is when %s', (_caso, codigo) => {
    expect(conPlugin(codigo)).toMatch(/import \* as (React|Otro) from 'react(-dom)?'/)
  })

  it('gives the same values as the namespace import, run against React itself', () => {
    const modulo =
      "import * as React from 'react'\n" +
      'export const valores = () => [React.version, typeof React.useState, React.Children.count([1, 2, 3]), React.isValidElement(React.createElement("b"))]\n' +
      'export class C extends React.PureComponent {}\n'
    // The compiled code runs as a function body that is handed this module's require and a fresh
    // exports object. Both versions therefore load the same React, which the instanceof check
    // depends on.
    const correr = (codigo: string) => {
      const exports: Record<string, unknown> = {}
      new Function('require', 'exports', codigo)(require, exports)
      const C = exports.C as new () => object
      return [(exports.valores as () => unknown[])(), new C() instanceof require('react').Component]
    }
    const sin = correr(compilar(modulo, [CJS]))
    const con = correr(compilar(modulo, [PLUGIN, CJS]))
    expect(con).toEqual(sin)
    // Comparing the two runs would also pass if both were wrong in the same way, so the plain one
    // is pinned to known values: three children counted, a valid element, and a PureComponent that
    // is also a Component.
    expect(sin).toEqual([[require('react').version, 'function', 3, true], true])
  })
})
