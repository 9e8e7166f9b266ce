// The toolkit's press handling, which its pressable is built on; it ships without types.
declare module 'react-native-web/dist/modules/usePressEvents' {
  import type { RefObject } from 'react'

  export type ConfigPulsacion = {
    disabled?: boolean
    onPress?(evento: unknown): void
    onPressStart?(evento: unknown): void
    onPressEnd?(evento: unknown): void
    onPressChange?(pulsado: boolean): void
  }
  export default function usePressEvents(
    hostRef: RefObject<unknown>,
    config: ConfigPulsacion,
  ): Record<string, (evento: unknown) => void>
}
