// The device's local authentication (fingerprint, face, screen lock).
export type AutenticacionLocal = {
  /** The device can check the user now: hardware present and something enrolled. */
  disponible(): Promise<boolean>
  /** Shows the system prompt; true when the user was verified. */
  autenticar(motivo: string): Promise<boolean>
}
