// The app's theme as the screens see it: Paper's Material 3 theme plus the component settings
// Paper has no slot for. The root builds it (src/app/velmar_theme.ts); screens read it through
// Paper's context.
import { type MD3Theme, useTheme } from 'react-native-paper'

export type AjustesComponentes = {
  barra: { fondo: string; texto: string; tituloCentrado: boolean }
  botonRelleno: {
    fondo: string
    texto: string
    relleno: { horizontal: number; vertical: number }
    radio: number
  }
  campo: { denso: boolean; radio: number; relleno: number }
  tarjeta: { elevacion: number; radio: number }
  /** The login screen's own lines: the header icon and host name, the title, the error. */
  login: { marca: string; titulo: string; error: string }
}

export type TemaVelmar = MD3Theme & { componentes: AjustesComponentes }

export function useTemaVelmar(): TemaVelmar {
  return useTheme<TemaVelmar>()
}
