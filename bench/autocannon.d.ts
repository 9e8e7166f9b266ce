// The part of autocannon's programmatic interface that the benchmarks use; the package ships no
// types of its own.
declare module 'autocannon' {
  namespace autocannon {
    type Options = {
      url: string
      connections?: number
      duration?: number
      /** Requests per second across all connections; unlimited by default. */
      overallRate?: number
      timeout?: number
      method?: string
      headers?: Record<string, string>
      body?: string
    }
    type Result = {
      latency: { p50: number; p99: number; max: number }
      timeouts: number
      errors: number
      statusCodeStats?: Record<string, { count: number }>
    }
  }
  function autocannon(
    opciones: autocannon.Options,
    alTerminar: (error: Error | null, resultado: autocannon.Result) => void,
  ): unknown
  export = autocannon
}
