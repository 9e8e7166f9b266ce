// The installed app's version text.
export type InfoPaquete = {
  /** The version name of the installed app, or null when the platform does not tell. */
  version(): Promise<string | null>
}
