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
export function profundidadAcotada(t: string): number {
  if (t.length < 2 * (PROFUNDIDAD_MAXIMA + 1)) return t.length >> 1
  // One function, searches written out: on a first load each function costs its compiling.
  let cotas = 1
  for (let i = t.indexOf('['); i >= 0; i = t.indexOf('[', i + 1)) {
    if ((cotas += 2) > PROFUNDIDAD_MAXIMA) return cotas
  }
  if (t.includes(' {') || t.includes('\n{') || t.includes('\r{') || t.includes('\t{')) {
    // The engine tries a pattern at every colon, which costs more than the plain searches.
    OBJETO_BAJO_CLAVE.lastIndex = 0
    while (OBJETO_BAJO_CLAVE.test(t)) if (++cotas > PROFUNDIDAD_MAXIMA) return cotas
    return cotas
  }
  for (let i = t.indexOf(':{'); i >= 0; i = t.indexOf(':{', i + 2)) {
    if (++cotas > PROFUNDIDAD_MAXIMA) return cotas
  }
  return cotas
}

const OBJETO_BAJO_CLAVE = /:[ \t\n\r]*\{/g
