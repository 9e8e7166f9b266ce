// How deep a JSON text can nest, told from the text by the engine's string search alone, so
// that what JSON.parse read need not be walked.
import { PROFUNDIDAD_MAXIMA } from './valor_json'

/**
 * A bound on how deep a JSON text nests, from the engine's string search alone; Infinity when
 * the text gives none that cheaply. In a chain of nested values each one below the first is a
 * list, an element of a list or an object under a key; there are no more of the first two than
 * "[" in the text, nor of the last than a ":" followed by "{". A panel has one list and no object
 * under a key: three levels, however many rooms.
 */
export function profundidadAcotada(t: string, sinDosPuntosLlave = false): number {
  if (t.length < 2 * (PROFUNDIDAD_MAXIMA + 1)) return t.length >> 1
  const listas = contar(t, '[')
  if (listas === Infinity) return Infinity
  if (!abreTrasEspacio(t)) {
    // Told by whoever already searched the text: the search for ":{" costs more than any
    // other here, the engine stopping at every colon.
    return 1 + 2 * listas + (sinDosPuntosLlave ? 0 : contar(t, ':{'))
  }
  // The engine tries a pattern at every colon, which costs more than the plain searches.
  let objetos = 0
  OBJETO_BAJO_CLAVE.lastIndex = 0
  while (OBJETO_BAJO_CLAVE.test(t)) if (++objetos > PROFUNDIDAD_MAXIMA) return Infinity
  return 1 + 2 * listas + objetos
}

const OBJETO_BAJO_CLAVE = /:[ \t\n\r]*\{/g

function abreTrasEspacio(t: string): boolean {
  return t.includes(' {') || t.includes('\n{') || t.includes('\r{') || t.includes('\t{')
}

// Counted up to the limit: past it the bound is no use anyway.
function contar(t: string, patron: string): number {
  let n = 0
  for (let i = t.indexOf(patron); i >= 0 && n <= PROFUNDIDAD_MAXIMA; i = t.indexOf(patron, i + 1))
    n++
  return n > PROFUNDIDAD_MAXIMA ? Infinity : n
}
