// The housekeeping board: the rooms as coloured cards under the filter chips, the buttons that
// move a room through the cleaning cycle, and the reload and logout of the app bar. What the
// board does is in use_tablero.ts; this file draws it.
import { memo, useMemo, useState } from 'react'
import { Platform, ScrollView, StyleSheet, View } from 'react-native'
import { ActivityIndicator, Snackbar, Text } from 'react-native-paper'
import { useSafeAreaInsets } from 'react-native-safe-area-context'

import type { JsonObjeto } from '../api/json'
import { BotonRelleno, ChipEleccion } from '../ui/componentes'
import { BarraTablero, ICONO_RECARGAR } from './barra_tablero'
import { LineaFrescura } from './linea_frescura'
import { DialogoMantenimiento } from './menu_tarjeta'
import { FILTRO_INICIAL, FILTROS, _filtradas, contarSucias, titulo } from './filtros'
import { ESPACIO } from './rejilla'
import { Rejilla } from './rejilla_tarjetas'
import { type Aviso as TextoAviso, type OpcionesTablero, useTablero } from './use_tablero'

export type HotelHkHomeProps = OpcionesTablero & { appKey: string; perfil: JsonObjeto }

const AVISO_VIVO = Platform.OS === 'web' ? 'polite' : undefined
const RELLENO_CENTRO = 24

export function HotelHkHome(props: HotelHkHomeProps) {
  const t = useTablero(props)
  const insets = useSafeAreaInsets()
  const [filtro, setFiltro] = useState<string>(FILTRO_INICIAL)
  const { panel } = t

  // The panel is never changed in place, so these depend only on which panel and which filter.
  const lista = useMemo(() => _filtradas(panel, filtro), [panel, filtro])
  const sucias = useMemo(() => contarSucias(panel), [panel])

  let cuerpo
  if (t.cargando && panel === null) {
    cuerpo = (
      <View style={[estilos.centro, { paddingBottom: RELLENO_CENTRO + insets.bottom }]}>
        <ActivityIndicator />
      </View>
    )
  } else if (t.error !== null && panel === null) {
    cuerpo = (
      <View style={[estilos.centro, { paddingBottom: RELLENO_CENTRO + insets.bottom }]}>
        <Text style={estilos.textoError}>{t.error}</Text>
        <BotonRelleno icon={ICONO_RECARGAR} onPress={() => void t._cargar()}>
          Reintentar
        </BotonRelleno>
      </View>
    )
  } else {
    cuerpo = <Rejilla lista={lista} acciones={t.acciones} tirando={t.tirando} onTirar={t.tirar} />
  }

  return (
    <View style={estilos.pantalla}>
      <BarraTablero titulo={titulo(sucias)} onRecargar={t._cargar} onSalir={t.salir} />
      {/* The app bar and the snack bar keep clear of the system bars by themselves. */}
      <View
        testID="tablero-contenido"
        style={[estilos.cuerpo, { paddingLeft: insets.left, paddingRight: insets.right }]}
      >
        <FilaFiltros filtro={filtro} onElegir={setFiltro} />
        <LineaFrescura frescura={t.frescura} />
        <View style={estilos.cuerpo}>{cuerpo}</View>
      </View>
      <Aviso aviso={t.aviso} onCerrar={t.cerrarAviso} />
      {t.pedirMotivo !== null && <DialogoMantenimiento onCerrar={t.pedirMotivo} />}
    </View>
  )
}

// Apart, so that a reload, which redraws the screen, leaves the snack bar alone.
const Aviso = memo(function Aviso({
  aviso,
  onCerrar,
}: {
  aviso: TextoAviso | null
  onCerrar(): void
}) {
  return (
    // A region that is always there, so that the web speaks each snack bar put into it; Android
    // speaks the snack bar's own live region. It has no height: the snack bar lies from its
    // bottom edge up, as on the board itself, and nothing else is covered.
    <View style={estilos.aviso} pointerEvents="box-none" aria-live={AVISO_VIVO}>
      <Snackbar key={aviso?.n ?? 0} visible={aviso !== null} onDismiss={onCerrar}>
        {aviso?.texto ?? ''}
      </Snackbar>
    </View>
  )
})

const FilaFiltros = memo(function FilaFiltros({
  filtro,
  onElegir,
}: {
  filtro: string
  onElegir(clave: string): void
}) {
  return (
    <View accessibilityRole="tablist">
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        contentContainerStyle={estilos.filtros}
      >
        {FILTROS.map((f) => (
          <ChipEleccion
            key={f.clave}
            etiqueta={f.etiqueta}
            elegido={f.clave === filtro}
            onPress={() => onElegir(f.clave)}
          />
        ))}
      </ScrollView>
    </View>
  )
})

const estilos = StyleSheet.create({
  pantalla: { flex: 1 },
  cuerpo: { flex: 1 },
  centro: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: RELLENO_CENTRO,
    gap: 16,
  },
  textoError: { textAlign: 'center' },
  aviso: { position: 'absolute', left: 0, right: 0, bottom: 0 },
  // The 48 high boxes of the chips hold 8 above and below the drawn chips: the row keeps its
  // drawn spacing of 8 around them.
  filtros: { paddingHorizontal: ESPACIO, gap: 8 },
})
