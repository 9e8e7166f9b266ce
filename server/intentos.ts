// Failed sign-ins, counted over a sliding window per account and client address together, per
// address, and per account from every address. Written here rather than taken from a rate-limit
// plugin: those count every request, while what matters is the failures, with a good sign-in
// clearing its own pair's count and an attempt already on its way (its password still being
// hashed) holding its place, so that a burst of parallel guesses cannot all slip past the limit
// before the first of them has failed.
//
// The pair is what locks a user out after a few mistakes; a stranger's guesses lock only the
// stranger's own pair, so the real user, from another address, still gets in. The address limit
// stops one client guessing across many accounts, and the account's higher ceiling a guess
// spread over many addresses.

export type OpcionesIntentos = {
  /** Failed sign-ins of one account from one address within the window. */
  porPar: number
  /** Failed sign-ins from one client address, on any account. */
  porDireccion: number
  /** Failed sign-ins of one account, from any address. */
  porCuenta: number
  ventanaMs: number
}

export const INTENTOS_PREDETERMINADOS: OpcionesIntentos = {
  porPar: 5,
  porDireccion: 20,
  porCuenta: 50,
  ventanaMs: 15 * 60 * 1000,
}

/** Which count closed the way. */
export type Ambito = 'par' | 'direccion' | 'cuenta'

/** A count that a failure has just filled, and when it opens again (ms since the epoch). */
export type Bloqueo = { ambito: Ambito; hasta: number }

// Beyond this many keys the oldest counts are forgotten, so that guesses at endless made-up
// e-mails cannot fill the memory.
const MAXIMO_CLAVES = 10_000

// While the limit is only full of attempts still in flight, they end within a hash's time.
const ESPERA_EN_CURSO_MS = 1000

class Contador {
  private readonly fallos = new Map<string, number[]>()
  private readonly enCurso = new Map<string, number>()

  constructor(
    readonly limite: number,
    private readonly ventanaMs: number,
  ) {}

  private vigentes(clave: string, ahora: number): number[] {
    const lista = this.fallos.get(clave)
    if (lista === undefined) return []
    const desde = ahora - this.ventanaMs
    while (lista.length > 0 && lista[0]! <= desde) lista.shift()
    if (lista.length === 0) this.fallos.delete(clave)
    return lista
  }

  /** How long before `clave` may try again; 0 when it may now. */
  espera(clave: string, ahora: number): number {
    const lista = this.vigentes(clave, ahora)
    const ocupados = lista.length + (this.enCurso.get(clave) ?? 0)
    if (ocupados < this.limite) return 0
    // The attempt is allowed once enough of the counted failures have left the window.
    const decisivo = lista[ocupados - this.limite]
    return decisivo === undefined ? ESPERA_EN_CURSO_MS : decisivo + this.ventanaMs - ahora
  }

  empezar(clave: string): void {
    this.enCurso.set(clave, (this.enCurso.get(clave) ?? 0) + 1)
  }

  terminar(clave: string): void {
    const n = (this.enCurso.get(clave) ?? 1) - 1
    if (n > 0) this.enCurso.set(clave, n)
    else this.enCurso.delete(clave)
  }

  /** Counts a failure; true when it is the one that fills the limit. */
  fallo(clave: string, ahora: number): boolean {
    const lista = this.vigentes(clave, ahora)
    if (lista.length === 0) {
      if (this.fallos.size >= MAXIMO_CLAVES) {
        const masVieja = this.fallos.keys().next().value
        if (masVieja !== undefined) this.fallos.delete(masVieja)
      }
      this.fallos.set(clave, lista)
    }
    lista.push(ahora)
    const lleno = lista.length === this.limite
    // Only the newest `limite` failures can ever decide a wait.
    if (lista.length > this.limite) lista.shift()
    return lleno
  }

  borrar(clave: string): void {
    this.fallos.delete(clave)
  }
}

export type Reserva =
  | {
      tipo: 'permitido'
      /**
       * true: a good sign-in; false: a refused password; null: the check itself failed. Tells
       * which counts this attempt filled, each now closed until its `hasta`.
       */
      terminar(correcta: boolean | null): Bloqueo[]
    }
  | { tipo: 'espera'; ms: number; ambito: Ambito }

export class LimiteIntentos {
  private readonly contadores: Record<Ambito, Contador>

  constructor(opciones: OpcionesIntentos = INTENTOS_PREDETERMINADOS) {
    this.contadores = {
      par: new Contador(opciones.porPar, opciones.ventanaMs),
      direccion: new Contador(opciones.porDireccion, opciones.ventanaMs),
      cuenta: new Contador(opciones.porCuenta, opciones.ventanaMs),
    }
  }

  /** Holds a place for one attempt, or tells how long the caller must wait and why. */
  reservar(cuenta: string, direccion: string, ahora: number): Reserva {
    // A NUL cannot be in an address, so no two pairs share a key.
    const claves: Record<Ambito, string> = {
      par: `${direccion}\0${cuenta}`,
      direccion,
      cuenta,
    }
    const ambitos = Object.keys(claves) as Ambito[]
    let espera: { ms: number; ambito: Ambito } | null = null
    for (const ambito of ambitos) {
      const ms = this.contadores[ambito].espera(claves[ambito], ahora)
      if (ms > 0 && (espera === null || ms > espera.ms)) espera = { ms, ambito }
    }
    if (espera !== null) return { tipo: 'espera', ...espera }
    for (const ambito of ambitos) this.contadores[ambito].empezar(claves[ambito])
    let hecho = false
    return {
      tipo: 'permitido',
      terminar: (correcta) => {
        if (hecho) return []
        hecho = true
        for (const ambito of ambitos) this.contadores[ambito].terminar(claves[ambito])
        // A good password clears its own pair only: the address's and the account's counts
        // keep what strangers tried, whoever signs in meanwhile.
        if (correcta === true) this.contadores.par.borrar(claves.par)
        if (correcta !== false) return []
        return ambitos
          .filter((a) => this.contadores[a].fallo(claves[a], ahora))
          .map((a) => ({ ambito: a, hasta: ahora + this.contadores[a].espera(claves[a], ahora) }))
      },
    }
  }
}

/** The refusal's text: the wait in whole minutes, rounded up. */
export function mensajeEspera(ms: number): string {
  const minutos = Math.max(1, Math.ceil(ms / 60_000))
  return `Demasiados intentos. Vuelve a intentarlo en ${minutos} min.`
}
