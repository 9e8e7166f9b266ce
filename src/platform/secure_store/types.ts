// The encrypted store for small secrets (the token, the biometric credentials).
export type AlmacenSeguro = {
  leer(clave: string): Promise<string | null>
  guardar(clave: string, valor: string): Promise<void>
  borrar(clave: string): Promise<void>
}
