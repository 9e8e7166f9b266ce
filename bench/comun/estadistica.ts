// What every benchmark does with its rounds: takes them in turns, keeps the median, and prints
// each target the same way, so one run reads as one table.
import os from 'node:os'

export function mediana(xs: number[]): number {
  if (xs.length === 0) throw new Error('the median of no rounds')
  const o = [...xs].sort((a, b) => a - b)
  const m = Math.floor(o.length / 2)
  return o.length % 2 ? o[m]! : (o[m - 1]! + o[m]!) / 2
}

export function resumen(xs: number[], unidad = 'ms'): string {
  const f = (x: number) => `${x.toFixed(1)} ${unidad}`
  return `median ${f(mediana(xs))} of ${xs.length} (min ${f(Math.min(...xs))}, max ${f(Math.max(...xs))})`
}

/**
 * Runs `rondas` rounds of every contender, in an order that turns round each time (a b, b a,
 * a b, …), so that neither always finds a warmer cache, a fresher heap or a quieter machine.
 */
export async function intercalar<T extends string>(
  rondas: number,
  quienes: readonly T[],
  medir: (quien: T, ronda: number) => Promise<void> | void,
): Promise<void> {
  for (let i = 0; i < rondas; i++) {
    const orden = i % 2 === 0 ? quienes : [...quienes].reverse()
    for (const quien of orden) await medir(quien, i)
  }
}

export function veredicto(ok: boolean): 'met' | 'MISSED' {
  return ok ? 'met' : 'MISSED'
}

/** One figure against its floor: "<figure>: app A, floor F, ratio R; target <= T x: met". */
export function lineaObjetivo(
  figura: string,
  app: string,
  suelo: string,
  razon: number,
  objetivo: { maximo: number } | { minimo: number },
): string {
  const [signo, limite, ok] =
    'maximo' in objetivo
      ? ['<=', objetivo.maximo, razon <= objetivo.maximo]
      : ['>=', objetivo.minimo, razon >= objetivo.minimo]
  return (
    `${figura}: app ${app}, floor ${suelo}, ratio ${razon.toFixed(2)}; ` +
    `target ${signo} ${limite} x: ${veredicto(ok)}`
  )
}

export function kib(bytes: number): string {
  return `${(bytes / 1024).toLocaleString('en-US', { maximumFractionDigits: 1 })} KiB`
}

/** The machine's load, quoted with the figures: taken while others work, they are noisy. */
export function cargaMedia(): string {
  return `load average ${os
    .loadavg()
    .map((x) => x.toFixed(2))
    .join(' ')}`
}
