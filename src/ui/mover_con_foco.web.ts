// React moves a keyed child by inserting it again. A browser takes the focus off a node that
// is removed, even for the moment of a move: the focused button of a card that a reload moves
// fires blur, and React gives the focus back after a layout it forces by reading the scroll
// positions around it. moveBefore moves a node with its state, focus included.
type ConMover = Element & { moveBefore?: (nodo: Node, antes: Node | null) => void }

export function moverConFoco(contenedor: unknown): void {
  const padre = contenedor as ConMover | null
  if (padre === null || typeof padre.moveBefore !== 'function') return
  const mover = padre.moveBefore.bind(padre)
  const insertar = padre.insertBefore.bind(padre)
  const anadir = padre.appendChild.bind(padre)
  padre.insertBefore = <T extends Node>(nodo: T, antes: Node | null): T => {
    if (nodo.parentNode !== padre) return insertar(nodo, antes)
    mover(nodo, antes)
    return nodo
  }
  padre.appendChild = <T extends Node>(nodo: T): T => {
    if (nodo.parentNode !== padre) return anadir(nodo)
    mover(nodo, null)
    return nodo
  }
}
