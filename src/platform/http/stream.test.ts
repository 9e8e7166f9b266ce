// The streamed GET over Node's fetch against a real HTTP server on 127.0.0.1.
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http'
import type { AddressInfo } from 'node:net'
import { gzipSync } from 'node:zlib'

import { getStream } from './stream'
import type { RespuestaStream } from './types'

/**
 * A test assigns its own handler of this shape to `manejar` before its request, so one server
 * serves all the tests.
 */
type Manejador = (req: IncomingMessage, res: ServerResponse) => void

let servidor: Server
let base: string
let manejar: Manejador
/**
 * URLs whose response has closed, whether it finished or was cut off. Tests of a broken-off
 * exchange look here for the server's view of the socket.
 */
const cerradas: string[] = []

beforeAll(async () => {
  servidor = createServer((req, res) => {
    res.on('close', () => cerradas.push(req.url ?? ''))
    // Looked up at each request rather than bound once, so the handler set last answers.
    manejar(req, res)
  })
  // Port 0 lets the system pick a free one, which is known only after listening has begun; hence
  // `base` is built below.
  await new Promise<void>((ok) => servidor.listen(0, '127.0.0.1', ok))
  base = `http://127.0.0.1:${(servidor.address() as AddressInfo).port}`
})

afterAll(async () => {
  // `close` calls back only when the connections have ended, so those still open are dropped
  // first.
  servidor.closeAllConnections()
  await new Promise((ok) => servidor.close(ok))
})

beforeEach(() => {
  // Emptied in place because the server's listener holds this same array.
  cerradas.length = 0
})

type Registro = { trozos: Buffer[]; fin: number; errores: unknown[] }

/** Subscribes and resolves once the body has ended or failed. */
function leer(r: RespuestaStream, trozo?: (b: Uint8Array) => void | Promise<void>) {
  const registro: Registro = { trozos: [], fin: 0, errores: [] }
  let terminar!: () => void
  // The executor runs at once, so `terminar` is set before a handler can call it. A cancelled body
  // calls neither `fin` nor `error`, so this promise then stays pending.
  const terminado = new Promise<void>((ok) => (terminar = ok))
  const sub = r.suscribir({
    async trozo(b) {
      registro.trozos.push(Buffer.from(b))
      // Awaiting the test's callback makes its delay or its throw the outcome of this handler,
      // which is what getStream waits on.
      await trozo?.(b)
    },
    fin() {
      registro.fin++
      terminar()
    },
    error(e) {
      registro.errores.push(e)
      terminar()
    },
  })
  return { registro, terminado, sub }
}

const esperar = (ms: number) => new Promise((ok) => setTimeout(ok, ms))

