// Shared by the in-memory fakes: an operation named in `fallar` rejects, as a broken store would.
export type ConFallos<Op extends string> = { fallar: Set<Op> }

export function comprobarFallo<Op extends string>(f: ConFallos<Op>, op: Op): void {
  if (f.fallar.has(op)) throw new Error(`fallo simulado: ${op}`)
}
