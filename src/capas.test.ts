// The one-way import rule of eslint.config.mjs, run by ESLint itself on small files placed
// (by name only) in each folder.
import { execFileSync } from 'node:child_process'
import path from 'node:path'

type Caso = [archivo: string, codigo: string]

// ESLint loads its flat config by a dynamic import, which Jest's module sandbox refuses, so the
// cases are linted together in one plain Node process.
function lintar(casos: Caso[]): string[][] {
  const programa = `
    const { ESLint } = require('eslint')
    const casos = JSON.parse(require('node:fs').readFileSync(0, 'utf8'))
    const eslint = new ESLint()
    Promise.all(casos.map(async ([filePath, codigo]) => {
      const [r] = await eslint.lintText(codigo, { filePath })
      return r.messages.filter((m) => m.ruleId === 'no-restricted-imports').map((m) => m.message)
    })).then((r) => process.stdout.write(JSON.stringify(r)))
  `
  const salida = execFileSync(process.execPath, ['-e', programa], {
    cwd: path.resolve(__dirname, '..'),
    input: JSON.stringify(casos),
    encoding: 'utf8',
  })
  return JSON.parse(salida) as string[][]
}

const PROHIBIDOS: Caso[] = [
  ['src/ui/x.tsx', "import { Pila } from '../app/navigation'"],
  ['src/ui/x.tsx', "import { VelmarTheme } from '../app/velmar_theme'"],
  ['src/ui/x.tsx', "import type { TemaVelmar } from '../app/velmar_theme'"],
  ['src/ui/x.tsx', "import { _filtradas } from '../housekeeping/rack'"],
  ['src/ui/x.tsx', "import { LoginPage } from '../signin/login_page'"],
  ['src/housekeeping/x.tsx', "import { Pila } from '../app/navigation'"],
  ['src/housekeeping/x.tsx', "import { LoginPage } from '../signin/login_page'"],
  ['src/signin/x.tsx', "import { HotelHkHome } from '../housekeeping/hotel_hk_pages'"],
  ['src/update/x.tsx', "import { main } from '../app/main_hotel_hk'"],
  ['src/api/x.ts', "import { useMounted } from '../ui/use_mounted'"],
  ['src/api/x.ts', "import { VelmarTheme } from '../app/velmar_theme'"],
  ['src/platform/http/x.ts', "import { Api } from '../../api/api'"],
  // Device modules stay inside src/platform in every layer.
  ['src/ui/x.tsx', "import * as S from 'expo-secure-store'"],
  ['src/housekeeping/x.tsx', "import * as S from 'expo-secure-store'"],
  ['src/api/x.ts', "import * as S from 'expo-secure-store'"],
]

const PERMITIDOS: Caso[] = [
  ['src/app/x.ts', "import type { TemaVelmar } from '../ui/tema'"],
  ['src/ui/x.tsx', "import { Api } from '../api/api'"],
  ['src/housekeeping/x.tsx', "import { BarraApp } from '../ui/componentes'"],
  ['src/housekeeping/x.tsx', "import { _filtradas } from './rack'"],
  ['src/signin/x.tsx', "import { Api } from '../api/api'"],
  ['src/api/x.ts', "import { usar } from '../platform/registro'"],
  ['src/app/x.tsx', "import { HotelHkHome } from '../housekeeping/hotel_hk_pages'"],
  ['src/platform/x/index.ts', "import * as S from 'expo-secure-store'"],
  // A test may mount its unit inside the app's own root and theme.
  ['src/housekeeping/x.test.tsx', "import { VelmarTheme } from '../app/velmar_theme'"],
]

jest.setTimeout(60_000)

describe('imports run one way', () => {
  const [prohibidos, permitidos] = [PROHIBIDOS, PERMITIDOS].map(lintar) as [string[][], string[][]]

  it.each(PROHIBIDOS.map((c, i) => [...c, i] as const))('%s may not: %s', (_a, _c, i) => {
    expect(prohibidos[i]).toHaveLength(1)
  })

  it.each(PERMITIDOS.map((c, i) => [...c, i] as const))('%s may: %s', (_a, _c, i) => {
    expect(permitidos[i]).toEqual([])
  })
})
