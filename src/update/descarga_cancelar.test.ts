/*
 * Checks how a run ends when it is cancelled, and when the opener, a time limit, the body or a
 * write fails. Cancelling only sets a flag, which the run reads when a chunk arrives, after the
 * transfer and when a failure is caught, so the outcome depends on the moment it is set. The tests
 * pick that moment by awaiting the request, then the subscription, then each chunk.
 */
import type { crearStreamFalso } from '../platform/http/stream_fake'
import { type EstadoDescarga } from './descarga'
import { RUTA, URL_PAQUETE, iniciar, kb, montar, servir } from '../../test/descarga'

describe('ejecutarDescarga', () => {
  describe('"Cancelar"', () => {
    // Sets the flag and nothing else: no request is aborted here, and the run notices at its next
    // check.
    function cancelar(estado: EstadoDescarga) {
      estado.cancelado.set(true)
    }

    it('while the headers are awaited: stops at the first chunk and deletes the file, silently', async () => {
      const { stream, archivos, abridor } = montar()
      const { fin, estado } = iniciar()
      await stream.peticionEnviada()
      cancelar(estado)
      stream.responder(200, 1000)
      await stream.suscripcion()
      // This chunk meets the flag, so the body is cancelled and the file closed without a write.
      // The next one finds the transfer already stopped, and the run then deletes the file it had
      // opened.
      await stream.trozo(kb(100))
      await stream.trozo(kb(100))

      expect(await fin).toEqual({ tipo: 'cancelado' })
      expect(stream.cancelada).toBe(true)
      expect(archivos.datos.has(RUTA)).toBe(false)
      expect(archivos.abiertos.size).toBe(0)
      expect(abridor.abiertos).toEqual([])
    })

    // Both answers make the run throw. The flag is read where the failure is caught and turns it
    // into a cancel, so its text is dropped.
    it.each([
      ['a 404', (s: ReturnType<typeof crearStreamFalso>) => s.responder(404, null)],
      [
        'a refused connection',
        (s: ReturnType<typeof crearStreamFalso>) => s.fallarConexion(new TypeError('fetch failed')),
      ],
    ])(
      'while the headers are awaited, then %s: no failure is reported',
      async (_caso, responder) => {
        const { stream } = montar()
        const { fin, estado } = iniciar()
        await stream.peticionEnviada()
        cancelar(estado)
        responder(stream)
        expect(await fin).toEqual({ tipo: 'cancelado' })
      },
    )

    it('while the opener runs: the installer still opens and the run ends as done', async () => {
      const { stream, abridor } = montar()
      abridor.retener()
      const { fin, estado } = iniciar()
      await servir(stream, 200, 3, ['apk'])
      // Lets the pending promise steps finish, so that the opener has been called before the flag
      // is set. Set earlier, the flag could still be seen after the transfer, and the file would
      // be deleted instead of installed.
      await new Promise((r) => setTimeout(r, 0))
      expect(abridor.abiertos).toEqual([RUTA])
      cancelar(estado)
      abridor.soltar()
      expect(await fin).toEqual({ tipo: 'hecho' })
    })

    it('while the opener runs, then the opener fails: silent', async () => {
      const { stream, abridor } = montar()
      // Without the flag this outcome would be a failure reading "Exception: roto".
      abridor.resultado = { tipo: 'error', mensaje: 'roto' }
      abridor.retener()
      const { fin, estado } = iniciar()
      await servir(stream, 200, 3, ['apk'])
      await new Promise((r) => setTimeout(r, 0))
      cancelar(estado)
      abridor.soltar()
      expect(await fin).toEqual({ tipo: 'cancelado' })
    })
  })

  // An empty message falls back to the run's own wording, and a filled one is shown as it is. The
  // file is deleted only on a cancel, so it outlives each of these failures.
  it.each([
    [{ tipo: 'sin_app', mensaje: '' }, 'Exception: No se pudo abrir el instalador.'],
    [
      { tipo: 'permiso_denegado', mensaje: 'Instalación no permitida.' },
      'Exception: Instalación no permitida.',
    ],
    [{ tipo: 'no_encontrado', mensaje: '' }, 'Exception: No se pudo abrir el instalador.'],
  ] as const)('an opener outcome %j fails with %j', async (resultado, texto) => {
    const { stream, abridor, archivos } = montar()
    abridor.resultado = resultado
    const { fin } = iniciar()
    await servir(stream, 200, 3, ['apk'])
    expect(await fin).toEqual({ tipo: 'fallo', texto })
    // The partial or complete file stays for the next run to delete.
    expect(archivos.texto(RUTA)).toBe('apk')
  })

  it('fails with the connection message when no headers come within the limit, aborting the request', async () => {
    const { stream } = montar()
    // Only the header limit is shortened; the body limit keeps its default.
    const { fin } = iniciar(URL_PAQUETE, { cabecerasMs: 20 })
    await stream.peticionEnviada()
    expect(await fin).toEqual({
      tipo: 'fallo',
      texto: 'Exception: Tiempo de espera agotado al conectar.',
    })
    expect(stream.peticiones[0]!.senal?.aborted).toBe(true)
  })

  it('fails when the body does not end within its limit, and stops the transfer', async () => {
    const { stream, archivos } = montar()
    // The body stalls at 100 of 1000 bytes, and 40 ms divided by 1000 gives the 0.04 s of the
    // message. The file's closing is started before the wait is rejected.
    const { fin } = iniciar(URL_PAQUETE, { cuerpoMs: 40 })
    await stream.peticionEnviada()
    stream.responder(200, 1000)
    await stream.suscripcion()
    await stream.trozo(kb(100))
    expect(await fin).toEqual({
      tipo: 'fallo',
      texto: 'TimeoutError: La descarga no terminó en 0.04 s.',
    })
    expect(stream.cancelada).toBe(true)
    expect(archivos.abiertos.size).toBe(0)
  })

  it('reports an error of the body stream in its own words and closes the file', async () => {
    const { stream, archivos, abridor } = montar()
    const { fin } = iniciar()
    await stream.peticionEnviada()
    stream.responder(200, 1000)
    await stream.suscripcion()
    await stream.trozo(kb(100))
    // The chunk already written stays in the file, and the cause's message is added in
    // parentheses.
    stream.error(new TypeError('terminated', { cause: new Error('other side closed') }))

    expect(await fin).toEqual({
      tipo: 'fallo',
      texto: 'TypeError: terminated (other side closed)',
    })
    expect(archivos.abiertos.size).toBe(0)
    expect(archivos.texto(RUTA)).toBe(kb(100))
    expect(abridor.abiertos).toEqual([])
  })

  it('stops the body at a failed write and reports the storage error', async () => {
    const { stream, archivos } = montar()
    const { fin } = iniciar()
    await stream.peticionEnviada()
    stream.responder(200, 1000)
    await stream.suscripcion()
    // The first chunk's write fails and cancels the body, so the second reaches a cancelled stream
    // and is the one counted as dropped.
    archivos.fallar.add('escribir')
    await stream.trozo(kb(100))
    await stream.trozo(kb(100))

    expect(await fin).toEqual({ tipo: 'fallo', texto: 'Error: fallo simulado: escribir' })
    expect(stream.cancelada).toBe(true)
    expect(stream.descartados).toBe(1)
  })
})
