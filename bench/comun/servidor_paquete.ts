// The package server of the download benches: a child process on loopback, so that its buffers
// count against neither the client process nor the page. It serves a package of the given size
// at /paquete.apk, from one patterned 1 MiB chunk, and an empty page anywhere else for a browser
// to open on the same origin.
import { spawn } from 'node:child_process'

export const RUTA_PAQUETE = '/paquete.apk'

function script(tamanoMb: number): string {
  return `
const http = require('node:http')
const trozo = Buffer.alloc(1024 * 1024)
for (let i = 0; i < trozo.length; i++) trozo[i] = (i * 31) & 0xff
const total = ${tamanoMb} * 1024 * 1024
const s = http.createServer((req, res) => {
  if (req.url !== '${RUTA_PAQUETE}') {
    res.writeHead(200, { 'content-type': 'text/html' })
    return res.end('<!doctype html><title>descarga</title>')
  }
  res.writeHead(200, { 'content-type': 'application/vnd.android.package-archive', 'content-length': total })
  let enviados = 0
  const seguir = () => {
    while (enviados < total) {
      const n = Math.min(trozo.length, total - enviados)
      enviados += n
      if (!res.write(n === trozo.length ? trozo : trozo.subarray(0, n))) return res.once('drain', seguir)
    }
    res.end()
  }
  seguir()
})
s.listen(0, '127.0.0.1', () => console.log(s.address().port))
`
}

export function arrancarServidorPaquete(
  tamanoMb: number,
): Promise<{ origen: string; parar(): void }> {
  const hijo = spawn(process.execPath, ['-e', script(tamanoMb)], {
    stdio: ['ignore', 'pipe', 'inherit'],
  })
  return new Promise((ok, mal) => {
    hijo.once('error', mal)
    hijo.stdout.once('data', (d: Buffer) =>
      ok({ origen: `http://127.0.0.1:${String(d).trim()}`, parar: () => hijo.kill() }),
    )
  })
}
