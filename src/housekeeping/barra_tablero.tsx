// The board's app bar: its title with the dirty count, and the search, reload and logout buttons.
import { memo, useMemo } from 'react'
import { Platform, StyleSheet } from 'react-native'
import { Text } from 'react-native-paper'
import Appbar from 'react-native-paper/lib/module/components/Appbar'
import Tooltip from 'react-native-paper/lib/module/components/Tooltip/Tooltip'

import { BarraApp } from '../ui/barra_app'
import { LADO_TOCABLE } from '../ui/componentes'
import { type Icono, iconoMaterial } from '../ui/iconos'
import { useTemaVelmar } from '../ui/tema'
import { TITULO_ESCALA_MAXIMA } from './filtros'

export const ICONO_RECARGAR = iconoMaterial('refresh')
const ICONO_SALIR = iconoMaterial('logout')
const ICONO_BUSCAR = iconoMaterial('search')
const ICONO_CERRAR_BUSQUEDA = iconoMaterial('search-off')

export const BarraTablero = memo(function BarraTablero({
  titulo,
  buscando,
  onBuscar,
  onRecargar,
  onSalir,
}: {
  titulo: string
  /** The search field is open; the search button then closes it. */
  buscando: boolean
  onBuscar(): void
  onRecargar(): Promise<void>
  onSalir(): Promise<void>
}) {
  const { componentes } = useTemaVelmar()
  const color = componentes.barra.texto
  // The same elements while the title changes with every dirty room cleaned: React then leaves
  // the buttons and their tooltips alone.
  const botones = useMemo(
    () => (
      <>
        <AccionBarra
          nombre={buscando ? 'Cerrar búsqueda' : 'Buscar habitación'}
          icono={buscando ? ICONO_CERRAR_BUSQUEDA : ICONO_BUSCAR}
          color={color}
          onPress={onBuscar}
        />
        <AccionBarra
          nombre="Recargar"
          icono={ICONO_RECARGAR}
          color={color}
          onPress={() => void onRecargar()}
        />
        <AccionBarra
          nombre="Cerrar sesión"
          icono={ICONO_SALIR}
          color={color}
          onPress={() => void onSalir()}
        />
      </>
    ),
    [color, buscando, onBuscar, onRecargar, onSalir],
  )
  // A text title is drawn on one line, and three buttons leave a phone too little room for
  // "Housekeeping · 11 sucias": here the title may take a second line, so the count stays.
  return (
    <BarraApp
      titulo={
        <Text
          variant="titleLarge"
          numberOfLines={2}
          maxFontSizeMultiplier={TITULO_ESCALA_MAXIMA}
          accessibilityRole={Platform.OS === 'web' ? ('heading' as 'header') : 'header'}
          style={[estilos.titulo, { color }]}
        >
          {titulo}
        </Text>
      }
    >
      {botones}
    </BarraApp>
  )
})

/** An app-bar button, its name both spoken and shown as its tooltip. */
function AccionBarra({
  nombre,
  icono,
  color,
  onPress,
}: {
  nombre: string
  icono: Icono
  color: string
  onPress(): void
}) {
  return (
    <Tooltip title={nombre}>
      <Appbar.Action
        icon={icono}
        color={color}
        accessibilityLabel={nombre}
        style={estilos.accionBarra}
        onPress={onPress}
      />
    </Tooltip>
  )
}

const estilos = StyleSheet.create({
  // Smaller than the toolkit's 22, so that two lines fit the bar with the text size grown.
  titulo: { fontSize: 20, lineHeight: 24 },
  // The toolkit's 40 dp action with 6 around it becomes a 48 dp box with 2 around it: the icons
  // stay where they were, and the whole square answers a press.
  accionBarra: { width: LADO_TOCABLE, height: LADO_TOCABLE, margin: 2 },
})
