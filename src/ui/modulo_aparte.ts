// A module that the web build keeps in a file of its own, fetched by `cargar` before it is used.
// A failed fetch is forgotten, so the next call to `cargar` tries again.
export function moduloAparte<M>(
  importar: () => Promise<M>,
  sinCargar: string,
): { modulo(): M; cargar(): Promise<void> } {
  let modulo: M | null = null
  let carga: Promise<void> | null = null
  return {
    modulo() {
      if (modulo === null) throw new Error(sinCargar)
      return modulo
    },
    cargar() {
      carga ??= importar().then(
        (m) => {
          modulo = m
        },
        (e: unknown) => {
          carga = null
          throw e
        },
      )
      return carga
    },
  }
}
