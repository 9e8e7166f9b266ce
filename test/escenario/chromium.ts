// Debian's Chromium, found on PATH or through CHROMIUM_PATH, and a fresh profile for each page.
import fs from 'node:fs'
import path from 'node:path'
import {
  type Browser,
  type BrowserContext,
  type BrowserContextOptions,
  chromium,
} from 'playwright-core'

/** A phone held upright; the board then has two columns of cards. */
export const VIEWPORT_TELEFONO = { width: 412, height: 915 }

export function rutaChromium(): string {
  const propia = process.env.CHROMIUM_PATH
  if (propia) {
    if (!fs.existsSync(propia)) {
      throw new Error(
        `CHROMIUM_PATH names ${propia}, which does not exist. The browser tests need Debian's ` +
          '`chromium` package (apt-get install -y chromium), or CHROMIUM_PATH naming a Chromium.',
      )
    }
    return propia
  }
  for (const dir of (process.env.PATH ?? '').split(path.delimiter)) {
    if (!dir) continue
    const candidata = path.join(dir, 'chromium')
    try {
      fs.accessSync(candidata, fs.constants.X_OK)
      return candidata
    } catch {
      // not in this folder
    }
  }
  throw new Error(
    "Chromium was not found. The browser tests need Debian's `chromium` package " +
      '(apt-get install -y chromium), or CHROMIUM_PATH naming a Chromium executable.',
  )
}

export async function lanzarChromium(): Promise<Browser> {
  const args = [
    '--disable-gpu',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
    '--no-first-run',
  ]
  // Chromium refuses to start its sandbox as root; an ordinary user keeps it.
  if (process.getuid?.() === 0) args.push('--no-sandbox')
  return chromium.launch({ executablePath: rutaChromium(), args, headless: true })
}

/** A browser profile of its own: nothing cached, nothing stored. */
export async function nuevoContexto(
  navegador: Browser,
  opciones: BrowserContextOptions = {},
): Promise<BrowserContext> {
  const contexto = await navegador.newContext({ viewport: VIEWPORT_TELEFONO, ...opciones })
  // Scripts run through tsx are compiled with esbuild's keepNames, whose __name() calls travel
  // with every function handed to the page; the page needs a no-op of that name.
  await contexto.addInitScript('globalThis.__name = (f) => f')
  return contexto
}
