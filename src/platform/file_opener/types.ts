// Hands a file to the platform's handler for it (for a package, the system installer).
export type ResultadoApertura = {
  tipo: 'hecho' | 'sin_app' | 'no_encontrado' | 'permiso_denegado' | 'error'
  mensaje: string
}

export type AbridorArchivos = {
  abrir(ruta: string): Promise<ResultadoApertura>
}
