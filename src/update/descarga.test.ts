/*
 * Runs the whole download against a fake stream, file store and opener, and checks the pure
 * helpers for host, file name and failure text on their own. In the run tests montar comes first,
 * iniciar then starts the run, and servir plays the server's answer: status, announced length,
 * chunks. The promise fin gives the outcome, while progresos and estados hold what the run
 * published on the way. Tests that need finer timing wait on the stream's own steps instead of
 * using servir.
 */
import { FalloActualizacion, hostDe, nombreArchivo, textoDelFallo } from './descarga'
import { RUTA, URL_PAQUETE, iniciar, kb, montar, servir } from '../../test/descarga'

describe('hostDe', () => {
  // The port goes, the case is lowered and the IPv6 brackets are dropped, so the last row reads
  // ::1 and not [::1].
  it.each([
    ['https://cdn.example.com:8443/v/app.apk', 'cdn.example.com'],
    ['https://CDN.Example.com/app.apk', 'cdn.example.com'],
    ['http://127.0.0.1:8787/descargas/app.apk', '127.0.0.1'],
    ['https://[::1]:8443/app.apk', '::1'],
  ])('names %s by %s', (url, host) => {
    expect(hostDe(new URL(url))).toBe(host)
  })
})

describe('ejecutarDescarga', () => {
  it('writes the body chunk by chunk, reports progress and hands the file to the installer', async () => {
    const { stream, archivos, abridor } = montar()
    const { fin, progresos, estados } = iniciar()
    await servir(stream, 200, 1000, [kb(125), kb(375), kb(500)])

    expect(await fin).toEqual({ tipo: 'hecho' })
    expect(stream.peticiones.map((p) => p.url)).toEqual([URL_PAQUETE.href])
    expect(archivos.texto(RUTA)).toBe(kb(1000))
    // The transfer resolves only after the file is closed, so the installer is never handed a file
    // still open for writing.
    expect(archivos.abiertos.size).toBe(0)
    // Running sums over the 1000 announced bytes: 125, then 500, then 1000. The run sets 1 once
    // more after the body ends, yet the value is listed once.
    expect(progresos).toEqual([0.125, 0.5, 1])
    expect(estados).toEqual([
      'Preparando descarga…',
      // The package's own host, not the server's: here they differ.
      'Descargando desde descargas.example.com…',
      'Abriendo el instalador…',
    ])
    expect(abridor.abiertos).toEqual([RUTA])
  })

  it('stays indeterminate without an announced length and ends full, with no completeness test', async () => {
    const { stream, archivos } = montar()
    const { fin, progresos } = iniciar()
    // A null length becomes a total of 0, which turns off both the progress after each chunk and
    // the comparison of received with announced bytes. The single 1 comes from the end of the run.
    await servir(stream, 200, null, [kb(10), kb(20)])

    expect(await fin).toEqual({ tipo: 'hecho' })
    expect(progresos).toEqual([1])
    expect(archivos.texto(RUTA)).toBe(kb(30))
  })

  it.each([
    [
      '500 of 1,000 bytes',
      1000,
      [kb(500)],
      { tipo: 'fallo', texto: 'Exception: La descarga quedó incompleta.' },
    ],
    ['1,200 of 1,000 bytes', 1000, [kb(600), kb(600)], { tipo: 'hecho' }],
    ['exactly 1,000 bytes', 1000, [kb(1000)], { tipo: 'hecho' }],
  ])('%s', async (_caso, longitud, trozos, esperado) => {
    const { stream } = montar()
    const { fin } = iniciar()
    await servir(stream, 200, longitud, trozos)
    expect(await fin).toEqual(esperado)
  })

  // The status is tested before the file is opened. The body is subscribed to merely to be
  // cancelled, which is what sets cancelada.
  it('reports a status other than 200 before any byte is written, and lets go of the body', async () => {
    const { stream, archivos, abridor } = montar()
    const { fin } = iniciar()
    await servir(stream, 404, 10, [])

    expect(await fin).toEqual({ tipo: 'fallo', texto: 'Exception: El servidor respondió 404.' })
    expect(archivos.registro.some((r) => r.startsWith('abrir'))).toBe(false)
    expect(archivos.datos.has(RUTA)).toBe(false)
    expect(stream.cancelada).toBe(true)
    expect(abridor.abiertos).toEqual([])
  })

  it.each([
    [
      'http://descargas.example.com/velmar.apk',
      'Exception: La descarga fue redirigida a una dirección sin https.',
    ],
    ['https://cdn.example.com/velmar.apk', null],
  ])('checks where a redirect led the package: %s', async (urlFinal, fallo) => {
    const { stream, archivos, abridor } = montar()
    const { fin } = iniciar()
    // The request goes out after several awaited file steps, so an answer has to wait for it.
    await stream.peticionEnviada()
    stream.responder(200, 3, urlFinal)
    if (fallo === null) {
      // The run subscribes once the file is open; the chunk is held back until then.
      await stream.suscripcion()
      await stream.trozo('abc')
      stream.fin()
      expect((await fin).tipo).not.toBe('fallo')
      expect(abridor.abiertos).toHaveLength(1)
    } else {
      expect(await fin).toEqual({ tipo: 'fallo', texto: fallo })
      expect(archivos.registro.some((r) => r.startsWith('abrir'))).toBe(false)
      expect(abridor.abiertos).toEqual([])
    }
  })

  it('deletes a file left by an earlier run before the request is sent', async () => {
    const { stream, archivos } = montar()
    // Longer than the new content on purpose: writing over it in place would leave a tail behind
    // the five new bytes.
    archivos.datos.set(RUTA, new TextEncoder().encode('viejo y más largo que lo nuevo'))
    let habiaArchivoAlPedir: boolean | undefined
    // Registered before the run starts, so it samples the store as the request goes out. The
    // variable begins undefined, so the later false also proves that this callback ran.
    void stream.peticionEnviada().then(() => (habiaArchivoAlPedir = archivos.datos.has(RUTA)))
    const { fin } = iniciar()
    await servir(stream, 200, 5, ['nuevo'])

    expect(await fin).toEqual({ tipo: 'hecho' })
    expect(habiaArchivoAlPedir).toBe(false)
    expect(archivos.registro.slice(0, 3)).toEqual([
      'directorios',
      `existe ${RUTA}`,
      `borrar ${RUTA}`,
    ])
    expect(archivos.texto(RUTA)).toBe('nuevo')
  })

  it('names the file "actualizacion.apk" when the package URL has no path', async () => {
    const { stream, abridor } = montar()
    const { fin } = iniciar(new URL('https://descargas.example.com'))
    await servir(stream, 200, 2, ['ok'])
    expect(await fin).toEqual({ tipo: 'hecho' })
    expect(abridor.abiertos).toEqual(['/descargas/actualizacion.apk'])
  })

  // Each row is a list of arguments, so the second passes an empty array. Both values leave the
  // first directory undefined, and the run fails before any request.
  it.each([[null], [[]]])('fails without a storage directory (%j)', async (dirs) => {
    const { stream, archivos } = montar()
    archivos.estado.dirs = dirs
    const { fin } = iniciar()
    expect(await fin).toEqual({
      tipo: 'fallo',
      texto: 'Exception: No se pudo acceder al almacenamiento.',
    })
    expect(stream.peticiones).toEqual([])
  })
})

