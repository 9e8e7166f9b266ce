// The network printer's address as the phone keeps it.
import { usar } from '../platform/registro'

const CLAVE = 'impresora_ip'

export const ImpresoraRed = {
  async guardarIp(ip: string): Promise<void> {
    await usar('preferencias').guardarTexto(CLAVE, ip.trim())
  },

  async ipGuardada(): Promise<string> {
    return (await usar('preferencias').leerTexto(CLAVE)) ?? ''
  },
}
