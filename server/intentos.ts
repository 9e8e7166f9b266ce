// Failed sign-ins, counted per account and per client address over a sliding window. Written here
// rather than taken from a rate-limit plugin: those count every request, while what matters is
// the failures, with a good sign-in clearing its account's count and an attempt already on its
// way (its password still being hashed) holding its place, so that a burst of parallel guesses
// cannot all slip past the limit before the first of them has failed.

export type OpcionesIntentos = {
  /** Failed sign-ins of one account within the window before further ones are refused. */
  porCuenta: number
  /** Failed sign-ins from one client address within the window. */
  porDireccion: number
  ventanaMs: number
}

export const INTENTOS_PREDETERMINADOS: OpcionesIntentos = {
  porCuenta: 5,
  porDireccion: 20,
  ventanaMs: 15 * 60 * 1000,
}

// Beyond this many accounts or addresses the oldest counts are forgotten, so that guesses at
// endless made-up e-mails cannot fill the memory.
const MAXIMO_CLAVES = 10_000

// While the limit is only full of attempts still in flight, they end within a hash's time.
const ESPERA_EN_CURSO_MS = 1000

class Contador {
  private readonly fallos = new Map<string, number[]>()
  private readonly enCurso = new Map<string, number>()

  constructor(
    private readonly limite: number,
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

  fallo(clave: string, ahora: number): void {
    const lista = this.vigentes(clave, ahora)
    if (lista.length === 0) {
      if (this.fallos.size >= MAXIMO_CLAVES) {
        const masVieja = this.fallos.keys().next().value
        if (masVieja !== undefined) this.fallos.delete(masVieja)
      }
      this.fallos.set(clave, lista)
    }
    lista.push(ahora)
    // Only the newest `limite` failures can ever decide a wait.
    if (lista.length > this.limite) lista.shift()
  }

  borrar(clave: string): void {
    this.fallos.delete(clave)
  }
}

export type Reserva =
  | {
      tipo: 'permitido'
      /** true: a good sign-in; false: a refused password; null: the check itself failed. */
      terminar(correcta: boolean | null): void
    }
  | { tipo: 'espera'; ms: number }

export class LimiteIntentos {
  private readonly cuentas: Contador
  private readonly direcciones: Contador

  constructor(opciones: OpcionesIntentos = INTENTOS_PREDETERMINADOS) {
    this.cuentas = new Contador(opciones.porCuenta, opciones.ventanaMs)
    this.direcciones = new Contador(opciones.porDireccion, opciones.ventanaMs)
  }

  /** Holds a place for one attempt, or tells how long the caller must wait. */
  reservar(cuenta: string, direccion: string, ahora: number): Reserva {
    const ms = Math.max(
      this.cuentas.espera(cuenta, ahora),
      this.direcciones.espera(direccion, ahora),
    )
    if (ms > 0) return { tipo: 'espera', ms }
    this.cuentas.empezar(cuenta)
    this.direcciones.empezar(direccion)
    let hecho = false
    return {
      tipo: 'permitido',
      terminar: (correcta) => {
        if (hecho) return
        hecho = true
        this.cuentas.terminar(cuenta)
        this.direcciones.terminar(direccion)
        if (correcta === true) this.cuentas.borrar(cuenta)
        else if (correcta === false) {
          this.cuentas.fallo(cuenta, ahora)
          this.direcciones.fallo(direccion, ahora)
        }
      },
    }
  }
}

/** The refusal's text: the wait in whole minutes, rounded up. */
export function mensajeEspera(ms: number): string {
  const minutos = Math.max(1, Math.ceil(ms / 60_000))
  return `Demasiados intentos. Vuelve a intentarlo en ${minutos} min.`
}
