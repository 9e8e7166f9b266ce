// A value that tells its readers when it changes: the download run writes it, the progress
// dialog reads it through useSyncExternalStore, so a chunk redraws only what shows the value.
export class Observable<T> {
  private actual: T
  private readonly oyentes = new Set<() => void>()

  constructor(inicial: T) {
    this.actual = inicial
  }

  get valor(): T {
    return this.actual
  }

  set(v: T): void {
    if (Object.is(v, this.actual)) return
    this.actual = v
    for (const oyente of [...this.oyentes]) oyente()
  }

  /** Shaped for useSyncExternalStore: returns the unsubscribe. */
  readonly suscribir = (oyente: () => void): (() => void) => {
    this.oyentes.add(oyente)
    return () => {
      this.oyentes.delete(oyente)
    }
  }

  readonly leer = (): T => this.actual
}
