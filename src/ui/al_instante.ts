// Applies state changes made outside an event. Native React renders them promptly already.
export function alInstante(cambios: () => void): void {
  cambios()
}
