// The requests whose answers server/respuestas.test.ts holds byte for byte: every route, its
// refusals, and the web files under the encodings, conditions and paths a client may send.
export const CLAVE = 'velmar2024'
export const ORIGEN_DESARROLLO = 'http://localhost:8081'

/**
 * One request written as plain data, so the list can be read and extended without touching the
 * code that sends it. Only the name and the URL are required; an entry fills in the other fields
 * just where its case depends on them.
 */
export type Peticion = {
  /**
   * No two entries share a name. The repeated wrong passwords carry a number for that reason, and
   * a new entry needs a name of its own to be told apart when its answer differs.
   */
  nombre: string
  /**
   * Left out for plain reads: no entry spells out GET, while HEAD, POST, PUT, DELETE and OPTIONS
   * are written in full.
   */
  metodo?: string
  /**
   * Path and query exactly as the client writes them, percent escapes included. The escapes are
   * the point of several cases: a URL parser that follows the web standard turns
   * /%2e%2e/secreto.txt into /secreto.txt, so tidying the path before sending would test something
   * else.
   */
  url: string
  /**
   * Names are in lower case. An entry whose body is a text states its own content-type when the
   * type matters: the broken JSON is declared application/json, so that it is refused as JSON and
   * not as an unknown type.
   */
  cabeceras?: Record<string, string>
  /** An object goes as JSON; a text as it stands. */
  cuerpo?: unknown
  /** Sends the bearer token of this account's sign-in. */
  sesion?: 'lucia' | 'pablo'
}

/**
 * Neither encoding has a weight, so both count as 1 and the choice between them is left to the
 * server. The entry with br;q=0.5 covers the opposite case, where gzip keeps its default of 1 and
 * outranks brotli.
 */
const BR = { 'accept-encoding': 'br, gzip' }
/**
 * Brotli is missing on purpose, so an answer in br would be wrong for these entries.
 */
const GZIP = { 'accept-encoding': 'gzip, deflate' }
/**
 * Spread first in each sign-in entry, which then adds its own body. It has no session, since a
 * sign-in is what yields the token.
 */
const LOGIN = { metodo: 'POST', url: '/api/login' }
/**
 * Spread before an entry's own fields, so that a later field wins: the other-role case replaces
 * lucia with pablo this way. The case without a token cannot use it, as it would inherit the
 * session, and writes its method out. The const assertion keeps 'lucia' a literal; widened to
 * string it would not fit the type of sesion.
 */
const ESTADO = { metodo: 'POST', sesion: 'lucia' as const }
/**
 * The bare path; each entry appends its own query, so a case can drop the app or the version
 * parameter.
 */
const VERSION = '/new/api/version.php'

/**
 * The order is part of the data, because earlier requests change what later ones meet. Carmen
 * fails with password 'x' once near the top and four more times through the map, where n from 1 to
 * 4 gives the names 2 to 5. After those five failures even her right password is expected to find
 * the account locked. She is used for this so that lucia and pablo, whose sessions other entries
 * need, stay able to sign in. Likewise the first panel entries come before room 1 is changed to
 * LIMPIA, and the two with an origin come after it.
 */
