// The device's local authentication (fingerprint, face, screen lock).
export type AutenticacionLocal = {
  /** The device has hardware that can check a biometric, enrolled or not. */
  puedeVerificarBiometria(): Promise<boolean>
  /** The device can confirm the user at all: a biometric or at least a screen lock is set up. */
  dispositivoCompatible(): Promise<boolean>
  /**
   * Shows the system prompt with `motivo` as its reason; true when the user was confirmed.
   * The screen-lock PIN, pattern or password is accepted as well as a biometric.
   */
  autenticar(motivo: string): Promise<boolean>
}
