/*
 * Holds the two icon subsets to the source: the names the code uses, the glyph tables and the font
 * files must agree. One scan of the source serves the table tests, and a small cmap reader tells
 * which code points a font file can draw. The last tests turn to the scan itself, run on a sample
 * written to disk, and to the refusal of a name its set lacks.
 */
import fs from 'node:fs'
import path from 'node:path'

import {
  JUEGOS,
  type Juego,
  PAPER_INTERNOS,
  RAIZ,
  iconosDelCodigo,
  mapaCompleto,
  nombresNecesarios,
} from '../../scripts/iconos_usados'
import { GLIFOS_COMUNIDAD, GLIFOS_MATERIAL } from './glifos'

const COMO_ARREGLAR =
  'run `npm run iconos` to rebuild the icon subsets from the source, then commit'

const TABLAS: Record<Juego, Record<string, number>> = {
  material: GLIFOS_MATERIAL,
  comunidad: GLIFOS_COMUNIDAD,
}

/** The code points a TrueType font maps to a glyph (cmap formats 4 and 12). */
function puntosDeFuente(archivo: string): Set<number> {
  // The file opens with a 12-byte header, its table count at byte 4, and then 16-byte records:
  // tag, checksum, offset, length. The offset, 8 bytes into the record, counts from the start of
  // the file.
  const b = fs.readFileSync(archivo)
  const tablas = b.readUInt16BE(4)
  let cmap = -1
  for (let i = 0; i < tablas; i++) {
    const r = 12 + 16 * i
    if (b.toString('latin1', r, r + 4) === 'cmap') cmap = b.readUInt32BE(r + 8)
  }
  if (cmap < 0) throw new Error(`${archivo} has no cmap`)
  const puntos = new Set<number>()
  const subtablas = b.readUInt16BE(cmap + 2)
  for (let i = 0; i < subtablas; i++) {
    // Each 8-byte record ends in the subtable's offset, counted from the start of cmap. Subtables
    // may repeat a code point, which the set keeps once; one in another format adds nothing.
    const s = cmap + b.readUInt32BE(cmap + 4 + 8 * i + 4)
    const formato = b.readUInt16BE(s)
    if (formato === 4) {
      // The file stores twice the segment count. Four arrays of 16-bit values follow, with 2 bytes
      // of padding after the first: for 3 segments they start at s + 14, s + 22, s + 28 and s +
      // 34.
      const segmentos = b.readUInt16BE(s + 6) / 2
      const fines = s + 14
      const inicios = fines + 2 * segmentos + 2
      const deltas = inicios + 2 * segmentos
      const desplazamientos = deltas + 2 * segmentos
      for (let k = 0; k < segmentos; k++) {
        const fin = b.readUInt16BE(fines + 2 * k)
        const inicio = b.readUInt16BE(inicios + 2 * k)
        const delta = b.readUInt16BE(deltas + 2 * k)
        const rango = b.readUInt16BE(desplazamientos + 2 * k)
        for (let c = inicio; c <= fin && c !== 0xffff; c++) {
          let glifo: number
          // The sum wraps at 16 bits, so an unsigned delta can stand for a negative one: 0xE000 +
          // 0x2001 gives glyph 1.
          if (rango === 0) glifo = (c + delta) & 0xffff
          else {
            // The offset counts bytes from its own slot in the array, not from the subtable. A 0
            // found there means no glyph and must stay 0, so the delta is not added to it.
            const g = b.readUInt16BE(desplazamientos + 2 * k + rango + 2 * (c - inicio))
            glifo = g === 0 ? 0 : (g + delta) & 0xffff
          }
          if (glifo !== 0) puntos.add(c)
        }
      }
    } else if (formato === 12) {
      // Groups hold 32-bit values, so they reach code points above 0xFFFF, which format 4 cannot.
      const grupos = b.readUInt32BE(s + 12)
      for (let k = 0; k < grupos; k++) {
        const g = s + 16 + 12 * k
        const [inicio, fin, glifo] = [
          b.readUInt32BE(g),
          b.readUInt32BE(g + 4),
          b.readUInt32BE(g + 8),
        ]
        for (let c = inicio; c <= fin; c++) if (glifo + (c - inicio) !== 0) puntos.add(c)
      }
    }
  }
  return puntos
}