// The path is split before it is decoded. The ..%2F row is therefore one segment that decodes to
// ../../shared_prefs/x.xml and is refused for its slashes, while %E0%A4%A is malformed and makes
// the decoding throw.
describe('nombreArchivo', () => {
  it.each([
    ['https://h/descargas/app.apk', 'app.apk'],
    ['https://h/descargas/mi%20app%C3%B1.apk', 'mi appñ.apk'],
    ['https://h/app.apk?v=2#x', 'app.apk'],
    ['https://h', 'actualizacion.apk'],
    ['https://h/', 'actualizacion.apk'],
    ['https://h/descargas/', 'actualizacion.apk'],
    ['https://h/descargas/..%2F..%2Fshared_prefs%2Fx.xml', 'actualizacion.apk'],
    ['https://h/descargas/a%5Cb.apk', 'actualizacion.apk'],
    ['https://h/descargas/%E0%A4%A', 'actualizacion.apk'],
  ])('%s → %s', (url, nombre) => {
    expect(nombreArchivo(new URL(url))).toBe(nombre)
  })
})

// Rows are titled by index because their inputs are mostly objects. The last one throws from its
// own toString, which only the outer catch can turn into a text.
describe('textoDelFallo', () => {
  it.each([
    [
      new FalloActualizacion('La descarga quedó incompleta.'),
      'Exception: La descarga quedó incompleta.',
    ],
    [
      new TypeError('fetch failed', { cause: new Error('connect ECONNREFUSED 127.0.0.1:9') }),
      'TypeError: fetch failed (connect ECONNREFUSED 127.0.0.1:9)',
    ],
    [new Error(''), 'Error'],
    ['texto suelto', 'texto suelto'],
    [
      {
        toString() {
          throw new Error('x')
        },
      },
      'Error desconocido',
    ],
  ])('%#', (fallo, texto) => {
    expect(textoDelFallo(fallo)).toBe(texto)
  })
})
