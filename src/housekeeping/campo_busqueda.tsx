// The board's search: the field that narrows the grid to the rooms whose number starts with what
// was typed, its clear button, and the count a screen reader hears as the list changes.
import { Platform, StyleSheet, View } from 'react-native'
import { IconButton, Text, useTheme } from 'react-native-paper'

import { CampoTexto, LADO_TOCABLE } from '../ui/componentes'
import { iconoMaterial } from '../ui/iconos'
import { ESPACIO } from './rejilla'

const ICONO_BORRAR = iconoMaterial('close')
const VIVO = Platform.OS === 'web' ? 'polite' : undefined

export const NOMBRE_BUSQUEDA = 'Buscar habitación'

export function cuantasHabitaciones(n: number): string {
  return n === 1 ? '1 habitación' : `${n} habitaciones`
}

type Props = { texto: string; onCambiar(texto: string): void; listadas: number }

export function CampoBusqueda({ texto, onCambiar, listadas }: Props) {
  const { colors } = useTheme()
  return (
    <View style={estilos.caja}>
      <View style={estilos.fila}>
        <CampoTexto
          label={NOMBRE_BUSQUEDA}
          accessibilityLabel={NOMBRE_BUSQUEDA}
          value={texto}
          onChangeText={onCambiar}
          keyboardType="numeric"
          autoFocus
          style={estilos.campo}
        />
        {texto !== '' && (
          <IconButton
            icon={ICONO_BORRAR}
            accessibilityLabel="Borrar búsqueda"
            style={estilos.borrar}
            onPress={() => onCambiar('')}
          />
        )}
      </View>
      {/* Always there while the field is open, so that the web speaks each new count in it. */}
      <Text
        testID="cuenta-busqueda"
        variant="bodySmall"
        accessibilityLiveRegion="polite"
        aria-live={VIVO}
        style={{ color: colors.onSurfaceVariant }}
      >
        {texto.trim() === '' ? '' : cuantasHabitaciones(listadas)}
      </Text>
    </View>
  )
}

const estilos = StyleSheet.create({
  caja: { paddingHorizontal: ESPACIO, paddingBottom: 4 },
  fila: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  campo: { flex: 1 },
  borrar: { width: LADO_TOCABLE, height: LADO_TOCABLE, margin: 0 },
})
