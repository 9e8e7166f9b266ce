// The key-value preferences store: texts and booleans kept across starts.
export type Preferencias = {
  leerTexto(clave: string): Promise<string | null>
  guardarTexto(clave: string, valor: string): Promise<void>
  leerBool(clave: string): Promise<boolean | null>
  guardarBool(clave: string, valor: boolean): Promise<void>
  borrar(clave: string): Promise<void>
}
