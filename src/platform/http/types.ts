// Transport for the server client and the package download.

export type RespuestaHttp = {
  /**
   * The status as received; a redirect is handed back, not followed, unless the request asks
   * for it. 0 stands for a redirect whose status the platform hides (a browser's fetch).
   */
  status: number
  /** The Content-Type header as received, or null. */
  contentType: string | null
  /** The whole body, every byte received. */
  cuerpo: Uint8Array
}

export type PeticionHttp = {
  metodo: 'GET' | 'POST'
  url: string
  cabeceras: Record<string, string>
  /** Sent as UTF-8. */
  cuerpo?: string
  /** Abandons the exchange; the promise then rejects. */
  senal?: AbortSignal
  /**
   * Follow redirects (only the version check, which sends no credential). Otherwise a 3xx is
   * the answer, and the request with its body and token goes nowhere else.
   */
  seguirRedirecciones?: boolean
  /**
   * Send `cabeceras` and the client's own defaults only, none of the transport's (the version
   * check, whose exchange carries the HTTP client's default headers alone).
   */
  soloCabecerasDadas?: boolean
}

/** A streamed GET, once its headers have arrived. */
export type RespuestaStream = {
  status: number
  /** The announced body length, or null when none is announced. */
  longitud: number | null
  /** Where the body comes from after any redirects, when the transport tells; else null. */
  urlFinal?: string | null
  /**
   * Starts delivering the body. Handlers run one at a time and in order; after an error or
   * after the returned cancel, nothing more is delivered. A promise returned by `trozo` holds
   * back the next chunk until it settles (where the transport can wait, the socket waits too),
   * so a slow disk never lets chunks pile up in memory; a rejected one ends the body with `error`.
   */
  suscribir(manejadores: {
    trozo(bytes: Uint8Array): void | Promise<void>
    fin(): void
    error(e: unknown): void
  }): { cancelar(): void }
}

export type Http = {
  /** Resolves once the last byte of the body has arrived. Rejects on any transport failure. */
  enviar(peticion: PeticionHttp): Promise<RespuestaHttp>
  /** GET with no headers of the app's own; resolves when the response headers arrive. */
  getStream(url: string, senal?: AbortSignal): Promise<RespuestaStream>
}
