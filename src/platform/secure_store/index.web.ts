// Browsers have no keystore: values are sealed with AES-GCM under a non-extractable WebCrypto
// key. Key and sealed values live in IndexedDB, so no secret (not even sealed) sits in
// localStorage, whose "token" entry means a plain token left by an older version.
import type { AlmacenSeguro } from './types'

const BASE = 'almacen_seguro'
const CLAVES = 'claves'
const VALORES = 'valores'
const ID_CLAVE = 'principal'

type Sellado = { iv: Uint8Array<ArrayBuffer>; datos: ArrayBuffer }

function peticion<T>(p: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    p.onsuccess = () => resolve(p.result)
    p.onerror = () => reject(p.error)
  })
}

let baseAbierta: Promise<IDBDatabase> | null = null

function abrirBase(): Promise<IDBDatabase> {
  baseAbierta ??= new Promise((resolve, reject) => {
    const p = indexedDB.open(BASE, 1)
    p.onupgradeneeded = () => {
      p.result.createObjectStore(CLAVES)
      p.result.createObjectStore(VALORES)
    }
    p.onsuccess = () => resolve(p.result)
    p.onerror = () => {
      baseAbierta = null
      reject(p.error)
    }
  })
  return baseAbierta
}

// Whether the database is known to be missing, asked without creating it. On a first start it
// does not exist yet, and creating it costs a trip to the disk that the start's restore would
// wait on for a read that can only find nothing; the first write creates it. Asked anew until
// the database is open here, since another tab may create it meanwhile.
function preguntarSinBase(): Promise<boolean> {
  if (baseAbierta !== null || typeof indexedDB?.databases !== 'function') {
    return Promise.resolve(false)
  }
  return indexedDB.databases().then(
    (lista) => !lista.some((b) => b.name === BASE),
    () => false,
  )
}

// Asked as soon as the app loads; the browser answers while the screens' code loads and the
// first screen is drawn, and the start's restore, the first to read, takes that answer rather
// than asking again and waiting once more.
let respuestaAlCargar: Promise<boolean> | null =
  typeof indexedDB !== 'undefined' ? preguntarSinBase() : null

async function sinBase(): Promise<boolean> {
  const pendiente = respuestaAlCargar
  respuestaAlCargar = null
  const falta = await (pendiente ?? preguntarSinBase())
  return falta && baseAbierta === null
}

// Opened at once when it exists: the restore reads it first thing. A failure here is forgotten,
// and the restore's own open tries again.
void respuestaAlCargar?.then(async (falta) => {
  if (!falta) await abrirBase().catch(() => undefined)
})

async function almacen(nombre: string, modo: IDBTransactionMode): Promise<IDBObjectStore> {
  return (await abrirBase()).transaction(nombre, modo).objectStore(nombre)
}

let claveLista: Promise<CryptoKey> | null = null

function clave(): Promise<CryptoKey> {
  claveLista ??= (async () => {
    const guardada = await peticion<CryptoKey | undefined>(
      (await almacen(CLAVES, 'readonly')).get(ID_CLAVE),
    )
    if (guardada) return guardada
    const nueva = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
      'encrypt',
      'decrypt',
    ])
    // add() refuses a second key if another tab made one meanwhile; then that one is used.
    try {
      await peticion((await almacen(CLAVES, 'readwrite')).add(nueva, ID_CLAVE))
      return nueva
    } catch {
      const otra = await peticion<CryptoKey | undefined>(
        (await almacen(CLAVES, 'readonly')).get(ID_CLAVE),
      )
      if (!otra) throw new Error('No se pudo crear la clave del almacén seguro')
      return otra
    }
  })().catch((e: unknown) => {
    claveLista = null
    throw e
  })
  return claveLista
}

export const almacenSeguro: AlmacenSeguro = {
  async leer(nombre) {
    if (await sinBase()) return null
    const sellado = await peticion<Sellado | undefined>(
      (await almacen(VALORES, 'readonly')).get(nombre),
    )
    if (!sellado) return null
    // Outside the try: a key that cannot be read just now is a failure, not a reason to drop
    // the value.
    const k = await clave()
    try {
      const datos = await crypto.subtle.decrypt(
        { name: 'AES-GCM', iv: sellado.iv },
        k,
        sellado.datos,
      )
      return new TextDecoder().decode(datos)
    } catch {
      // Sealed under a key that is gone: as good as absent, like the native store.
      await this.borrar(nombre)
      return null
    }
  },

  async guardar(nombre, valor) {
    const iv = crypto.getRandomValues(new Uint8Array(12))
    const datos = await crypto.subtle.encrypt(
      { name: 'AES-GCM', iv },
      await clave(),
      new TextEncoder().encode(valor),
    )
    await peticion(
      (await almacen(VALORES, 'readwrite')).put({ iv, datos } satisfies Sellado, nombre),
    )
  },

  async borrar(nombre) {
    if (await sinBase()) return
    await peticion((await almacen(VALORES, 'readwrite')).delete(nombre))
  },
}
