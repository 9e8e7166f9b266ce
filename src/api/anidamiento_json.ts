// How deep a JSON text can nest and how many lists and objects it holds under keys, told from
// the text by the engine's string search alone, so that what JSON.parse read need not be walked.
import { PROFUNDIDAD_MAXIMA } from './valor_json'

/**
 * A bound on how deep a JSON text nests, from the engine's string search alone; Infinity when
 * the text gives none that cheaply. In a chain of nested values each one below the first is a
 * list, an element of a list or a value under a key whose value opens with "{"; there are no
 * more of the first two than "[" in the text, nor of the last than ":{" when no "{" follows
 * white space. A panel has one list and no ":{": three levels, however many rooms.
 */
export function profundidadAcotada(t: string): number {
  if (t.length < 2 * (PROFUNDIDAD_MAXIMA + 1)) return t.length >> 1
  if (abreTrasEspacio(t, '{')) return Infinity
  const listas = contar(t, '[')
  const objetos = contar(t, ':{')
  return 1 + 2 * listas + objetos
}

/**
 * At most how many values under keys are lists or objects (their "[" or "{" follows a colon);
 * Infinity when white space before one keeps them from being counted this way.
 */
export function contenedoresBajoClaves(t: string): number {
  if (abreTrasEspacio(t, '{') || abreTrasEspacio(t, '[')) return Infinity
  return contar(t, ':{') + contar(t, ':[')
}

function abreTrasEspacio(t: string, abre: string): boolean {
  return (
    t.includes(' ' + abre) ||
    t.includes('\n' + abre) ||
    t.includes('\r' + abre) ||
    t.includes('\t' + abre)
  )
}

// Counted up to the limit: past it the bound is no use anyway.
function contar(t: string, patron: string): number {
  let n = 0
  for (let i = t.indexOf(patron); i >= 0 && n <= PROFUNDIDAD_MAXIMA; i = t.indexOf(patron, i + 1))
    n++
  return n > PROFUNDIDAD_MAXIMA ? Infinity : n
}
