// The board's app bar: its title with the dirty count, and the search, reload and logout buttons.
import { memo, useMemo } from 'react'
import { StyleSheet } from 'react-native'
import { Appbar, Tooltip } from 'react-native-paper'

import { BarraApp, LADO_TOCABLE } from '../ui/componentes'
import { type Icono, iconoMaterial } from '../ui/iconos'
import { useTemaVelmar } from '../ui/tema'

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
  return <BarraApp titulo={titulo}>{botones}</BarraApp>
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
  // The toolkit's 40 dp action with 6 around it becomes a 48 dp box with 2 around it: the icons
  // stay where they were, and the whole square answers a press.
  accionBarra: { width: LADO_TOCABLE, height: LADO_TOCABLE, margin: 2 },
})