describe('getStream', () => {
  it('gives status and length at the headers, then the body in order, without app headers', async () => {
    let cabeceras: IncomingMessage['headers'] = {}
    const cuerpo = Buffer.alloc(300_000, 7)
    // The other bytes are all 7, so only this word would show the first chunk out of its place.
    cuerpo.write('principio', 0)
    manejar = (req, res) => {
      cabeceras = req.headers
      res.writeHead(200, { 'content-length': String(cuerpo.length) })
      res.end(cuerpo)
    }
    const r = await getStream(`${base}/app.apk`)
    expect([r.status, r.longitud]).toEqual([200, cuerpo.length])
    const { registro, terminado } = leer(r)
    await terminado
    expect(Buffer.concat(registro.trozos).equals(cuerpo)).toBe(true)
    expect(registro.fin).toBe(1)
    expect(registro.errores).toEqual([])
    expect(cabeceras.authorization).toBeUndefined()
    expect(cabeceras.cookie).toBeUndefined()
    expect(cabeceras['content-type']).toBeUndefined()
  })

  it('tells where a redirect led', async () => {
    manejar = (req, res) => {
      // fetch follows the relative location by itself; getStream then reports the address of the
      // final response.
      if (req.url === '/viejo.apk') res.writeHead(302, { location: '/nuevo.apk' }).end()
      else res.writeHead(200, { 'content-length': '2' }).end('ok')
    }
    const r = await getStream(`${base}/viejo.apk`)
    expect([r.status, r.urlFinal]).toEqual([200, `${base}/nuevo.apk`])
    await leer(r).terminado
  })

  // The gzip row states a true Content-Length of 23, but fetch delivers the 3 decoded bytes of
  // "abc". The length must therefore be null although the header is a valid number.
  it.each([
    ['no Content-Length (chunked)', {}, 'abc'],
    ['a compressed body', { 'content-encoding': 'gzip', 'content-length': '23' }, gzipSync('abc')],
  ])(
    'announces no length for %s, and delivers the body as fetch decodes it',
    async (_caso, extra, cuerpo) => {
      manejar = (_req, res) => {
        res.writeHead(200, extra)
        res.write(cuerpo)
        res.end()
      }
      const r = await getStream(`${base}/x`)
      expect(r.longitud).toBeNull()
      const { registro, terminado } = leer(r)
      await terminado
      expect(Buffer.concat(registro.trozos).toString()).toBe('abc')
    },
  )

  it('holds back the next chunk while the subscriber works on one', async () => {
    manejar = (_req, res) => {
      res.writeHead(200)
      let n = 0
      const enviar = () => {
        // The calls write blocks filled with 1 to 5 and the sixth ends the response, which gives 5
        // × 1000 = 5000 bytes.
        if (n++ === 5) return res.end()
        res.write(Buffer.alloc(1000, n))
        setTimeout(enviar, 5)
      }
      enviar()
    }
    const r = await getStream(`${base}/lento`)
    let ocupado = false
    let solapes = 0
    const { registro, terminado } = leer(r, async () => {
      // Blocks leave every 5 ms and each chunk is held for 15 ms, so data is waiting while this
      // handler works. A chunk delivered early would find `ocupado` still true.
      if (ocupado) solapes++
      ocupado = true
      await esperar(15)
      ocupado = false
    })
    await terminado
    expect(solapes).toBe(0)
    // Only the total is checked, since fetch may join several writes into one chunk.
    expect(Buffer.concat(registro.trozos).length).toBe(5000)
    expect(registro.fin).toBe(1)
  })

  it('stops delivering and closes the connection on cancel', async () => {
    manejar = (_req, res) => {
      res.writeHead(200, { 'content-length': '1000000' })
      res.write(Buffer.alloc(1000))
      // The rest never comes: only the cancel can end this exchange.
    }
    const r = await getStream(`${base}/cancelar`)
    let primero!: () => void
    const llegoUno = new Promise<void>((ok) => (primero = ok))
    const { registro, sub } = leer(r, () => primero())
    // Cancelling after the first chunk puts the cancel in the middle of the body, with a read
    // pending or about to start.
    await llegoUno
    sub.cancelar()
    // Gives the server time to notice the closed socket, and a wrong late `fin` or `error` time to
    // appear.
    await esperar(50)
    expect(cerradas).toContain('/cancelar')
    expect(registro.fin).toBe(0)
    expect(registro.errores).toEqual([])
  })

  it('reports a connection cut mid-body once, and nothing after it', async () => {
    manejar = (_req, res) => {
      res.writeHead(200, { 'content-length': '1000' })
      // 100 of the 1000 announced bytes are sent, so the cut is a failure and not an end. The
      // delay lets the headers and the first bytes arrive; without them getStream itself could
      // reject.
      res.write(Buffer.alloc(100), () => setTimeout(() => res.socket?.destroy(), 20))
    }
    const r = await getStream(`${base}/corte`)
    const { registro, terminado } = leer(r)
    await terminado
    // `terminado` resolves at the first call, so a second report would only show after a further
    // wait.
    await esperar(20)
    expect(registro.errores).toHaveLength(1)
    expect(registro.fin).toBe(0)
  })

  it('ends the body with the error of a failing subscriber, and closes the connection', async () => {
    // The response is never ended, so its close can come only from getStream aborting the exchange
    // when the handler fails.
    manejar = (_req, res) => {
      res.writeHead(200)
      res.write(Buffer.alloc(100))
    }
    const r = await getStream(`${base}/disco-lleno`)
    const { registro, terminado } = leer(r, () => {
      throw new Error('disco lleno')
    })
    await terminado
    await esperar(50)
    expect(registro.errores).toEqual([new Error('disco lleno')])
    expect(cerradas).toContain('/disco-lleno')
  })

  it('rejects when the signal aborts before the headers, and on a refused connection', async () => {
    manejar = () => {}
    const control = new AbortController()
    const pedida = getStream(`${base}/nunca`, control.signal)
    // Lets the request get under way, so that the abort meets a fetch waiting for headers and not
    // one yet to start.
    await esperar(20)
    control.abort()
    await expect(pedida).rejects.toThrow()

    // A port that was just opened and closed again has no listener, so connecting to it is
    // refused.
    const cerrado = createServer()
    await new Promise<void>((ok) => cerrado.listen(0, '127.0.0.1', ok))
    const puerto = (cerrado.address() as AddressInfo).port
    await new Promise((ok) => cerrado.close(ok))
    await expect(getStream(`http://127.0.0.1:${puerto}/`)).rejects.toThrow()
  })
})
