// Opens an address in an external browser.
export type Navegador = {
  abrir(url: string): Promise<void>
}
