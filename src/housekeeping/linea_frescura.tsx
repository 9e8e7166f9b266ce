// The line that tells how old the board is: the time of the last load that succeeded, and
// whether the latest one failed, since a failed reload with cards on screen says nothing else.
import { memo, useSyncExternalStore } from 'react'
import { StyleSheet } from 'react-native'
import { Text, useTheme } from 'react-native-paper'

import { ESPACIO } from './rejilla'

const dosCifras = (n: number) => String(n).padStart(2, '0')

/** "HH:MM" of an instant in the device's local time, 24-hour. */
export function horaMinutos(instante: number): string {
  const d = new Date(instante)
  return `${dosCifras(d.getHours())}:${dosCifras(d.getMinutes())}`
}

export function textoFrescura(actualizado: number, sinActualizar: boolean): string {
  const hora = horaMinutos(actualizado)
  return sinActualizar ? `Sin actualizar desde las ${hora}` : `Actualizado a las ${hora}`
}

type EstadoFrescura = { actualizado: number | null; sinActualizar: boolean }

/**
 * When the last load that succeeded ended, and whether the latest load to end failed. Kept
 * outside React state: every reload changes it, most reloads change nothing else, and then
 * this line is all that is drawn again, not the board around it.
 */
export class Frescura {
  private estado: EstadoFrescura = { actualizado: null, sinActualizar: false }
  private readonly oyentes = new Set<() => void>()

  cargado(instante: number): void {
    this.poner({ actualizado: instante, sinActualizar: false })
  }

  fallido(): void {
    if (!this.estado.sinActualizar) this.poner({ ...this.estado, sinActualizar: true })
  }

  leer = (): EstadoFrescura => this.estado

  suscribir = (oyente: () => void): (() => void) => {
    this.oyentes.add(oyente)
    return () => this.oyentes.delete(oyente)
  }

  private poner(estado: EstadoFrescura): void {
    this.estado = estado
    for (const o of this.oyentes) o()
  }
}

/** Nothing until a load has succeeded. */
export const LineaFrescura = memo(function LineaFrescura({ frescura }: { frescura: Frescura }) {
  const { actualizado, sinActualizar } = useSyncExternalStore(
    frescura.suscribir,
    frescura.leer,
    frescura.leer,
  )
  const { colors } = useTheme()
  if (actualizado === null) return null
  return (
    <Text
      testID="frescura"
      variant="bodySmall"
      style={[estilos.linea, { color: colors.onSurfaceVariant }]}
    >
      {textoFrescura(actualizado, sinActualizar)}
    </Text>
  )
})

const estilos = StyleSheet.create({
  linea: { paddingHorizontal: ESPACIO, paddingBottom: 4 },
})
