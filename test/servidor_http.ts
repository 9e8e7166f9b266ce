// A real HTTP server on 127.0.0.1 whose answers each test scripts, for the client's tests.
import { type IncomingMessage, type ServerResponse, createServer } from 'node:http'
import type { AddressInfo } from 'node:net'

export type Recibida = {
  metodo: string
  ruta: string
  cabeceras: IncomingMessage['headers']
  cuerpo: string
}

export type Manejador = (req: Recibida, res: ServerResponse) => void

export async function levantarServidor(manejador: Manejador) {
  // This same array goes back to the caller, so requests that arrive later show up in it, in the
  // order their bodies finished arriving.
  const recibidas: Recibida[] = []
  const servidor = createServer((req, res) => {
    const trozos: Buffer[] = []
    req.on('data', (t: Buffer) => trozos.push(t))
    // Waits for the whole body, so a handler sees `cuerpo` complete; without one it is the empty
    // string.
    req.on('end', () => {
      const r: Recibida = {
        metodo: req.method ?? '',
        ruta: req.url ?? '',
        cabeceras: req.headers,
        cuerpo: Buffer.concat(trozos).toString('utf8'),
      }
      // Recorded before the handler runs, so even a request the handler leaves unanswered is in
      // the list.
      recibidas.push(r)
      manejador(r, res)
    })
  })
  // Port 0 lets the system pick a free port, which `address()` can tell only once the server is
  // listening.
  await new Promise<void>((ok) => servidor.listen(0, '127.0.0.1', ok))
  const { port } = servidor.address() as AddressInfo
  return {
    base: `http://127.0.0.1:${port}/api`,
    recibidas,
    async cerrar() {
      // `close` waits for open connections to end, so a request left unanswered would hold it up
      // unless cut first.
      servidor.closeAllConnections()
      await new Promise<void>((ok) => servidor.close(() => ok()))
    },
  }
}

/** A port that was just free: connecting to it is refused. */
export async function puertoCerrado(): Promise<number> {
  const s = createServer()
  await new Promise<void>((ok) => s.listen(0, '127.0.0.1', ok))
  const { port } = s.address() as AddressInfo
  await new Promise<void>((ok) => s.close(() => ok()))
  return port
}

export function responder(
  res: ServerResponse,
  status: number,
  cuerpo: string | Buffer,
  tipo?: string,
) {
  res.writeHead(status, tipo === undefined ? {} : { 'Content-Type': tipo })
  res.end(cuerpo)
}
