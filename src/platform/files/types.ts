// The app's own storage directory and the files in it.
export type ArchivoAbierto = {
  escribir(bytes: Uint8Array): Promise<void>
  cerrar(): Promise<void>
}

export type Archivos = {
  /** The app's own directories for downloads; null or empty when there are none. */
  directorios(): Promise<string[] | null>
  existe(ruta: string): Promise<boolean>
  borrar(ruta: string): Promise<void>
  /** A new or emptied file, written in order. */
  abrirParaEscribir(ruta: string): Promise<ArchivoAbierto>
}
