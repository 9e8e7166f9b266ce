// The line that tells how old the board is: the time of the last load that succeeded, and
// whether the latest one failed, since a failed reload with cards on screen says nothing else.
import { memo } from 'react'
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

export const LineaFrescura = memo(function LineaFrescura({
  actualizado,
  sinActualizar,
}: {
  actualizado: number
  sinActualizar: boolean
}) {
  const { colors } = useTheme()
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
