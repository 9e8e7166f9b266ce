// Build-time settings of the server client. EXPO_PUBLIC_* values are inlined by the bundler, so
// the variable must be read by its literal name, here and nowhere else.
import { APP_KEY } from './identidad'

export { APP_KEY }

const ORIGEN_DESARROLLO = 'http://localhost:8787'

const HOSTS_LOOPBACK = new Set(['localhost', '127.0.0.1', '[::1]'])

export type PartesOrigen = { esquema: string; host: string; puerto: string }

/** Scheme, host name and port of an absolute http(s) address; null when it is not one. */
export function partesDeUrl(url: string): PartesOrigen | null {
  // RN's URL polyfill lacks hostname and port on some engines; a small parse is enough here.
  const m = /^(https?):\/\/(\[[0-9a-fA-F:.]+\]|[^/?#:@[\]\s]+)(?::(\d{1,5}))?(?=[/?#]|$)/i.exec(url)
  if (!m) return null
  return { esquema: m[1]!.toLowerCase(), host: m[2]!.toLowerCase(), puerto: m[3] ?? '' }
}

/**
 * Checks the configured origin. A release build talks only HTTPS, except to a server on this
 * very machine, which is how the web build is run and tested.
 */
export function validarOrigen(origen: string, release: boolean): string {
  const limpio = origen.trim().replace(/\/+$/, '')
  const partes = partesDeUrl(limpio)
  if (!partes || limpio !== limpio.match(/^[^/]*\/\/[^/?#]*/)?.[0]) {
    throw new Error(`EXPO_PUBLIC_SERVER_ORIGIN no es un origen válido: ${origen}`)
  }
  if (release && partes.esquema !== 'https' && !HOSTS_LOOPBACK.has(partes.host)) {
    throw new Error(`EXPO_PUBLIC_SERVER_ORIGIN debe usar https: ${origen}`)
  }
  return limpio
}

export const ORIGEN_SERVIDOR = validarOrigen(
  process.env.EXPO_PUBLIC_SERVER_ORIGIN || ORIGEN_DESARROLLO,
  // Metro inlines NODE_ENV: "production" in every release bundle, Android and web alike.
  process.env.NODE_ENV === 'production',
)

export const API_BASE = ORIGEN_SERVIDOR + '/api'

/** An address's host as a user should read it: no port, no IPv6 brackets; '' for no address. */
export function hostVisible(url: string): string {
  return (partesDeUrl(url)?.host ?? '').replace(/^\[|\]$/g, '')
}

/** The server's host name, as the login screen's brand line shows it. */
export const HOST_SERVIDOR = hostVisible(ORIGEN_SERVIDOR)
