// Command line of the demo company server: `npx tsx server/main.ts [options]` (npm start runs it
// after building the web app). Every option can also come from the environment.
import net from 'node:net'
import path from 'node:path'
import { parseArgs } from 'node:util'
import { RAIZ_PROYECTO, crearServidor } from './app'
import type { CuentaMostrada, ServidorDemo } from './app'
import { precomprimir } from './precomprimir'

/**
 * Each option names its environment variable and default in parentheses. The flag wins over the
 * variable because main reads them in that order with `??`. This text is kept by hand, so a
 * changed default or a new option in main has to be repeated here.
 */
const AYUDA = `Servidor de demostración de Velmar Housekeeping

  --port N          puerto (PORT, 8787)
  --host H          dirección en la que escucha (HOST, 127.0.0.1)
  --data ARCHIVO    archivo SQLite (DATA, data/demo.sqlite); se crea y se siembra si no existe
  --version V       versión ofrecida a la app (VERSION_OFRECIDA, la de app.json)
  --notas TEXTO     novedades de esa versión (NOTAS_VERSION)
  --paquete ARCHIVO paquete de instalación ofrecido (PAQUETE); sin él se genera uno de relleno
  --paquete-bytes N tamaño del paquete de relleno (PAQUETE_BYTES, 3145728)
  --web DIR         app web a servir en "/" (DIR_WEB, dist)
  --clave-demo C    contraseña de las cuentas de demostración al sembrar (DEMO_PASSWORD, velmar2024)
  --registro        registra avisos y fallos en stderr (REGISTRO=1)
  --cors ORIGEN     origen de una app web de desarrollo que puede llamar a la API; repetible
                    (CORS_ORIGENES, separados por comas); ninguno por defecto
  --sin-limite-intentos  sin límite de intentos fallidos de inicio de sesión, solo para
                    mediciones (LIMITE_INTENTOS=0)
  --nombre NOMBRE   otro nombre por el que se llega al servidor, además de localhost, las
                    direcciones IP y el de --host; repetible (NOMBRES_SERVIDOR, separados por
                    comas). Una petición a cualquier otro nombre recibe 421
  --accesos ARCHIVO añade a ARCHIVO el registro de accesos (ARCHIVO_ACCESOS), que siempre sale
                    también por la salida estándar: una línea JSON por inicio de sesión,
                    bloqueo o rechazo por perfil
`

/**
 * Accepts digits only, so '', '-1', '3.5' and '0x10' all throw with `nombre` in the message.
 * Number alone would turn '' into 0 and '0x10' into 16.
 */
function entero(texto: string, nombre: string): number {
  if (!/^\d+$/.test(texto)) throw new Error(`${nombre} debe ser un número entero: ${texto}`)
  return Number(texto)
}

/**
 * Splits the environment form of the repeatable options: 'a, b,,' gives ['a', 'b'], and undefined
 * or blank text gives []. Repeated flags arrive from parseArgs as arrays and do not pass through
 * here, so a comma inside a flag's value stays part of it.
 */
function lista(texto: string | undefined): string[] {
  return (texto ?? '')
    .split(',')
    .map((o) => o.trim())
    .filter((o) => o !== '')
}

/**
 * The e-mail column is as wide as the longest address; the password and role columns have fixed
 * widths, which longer values simply overflow. With no accounts Math.max gives -Infinity, but then
 * no row is padded and the result is ''.
 */
function tablaCuentas(cuentas: CuentaMostrada[]): string {
  const ancho = Math.max(...cuentas.map((c) => c.email.length))
  return cuentas
    .map((c) => {
      // A null password means the demo one no longer opens the account, so the row says so instead
      // of printing one that would fail.
      const clave = c.clave ?? '(cambiada)'
      return `  ${c.email.padEnd(ancho)}  ${clave.padEnd(12)}  ${c.rol.padEnd(18)}  ${c.nombre}`
    })
    .join('\n')
}

/**
 * Steps run in a fixed order: read the options, create the server, hook the signals, compress the
 * web build, listen, and only then print the summary. Whatever throws on the way ends in the catch
 * at the bottom, which prints the message and exits with 1.
 */
