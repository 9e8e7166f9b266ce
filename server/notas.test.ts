// A note is kept as the text that was sent, or refused: against the real server on loopback,
// read back through the panel and from the data file itself.
import Database from 'better-sqlite3'
import { type Demo, json, levantarDemo } from '../test/servidor_demo'

let d: Demo
/**
 * Signed in once; every request below reuses this session.
 */
let token: string
beforeAll(async () => {
  d = await levantarDemo()
  token = json(await d.entrar('lucia@velmar.test')).token as string
})
afterAll(() => d.cerrar())

/**
 * The room and the state are fixed and valid, so the note alone decides whether the change is
 * accepted.
 */
const cambiar = (nota: unknown) =>
  d.pedir({
    metodo: 'POST',
    url: '/api/hotel/habitacion/5/estado',
    cabeceras: { authorization: `Bearer ${token}` },
    cuerpo: { estado: 'REVISION', nota },
  })

/**
 * Opens the data file itself over a second, read-only connection, so it sees what was stored and
 * not what the API says. The cast to BLOB yields the raw bytes, and the row count shows whether a
 * change was recorded.
 */
function guardada(): { nota: string | null; bytes: Buffer | null; cambios: number } {
  const db = new Database(d.app.demo.archivoDatos, { readonly: true })
  try {
    const fila = db
      .prepare('SELECT nota, CAST(nota AS BLOB) AS bytes FROM habitaciones WHERE idhabitacion = 5')
      .get() as { nota: string | null; bytes: Buffer | null }
    const { n } = db.prepare('SELECT COUNT(*) AS n FROM cambios_estado').get() as { n: number }
    return { ...fila, cambios: n }
  } finally {
    db.close()
  }
}

// A lone surrogate has no UTF-8 form and would be stored as a replacement character. The other
// rows are C0 controls, of which only tab, line feed and carriage return appear among the accepted
// notes below.
it.each([
  ['a lone high surrogate', 'x\ud800y'],
  ['a lone low surrogate', '\udc00'],
  ['a surrogate pair the wrong way round', '\udc00\ud800'],
  ['NUL', 'a\u0000b'],
  ['a bell', 'timbre\u0007'],
  ['an escape sequence', '\u001b[31mrojo'],
  ['a vertical tab', 'a\u000bb'],
  ['a form feed', 'a\u000cb'],
  ['a unit separator', 'a\u001fb'],
])('refuses a note with %s and changes nothing', async (_caso, nota) => {
  // Comparing the whole snapshot covers the text, its bytes and the number of recorded changes at
  // once.
  const antes = guardada()
  const r = await cambiar(nota)
  expect(r.estado).toBe(400)
  expect(json(r)).toEqual({ ok: false, error: 'Nota no válida.' })
  expect(guardada()).toEqual(antes)
})

// The third column is the text expected back. It differs from what was sent only in the emoji row,
// where the outer spaces are trimmed.
it.each([
  [
    'tabs and line breaks',
    'Toallas:\t2\r\nSábanas:\t1\nAlmohada',
    'Toallas:\t2\r\nSábanas:\t1\nAlmohada',
  ],
  [
    'bidirectional controls',
    'Cliente \u202eVIP\u202c \u2067שלום\u2069',
    'Cliente \u202eVIP\u202c \u2067שלום\u2069',
  ],
  ['an emoji, a surrogate pair', '  Grifo roto 🚰 ', 'Grifo roto 🚰'],
  ['a DEL and a C1 control, which are not C0', 'a\u007fb\u0085c', 'a\u007fb\u0085c'],
])('keeps a note with %s as sent (trimmed)', async (_caso, nota, esperada) => {
  const r = await cambiar(nota)
  expect(r.estado).toBe(200)
  expect(json(r)).toMatchObject({ habitacion: { nota: esperada } })
  const fila = guardada()
  expect(fila.nota).toBe(esperada)
  // The stored bytes are the note's own UTF-8, not a replacement for something that was not text.
  expect(fila.bytes?.equals(Buffer.from(esperada, 'utf8'))).toBe(true)
})