describe('the icon subsets', () => {
  const usos = iconosDelCodigo()
  const necesarios = nombresNecesarios(usos)

  it.each(Object.keys(JUEGOS) as Juego[])(
    'the %s table holds exactly the names the source uses, at the full set’s code points',
    (juego) => {
      const tabla = TABLAS[juego]
      const faltan = necesarios[juego]
        .filter((n) => !(n in tabla))
        .map((n) => `"${n}" (${usos.find((u) => u.juego === juego && u.nombre === n)?.donde})`)
      const sobran = Object.keys(tabla).filter((n) => !necesarios[juego].includes(n))
      if (faltan.length > 0) {
        throw new Error(`The ${juego} icon subset lacks ${faltan.join(', ')}: ${COMO_ARREGLAR}.`)
      }
      if (sobran.length > 0) {
        throw new Error(
          `The ${juego} icon subset holds unused ${sobran.join(', ')}: ${COMO_ARREGLAR}.`,
        )
      }
      const completo = mapaCompleto(juego)
      for (const [n, punto] of Object.entries(tabla)) expect([n, punto]).toEqual([n, completo[n]])
    },
  )

  it.each(Object.keys(JUEGOS) as Juego[])('the %s font draws every name of its table', (juego) => {
    const puntos = puntosDeFuente(JUEGOS[juego].subconjunto)
    // Once every table entry is found in the font, the equal counts below leave no room for an
    // extra glyph, as long as no two names share a code point.
    const sinGlifo = Object.entries(TABLAS[juego]).filter(([, p]) => !puntos.has(p))
    if (sinGlifo.length > 0) {
      throw new Error(
        `${path.relative(RAIZ, JUEGOS[juego].subconjunto)} has no glyph for ` +
          `${sinGlifo.map(([n]) => n).join(', ')}: ${COMO_ARREGLAR}.`,
      )
    }
    // A subset, not the full font: nothing drawn beyond the table.
    expect(puntos.size).toBe(Object.keys(TABLAS[juego]).length)
  })

  it('finds names wherever the source writes them', () => {
    const dir = path.join(RAIZ, 'node_modules', '.cache', 'velmar-iconos')
    fs.mkdirSync(dir, { recursive: true })
    const muestra = path.join(dir, 'muestra.tsx')
    const ui = path.join(RAIZ, 'src', 'ui')
    // Names reach the scan through types, calls, JSX props and both arms of a conditional. The
    // Chip must yield nothing: its icon is a function and its child plain text.
    fs.writeFileSync(
      muestra,
      `import { Chip, IconButton, Menu, TextInput } from 'react-native-paper'
import { iconoComunidad, iconoMaterial } from '${ui}/iconos'
import MaterialIcons from '${ui}/fuente_material'
import type { NombreMaterial } from '${ui}/glifos'
type Codigo = 'A' | 'B'
const PorCodigo: Record<Codigo, NombreMaterial> = { A: 'bed', B: 'hotel' }
const opcional: { icono?: NombreMaterial } = { icono: 'alarm' }
export const usos = [
  iconoMaterial('pool'),
  iconoComunidad('broom'),
  <MaterialIcons name="wifi" size={1} />,
  <IconButton icon="magnify" />,
  <TextInput.Icon icon={true ? 'eye' : 'eye-off'} />,
  <Menu.Item title="x" leadingIcon="pencil" />,
  <Chip icon={() => null}>{'texto, no un icono'}</Chip>,
  PorCodigo, opcional,
]
`,
    )
    const encontrados = iconosDelCodigo([muestra])
      .filter((u) => u.donde.includes('muestra.tsx'))
      .map((u) => `${u.juego}:${u.nombre}`)
      .sort()
    expect(encontrados).toEqual(
      [
        'material:bed',
        'material:hotel',
        'material:alarm',
        'material:pool',
        'material:wifi',
        'comunidad:broom',
        'comunidad:magnify',
        'comunidad:eye',
        'comunidad:eye-off',
        'comunidad:pencil',
      ].sort(),
    )
  })

  it('takes the icons Paper draws by itself and refuses names no set has', () => {
    for (const n of Object.keys(PAPER_INTERNOS)) expect(GLIFOS_COMUNIDAD).toHaveProperty([n])
    expect(() =>
      nombresNecesarios([{ nombre: 'broom', juego: 'material', donde: 'x.tsx:3' }]),
    ).toThrow('x.tsx:3: "broom" is not an icon of the material set')
  })
})