async function main(): Promise<void> {
  // parseArgs is strict by default: an unknown flag, a stray positional argument or a text option
  // without its value throws here, before anything is created.
  const { values } = parseArgs({
    options: {
      port: { type: 'string' },
      host: { type: 'string' },
      data: { type: 'string' },
      version: { type: 'string' },
      notas: { type: 'string' },
      paquete: { type: 'string' },
      'paquete-bytes': { type: 'string' },
      web: { type: 'string' },
      'clave-demo': { type: 'string' },
      registro: { type: 'boolean' },
      cors: { type: 'string', multiple: true },
      'sin-limite-intentos': { type: 'boolean' },
      nombre: { type: 'string', multiple: true },
      accesos: { type: 'string' },
      help: { type: 'boolean', short: 'h' },
    },
  })
  // Help comes before the environment is read and the server created, so it works even with an
  // unusable PORT and touches no data file.
  if (values.help) {
    process.stdout.write(AYUDA)
    return
  }
  const env = process.env
  // `??` passes over undefined only, so a PORT set to an empty string does not fall back to 8787:
  // it reaches entero and is refused.
  const puerto = entero(values.port ?? env.PORT ?? '8787', 'El puerto')
  const host = values.host ?? env.HOST ?? '127.0.0.1'
  // A relative path given by the user counts from the working directory; the default hangs from
  // the project root, wherever the command is started.
  const archivoDatos = path.resolve(
    values.data ?? env.DATA ?? path.join(RAIZ_PROYECTO, 'data', 'demo.sqlite'),
  )
  // Stays text until the call below, so that undefined can be told from a number and crearServidor
  // applies its own default.
  const bytes = values['paquete-bytes'] ?? env.PAQUETE_BYTES
  const web = values.web ?? env.DIR_WEB
  // Flags replace the environment's list rather than adding to it; the same holds for `nombre` two
  // lines below.
  const origenesCors: string[] = values.cors ?? lista(env.CORS_ORIGENES)
  // Reads as flag ?? (LIMITE_INTENTOS === '0'): only the exact text '0' lifts the limit from the
  // environment, and an unset variable keeps it.
  const sinLimite = values['sin-limite-intentos'] ?? env.LIMITE_INTENTOS === '0'
  // The listening host goes in as one of the server's own names, so starting with --host hotel.lan
  // is enough for requests to hotel.lan to be answered.
  const nombres = [host, ...(values.nombre ?? lista(env.NOMBRES_SERVIDOR))]
  const archivoAccesos = values.accesos ?? env.ARCHIVO_ACCESOS

  // Options nobody gave are passed as undefined, which leaves their defaults to the server. For
  // limitesLogin the difference matters: false switches the limits off, undefined keeps the
  // predetermined ones.
  const app: ServidorDemo = crearServidor({
    archivoDatos,
    versionOfrecida: values.version ?? env.VERSION_OFRECIDA,
    notasVersion: values.notas ?? env.NOTAS_VERSION,
    paquete: values.paquete ?? env.PAQUETE,
    tamanoPaquete: bytes === undefined ? undefined : entero(bytes, 'El tamaño del paquete'),
    dirWeb: web === undefined ? undefined : path.resolve(web),
    claveDemo: values['clave-demo'] ?? env.DEMO_PASSWORD,
    registro: values.registro ?? env.REGISTRO === '1',
    origenesCors,
    limitesLogin: sinLimite ? false : undefined,
    nombres,
    accesos: (linea) => process.stdout.write(linea),
    archivoAccesos: archivoAccesos === undefined ? undefined : path.resolve(archivoAccesos),
  })

  // A second Ctrl+C, or SIGTERM after SIGINT, must not start another close while the first is
  // still running. The process exits with 0 only once the close has finished.
  let cerrando = false
  const cerrar = () => {
    if (cerrando) return
    cerrando = true
    void app.close().then(() => process.exit(0))
  }
  // Hooked before compressing and listening, so a signal during a slow start also goes through the
  // close.
  process.on('SIGINT', cerrar)
  process.on('SIGTERM', cerrar)

  // A build made by hand (npx expo export) has no compressed copies yet: they are made now, once.
  let compresion = ''
  if (app.demo.dirWeb !== null) {
    // A failed compression does not stop the start: its reason is kept for the summary's web line
    // and the server goes on to listen.
    try {
      const hechos = await precomprimir(app.demo.dirWeb)
      if (hechos > 0) compresion = ` (comprimidos ahora: ${hechos})`
    } catch (e) {
      compresion = ` (se sirve sin comprimir: ${e instanceof Error ? e.message : String(e)})`
    }
  }

  // When listening fails the server already exists, so it is closed before the error leaves. A
  // taken port gets a readable message; any other error passes on unchanged.
  try {
    await app.listen({ port: puerto, host })
  } catch (e) {
    await app.close()
    const codigo = (e as NodeJS.ErrnoException).code
    if (codigo === 'EADDRINUSE') throw new Error(`El puerto ${puerto} ya está en uso`)
    throw e
  }

  // Loopback hosts are shown as localhost, which also spares ::1 the brackets an IPv6 literal
  // needs in a URL.
  const local = host === '127.0.0.1' || host === 'localhost' || host === '::1'
  const direccion = `http://${local ? 'localhost' : host}:${puerto}`
  const { demo } = app
  const lineas = [
    '',
    `Velmar Housekeeping · servidor de demostración en ${direccion}`,
    `  datos: ${demo.archivoDatos} (${demo.sembrada ? 'nuevo, con el hotel de demostración' : 'conservados'})`,
    demo.dirWeb
      ? `  app web: ${demo.dirWeb}${compresion}`
      : '  app web: sin construir (npx expo export -p web)',
    `  versión ofrecida: ${demo.versionOfrecida} · paquete ${demo.paquete.nombre} (${demo.paquete.tamano} bytes)`,
    origenesCors.length > 0 ? `  CORS para: ${origenesCors.join(', ')}` : '  CORS: ninguno',
    ...(sinLimite ? ['  SIN límite de intentos de inicio de sesión'] : []),
    `  nombres admitidos: localhost, direcciones IP${nombres
      .filter((n) => n !== 'localhost' && net.isIP(n) === 0)
      .map((n) => `, ${n}`)
      .join('')}`,
    archivoAccesos
      ? `  registro de accesos: salida estándar y ${path.resolve(archivoAccesos)}`
      : '  registro de accesos: salida estándar',
    '',
    'Cuentas de demostración (correo, contraseña, rol, nombre):',
    tablaCuentas(await demo.cuentas()),
    '',
    'Ctrl+C para detenerlo.',
    '',
  ]
  process.stdout.write(lineas.join('\n'))
}

// Prints the message without a stack, since most failures here are the user's options. The
// explicit exit sets code 1 and ends the process even if something still holds the event loop.
main().catch((e: unknown) => {
  process.stderr.write(`${e instanceof Error ? e.message : String(e)}\n`)
  process.exit(1)
})