export const PETICIONES: Peticion[] = [
  { nombre: 'sign-in', ...LOGIN, cuerpo: { email: 'lucia@velmar.test', password: CLAVE } },
  {
    nombre: 'sign-in, other role',
    ...LOGIN,
    cuerpo: { email: 'pablo@velmar.test', password: CLAVE },
  },
  {
    nombre: 'sign-in, wrong password',
    ...LOGIN,
    cuerpo: { email: 'carmen@velmar.test', password: 'x' },
  },
  { nombre: 'sign-in, no password', ...LOGIN, cuerpo: { email: 'carmen@velmar.test' } },
  { nombre: 'sign-in, array body', ...LOGIN, cuerpo: ['a', 'b'] },
  {
    nombre: 'sign-in, text body',
    ...LOGIN,
    cabeceras: { 'content-type': 'text/plain' },
    cuerpo: 'x',
  },
  {
    nombre: 'sign-in, broken JSON',
    ...LOGIN,
    cabeceras: { 'content-type': 'application/json' },
    cuerpo: '{"email"',
  },
  {
    nombre: 'sign-in, empty body',
    ...LOGIN,
    cabeceras: { 'content-type': 'application/json' },
    cuerpo: '',
  },
  {
    nombre: 'sign-in, oversized body',
    ...LOGIN,
    cuerpo: { email: 'x'.repeat(70_000), password: 'x' },
  },
  ...[1, 2, 3, 4].map((n) => ({
    nombre: `sign-in, wrong password ${n + 1}`,
    ...LOGIN,
    cuerpo: { email: 'carmen@velmar.test', password: 'x' },
  })),
  {
    nombre: 'sign-in, account locked',
    ...LOGIN,
    cuerpo: { email: 'carmen@velmar.test', password: CLAVE },
  },
  { nombre: 'panel', url: '/api/hotel/panel', sesion: 'lucia' },
  { nombre: 'panel, compressed asked', url: '/api/hotel/panel', sesion: 'lucia', cabeceras: BR },
  { nombre: 'panel, no token', url: '/api/hotel/panel' },
  {
    nombre: 'panel, unknown token',
    url: '/api/hotel/panel',
    cabeceras: { authorization: 'Bearer x' },
  },
  { nombre: 'panel, other role', url: '/api/hotel/panel', sesion: 'pablo' },
  {
    nombre: 'state change',
    ...ESTADO,
    url: '/api/hotel/habitacion/1/estado',
    cuerpo: { estado: 'LIMPIA', nota: ' Grifo ' },
  },
  {
    nombre: 'state change, unknown room',
    ...ESTADO,
    url: '/api/hotel/habitacion/9999/estado',
    cuerpo: { estado: 'LIMPIA' },
  },
  {
    nombre: 'state change, unknown code',
    ...ESTADO,
    url: '/api/hotel/habitacion/1/estado',
    cuerpo: { estado: 'SUCIA' },
  },
  {
    nombre: 'state change, note no text',
    ...ESTADO,
    url: '/api/hotel/habitacion/1/estado',
    cuerpo: { estado: 'LIMPIA', nota: 5 },
  },
  {
    nombre: 'state change, no token',
    metodo: 'POST',
    url: '/api/hotel/habitacion/1/estado',
    cuerpo: { estado: 'LIMPIA' },
  },
  {
    nombre: 'state change, other role',
    ...ESTADO,
    sesion: 'pablo',
    url: '/api/hotel/habitacion/1/estado',
    cuerpo: { estado: 'LIMPIA' },
  },
  {
    nombre: 'state change, note with a control',
    ...ESTADO,
    url: '/api/hotel/habitacion/1/estado',
    cuerpo: { estado: 'LIMPIA', nota: 'a\u0000b' },
  },
  {
    nombre: 'sign-in, foreign host',
    ...LOGIN,
    cabeceras: { host: 'attacker.example' },
    cuerpo: { email: 'lucia@velmar.test', password: CLAVE },
  },
  { nombre: 'app, foreign host', url: '/', cabeceras: { host: 'attacker.example:8787' } },
  { nombre: 'printer', url: '/api/facturacion/impresora', sesion: 'pablo' },
  { nombre: 'version check', url: `${VERSION}?app=hotel_housekeeping&version=1.0.0` },
  { nombre: 'version check, up to date', url: `${VERSION}?app=hotel_housekeeping&version=1.0.9` },
  { nombre: 'version check, no app', url: `${VERSION}?version=1.0.0` },
  { nombre: 'version check, unknown app', url: `${VERSION}?app=otra&version=1.0.0` },
  { nombre: 'version check, no version', url: `${VERSION}?app=hotel_housekeeping` },
  { nombre: 'package', url: '/descargas/paquete.apk', cabeceras: BR },
  { nombre: 'package, other name', url: '/descargas/otro.apk' },
  { nombre: 'app', url: '/' },
  { nombre: 'app, brotli', url: '/', cabeceras: BR },
  { nombre: 'app, gzip', url: '/', cabeceras: GZIP },
  { nombre: 'app, identity', url: '/', cabeceras: { 'accept-encoding': 'identity' } },
  { nombre: 'app, HEAD', metodo: 'HEAD', url: '/', cabeceras: BR },
  { nombre: 'client route', url: '/login', cabeceras: BR },
  { nombre: 'client route with query', url: '/login?x=1' },
  { nombre: 'index.html', url: '/index.html', cabeceras: GZIP },
  { nombre: 'bundle', url: '/_expo/static/js/entry-1.js' },
  { nombre: 'bundle, brotli', url: '/_expo/static/js/entry-1.js', cabeceras: BR },
  { nombre: 'bundle, gzip', url: '/_expo/static/js/entry-1.js', cabeceras: GZIP },
  { nombre: 'bundle, HEAD', metodo: 'HEAD', url: '/_expo/static/js/entry-1.js' },
  {
    nombre: 'bundle, brotli weighed below gzip',
    url: '/_expo/static/js/entry-1.js',
    cabeceras: { 'accept-encoding': 'br;q=0.5, gzip' },
  },
  {
    nombre: 'bundle, any encoding',
    url: '/_expo/static/js/entry-1.js',
    cabeceras: { 'accept-encoding': '*' },
  },
  {
    nombre: 'bundle, deflate only',
    url: '/_expo/static/js/entry-1.js',
    cabeceras: { 'accept-encoding': 'deflate' },
  },
  {
    nombre: 'bundle, a range',
    url: '/_expo/static/js/entry-1.js',
    cabeceras: { range: 'bytes=0-3' },
  },
  { nombre: 'app, if none match any', url: '/', cabeceras: { 'if-none-match': '*' } },
  { nombre: 'app, if match', url: '/', cabeceras: { 'if-match': '"x"' } },
  {
    nombre: 'app, if modified since',
    url: '/',
    cabeceras: { 'if-modified-since': 'Sun, 01 Jun 2025 12:00:00 GMT' },
  },
  { nombre: 'style sheet', url: '/estilo.css', cabeceras: BR },
  { nombre: 'a text not worth compressing', url: '/corto.txt', cabeceras: BR },
  { nombre: 'image', url: '/icono.png', cabeceras: BR },
  { nombre: 'favicon', url: '/favicon.ico' },
  { nombre: 'a folder with its index', url: '/carpeta', cabeceras: BR },
  { nombre: 'a folder with its index, slash', url: '/carpeta/' },
  { nombre: 'missing asset', url: '/_expo/falta.js' },
  { nombre: 'hidden file', url: '/.oculto' },
  { nombre: 'hidden file, encoded', url: '/%2eoculto' },
  { nombre: 'dot dot, encoded slash', url: '/..%2fsecreto.txt' },
  { nombre: 'dot dot, encoded dots', url: '/%2e%2e/secreto.txt' },
  { nombre: 'dot dot, backslash', url: '/..%5csecreto.txt' },
  { nombre: 'NUL in the path', url: '/index.html%00.png' },
  { nombre: 'path that does not decode', url: '/%zz' },
  {
    nombre: 'API path that does not decode',
    metodo: 'POST',
    url: '/api/hotel/habitacion/%zz/estado',
  },
  { nombre: 'unknown API path', url: '/api/nada' },
  { nombre: 'unknown API path, POST', metodo: 'POST', url: '/api/nada', cuerpo: {} },
  { nombre: 'API root', url: '/api' },
  { nombre: 'unknown /new path', url: '/new/otra' },
  { nombre: 'unknown method on the panel', metodo: 'DELETE', url: '/api/hotel/panel' },
  { nombre: 'PUT on the app', metodo: 'PUT', url: '/' },
  {
    nombre: 'preflight, allowed origin',
    metodo: 'OPTIONS',
    url: '/api/hotel/panel',
    cabeceras: { origin: ORIGEN_DESARROLLO, 'access-control-request-method': 'GET' },
  },
  {
    nombre: 'preflight, foreign origin',
    metodo: 'OPTIONS',
    url: '/api/login',
    cabeceras: { origin: 'https://ajeno.example', 'access-control-request-method': 'POST' },
  },
  { nombre: 'OPTIONS on the app', metodo: 'OPTIONS', url: '/' },
  {
    nombre: 'panel, allowed origin',
    url: '/api/hotel/panel',
    sesion: 'lucia',
    cabeceras: { origin: ORIGEN_DESARROLLO },
  },
  {
    nombre: 'panel, foreign origin',
    url: '/api/hotel/panel',
    sesion: 'lucia',
    cabeceras: { origin: 'https://ajeno.example' },
  },
]
