// The icon names the app's source uses, for the subset fonts (scripts/iconos.ts) and their test.
//
// A name counts as used when the source writes it
// - where the type asks for a name of a set (NombreMaterial, NombreComunidad: iconoMaterial(),
//   iconoComunidad(), a table typed with either, the `name` of a set's component), or
// - as a string in a Paper icon prop (`icon`, `leadingIcon`, …), which Paper draws from the
//   community set;
// plus the icons Paper draws by itself in the components the app uses (PAPER_INTERNOS).
import fs from 'node:fs'
import path from 'node:path'
import ts from 'typescript'

export const RAIZ = path.resolve(__dirname, '..')
const VENDOR = path.join(
  RAIZ,
  'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons',
)
export const ARCHIVO_GLIFOS = path.join(RAIZ, 'src/ui/glifos.ts')

export type Juego = 'material' | 'comunidad'

export const JUEGOS: Record<
  Juego,
  { completo: string; mapa: string; subconjunto: string; tipo: string }
> = {
  material: {
    completo: path.join(VENDOR, 'Fonts/MaterialIcons.ttf'),
    mapa: path.join(VENDOR, 'glyphmaps/MaterialIcons.json'),
    subconjunto: path.join(RAIZ, 'assets/iconos/material.ttf'),
    tipo: 'NombreMaterial',
  },
  comunidad: {
    completo: path.join(VENDOR, 'Fonts/MaterialCommunityIcons.ttf'),
    mapa: path.join(VENDOR, 'glyphmaps/MaterialCommunityIcons.json'),
    subconjunto: path.join(RAIZ, 'assets/iconos/comunidad.ttf'),
    tipo: 'NombreComunidad',
  },
}

/** Icons Paper draws itself, from the community set, in components the app's screens use. */
export const PAPER_INTERNOS: Record<string, string> = {
  check: 'Chip: the mark of the selected filter',
}

// Paper's props that take an icon source; a string there names a community icon.
const PROPS_PAPER = new Set(['icon', 'leadingIcon', 'trailingIcon', 'closeIcon', 'source'])

export function mapaCompleto(juego: Juego): Record<string, number> {
  return JSON.parse(fs.readFileSync(JUEGOS[juego].mapa, 'utf8')) as Record<string, number>
}

export type Uso = { nombre: string; juego: Juego; donde: string }

function archivosFuente(): string[] {
  const config = ts.getParsedCommandLineOfConfigFile(
    path.join(RAIZ, 'tsconfig.json'),
    {},
    { ...ts.sys, onUnRecoverableConfigFileDiagnostic: () => undefined },
  )
  if (!config) throw new Error('tsconfig.json could not be read')
  const src = path.join(RAIZ, 'src') + path.sep
  return config.fileNames.filter((f) => f.startsWith(src) && !/\.test\.tsx?$/.test(f))
}

/** Every icon name the app's source (or the files given) uses, with where. */
export function iconosDelCodigo(archivos: string[] = archivosFuente()): Uso[] {
  const programa = ts.createProgram(archivos, {
    strict: true,
    jsx: ts.JsxEmit.ReactJSX,
    module: ts.ModuleKind.ESNext,
    moduleResolution: ts.ModuleResolutionKind.Bundler,
    customConditions: ['react-native'],
    skipLibCheck: true,
    noEmit: true,
  })
  const checker = programa.getTypeChecker()
  const glifos = programa.getSourceFile(ARCHIVO_GLIFOS)
  const tipos = new Map<Juego, ts.Type>()
  if (glifos) {
    for (const juego of Object.keys(JUEGOS) as Juego[]) {
      const decl = glifos.statements.find(
        (s): s is ts.TypeAliasDeclaration =>
          ts.isTypeAliasDeclaration(s) && s.name.text === JUEGOS[juego].tipo,
      )
      if (decl) tipos.set(juego, checker.getTypeAtLocation(decl.name))
    }
  }
  // The contextual type is the set's name type, maybe with undefined or null beside it.
  const esNombreDe = (contexto: ts.Type | undefined, tipo: ts.Type): boolean => {
    if (!contexto) return false
    if (contexto === tipo) return true
    if (!contexto.isUnion()) return false
    const miembros = new Set(tipo.isUnion() ? tipo.types : [tipo])
    const resto = contexto.types.filter((t) => !miembros.has(t))
    return (
      contexto.types.length - resto.length === miembros.size &&
      resto.every((t) => (t.flags & (ts.TypeFlags.Undefined | ts.TypeFlags.Null)) !== 0)
    )
  }
  const propPaper = (n: ts.Node): boolean => {
    let p = n.parent
    while (
      p &&
      (ts.isConditionalExpression(p) ||
        ts.isParenthesizedExpression(p) ||
        ts.isBinaryExpression(p) ||
        ts.isJsxExpression(p))
    ) {
      p = p.parent
    }
    return !!p && ts.isJsxAttribute(p) && PROPS_PAPER.has(p.name.getText())
  }

  const usos: Uso[] = []
  for (const archivo of archivos) {
    const fuente = programa.getSourceFile(archivo)
    if (!fuente || archivo === ARCHIVO_GLIFOS) continue
    const visitar = (n: ts.Node): void => {
      if (ts.isStringLiteral(n) || ts.isNoSubstitutionTemplateLiteral(n)) {
        const { line } = fuente.getLineAndCharacterOfPosition(n.getStart())
        const donde = `${path.relative(RAIZ, archivo)}:${line + 1}`
        const contexto = checker.getContextualType(n)
        const juegos = [...tipos].filter(([, tipo]) => esNombreDe(contexto, tipo)).map(([j]) => j)
        if (juegos.length === 0 && propPaper(n)) juegos.push('comunidad')
        // Two sets with the same names have one type; the tables cannot tell them apart.
        if (juegos.length > 1) throw new Error(`${donde}: the icon sets have the same names`)
        if (juegos.length === 1) usos.push({ nombre: n.text, juego: juegos[0]!, donde })
      }
      ts.forEachChild(n, visitar)
    }
    visitar(fuente)
  }
  for (const [nombre, por] of Object.entries(PAPER_INTERNOS)) {
    usos.push({ nombre, juego: 'comunidad', donde: `react-native-paper (${por})` })
  }
  return usos
}

/** The names each set needs, sorted; throws on a name the full set does not have. */
export function nombresNecesarios(usos: Uso[]): Record<Juego, string[]> {
  const salida = { material: new Set<string>(), comunidad: new Set<string>() }
  const malos: string[] = []
  for (const juego of Object.keys(JUEGOS) as Juego[]) {
    const completo = mapaCompleto(juego)
    for (const u of usos.filter((x) => x.juego === juego)) {
      if (u.nombre in completo) salida[juego].add(u.nombre)
      else malos.push(`${u.donde}: "${u.nombre}" is not an icon of the ${juego} set`)
    }
  }
  if (malos.length > 0) throw new Error(malos.join('\n'))
  return { material: [...salida.material].sort(), comunidad: [...salida.comunidad].sort() }
}
