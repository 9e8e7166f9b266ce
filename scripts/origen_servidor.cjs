// The build-time side of the server origin. A release bundle (NODE_ENV "production", which
// `expo export` and the bundling step of a release build both set) must be given
// EXPO_PUBLIC_SERVER_ORIGIN: an https origin, or one on this machine for the web build that the
// demo server serves. Without this check such a build would quietly keep the development
// address, which on a phone reaches nothing. Plain CommonJS, because metro.config.js loads it.
const LOOPBACK = new Set(['localhost', '127.0.0.1', '[::1]'])

/** The origin a production build is given; throws, naming the setting, when it is unusable. */
function comprobarOrigenRelease(env) {
  if (env.NODE_ENV !== 'production') return null
  const origen = (env.EXPO_PUBLIC_SERVER_ORIGIN ?? '').trim().replace(/\/+$/, '')
  if (origen === '') {
    throw new Error(
      'EXPO_PUBLIC_SERVER_ORIGIN no está definida: una compilación de producción necesita el ' +
        'origen https del servidor (por ejemplo EXPO_PUBLIC_SERVER_ORIGIN=https://servidor.example).',
    )
  }
  const m = /^(https?):\/\/(\[[0-9a-fA-F:.]+\]|[^/?#:@[\]\s]+)(?::(\d{1,5}))?$/i.exec(origen)
  if (!m) throw new Error(`EXPO_PUBLIC_SERVER_ORIGIN no es un origen válido: ${origen}`)
  if (m[1].toLowerCase() !== 'https' && !LOOPBACK.has(m[2].toLowerCase())) {
    throw new Error(
      `EXPO_PUBLIC_SERVER_ORIGIN debe usar https en una compilación de producción: ${origen}`,
    )
  }
  return origen
}

module.exports = { comprobarOrigenRelease }
