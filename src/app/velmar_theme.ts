// The app's look: a Material 3 light scheme from the brand's indigo, with the brand colours kept
// as primary and secondary, plus the few component settings Paper has no theme slot for.
import { MD3LightTheme } from 'react-native-paper'

import { COLORES } from '../ui/colores'
import type { TemaVelmar } from '../ui/tema'
import { ESQUEMA_CLARO } from './esquema_velmar'

const PRIMARIO = COLORES.indigo
const SECUNDARIO = COLORES.indigoClaro

/**
 * Mixes two colours channel by channel: 0 gives the base, 1 the colour on top. Black over #ffffff
 * at 0.05 is 255 - 12.75 = 242.25 per channel, so rgb(242, 242, 242). Both must be written as #
 * and six hex digits, since the channels are cut out by bit position.
 */
function mezclar(base: string, encima: string, proporcion: number): string {
  const a = parseInt(base.slice(1), 16)
  const b = parseInt(encima.slice(1), 16)
  const canal = (desplazamiento: number) => {
    const x = (a >> desplazamiento) & 0xff
    const y = (b >> desplazamiento) & 0xff
    return Math.round(x + (y - x) * proporcion)
  }
  return `rgb(${canal(16)}, ${canal(8)}, ${canal(0)})`
}

/**
 * Takes the same six-digit form: #102030 with 0.12 becomes rgba(16, 32, 48, 0.12).
 */
function conAlfa(color: string, alfa: number): string {
  const n = parseInt(color.slice(1), 16)
  return `rgba(${(n >> 16) & 0xff}, ${(n >> 8) & 0xff}, ${n & 0xff}, ${alfa})`
}

/**
 * Each call builds a new theme object, so a caller that needs a stable identity has to keep the
 * one it got.
 */
export const VelmarTheme = {
  tema(): TemaVelmar {
    // The order of the spreads decides: the brand's two colours win over the scheme, the scheme
    // over Paper's defaults, and the elevation and alpha colours written out below win over both.
    const colores = { ...ESQUEMA_CLARO, primary: PRIMARIO, secondary: SECUNDARIO }
    return {
      ...MD3LightTheme,
      colors: {
        ...MD3LightTheme.colors,
        ...colores,
        elevation: {
          level0: 'transparent',
          level1: mezclar(colores.surface, PRIMARIO, 0.05),
          level2: mezclar(colores.surface, PRIMARIO, 0.08),
          level3: mezclar(colores.surface, PRIMARIO, 0.11),
          level4: mezclar(colores.surface, PRIMARIO, 0.12),
          level5: mezclar(colores.surface, PRIMARIO, 0.14),
        },
        surfaceDisabled: conAlfa(colores.onSurface, 0.12),
        onSurfaceDisabled: conAlfa(colores.onSurface, 0.38),
        backdrop: conAlfa(colores.onSurfaceVariant, 0.4),
      },
      animation: { ...MD3LightTheme.animation, scale: 1 },
      componentes: {
        barra: { fondo: PRIMARIO, texto: COLORES.blanco, tituloCentrado: false },
        botonRelleno: {
          fondo: PRIMARIO,
          texto: COLORES.blanco,
          relleno: { horizontal: 18, vertical: 14 },
          radio: 10,
        },
        campo: { denso: true, radio: 10, relleno: 12 },
        tarjeta: { elevacion: 1.5, radio: 12 },
        login: { marca: COLORES.indigoOscuro, titulo: COLORES.gris, error: COLORES.rojo },
      },
    }
  },
}
