// The housekeeping board: the rooms as coloured cards under the filter chips, the buttons that
// move a room through the cleaning cycle, and the reload and logout of the app bar. What the
// board does is in use_tablero.ts; this file draws it.
import { memo, useCallback, useMemo, useRef, useState } from 'react'
import { Platform, ScrollView, StyleSheet, View } from 'react-native'
import { ActivityIndicator, Text } from 'react-native-paper'
import Snackbar from 'react-native-paper/lib/module/components/Snackbar'
import { useSafeAreaInsets } from 'react-native-safe-area-context'

import type { JsonObjeto } from '../api/json'
import { BotonRelleno, ChipEleccion } from '../ui/componentes'
import { BarraTablero, ICONO_RECARGAR } from './barra_tablero'
import { CampoBusqueda } from './campo_busqueda'
import { LineaFrescura } from './linea_frescura'
import { DialogoMantenimiento } from './menu_tarjeta'
import { FILTRO_INICIAL, FILTROS, _filtradas, contarSucias, porNumero, titulo } from './filtros'
import { ESPACIO } from './rejilla'
import { type ManejoRejilla, Rejilla } from './rejilla_tarjetas'
import { type Aviso as TextoAviso, type OpcionesTablero, useTablero } from './use_tablero'

export type HotelHkHomeProps = OpcionesTablero & { appKey: string; perfil: JsonObjeto }

const AVISO_VIVO = Platform.OS === 'web' ? 'polite' : undefined
const RELLENO_CENTRO = 24

export function HotelHkHome(props: HotelHkHomeProps) {
  const t = useTablero(props)
  const insets = useSafeAreaInsets()
  const [filtro, setFiltro] = useState<string>(FILTRO_INICIAL)
  // Null while the search field is closed.
  const [busqueda, setBusqueda] = useState<string | null>(null)
  const rejilla = useRef<ManejoRejilla>(null)
  const { panel } = t

  // The panel is never changed in place, so these depend only on which panel and which filter.
  const delFiltro = useMemo(() => _filtradas(panel, filtro), [panel, filtro])
  const lista = useMemo(() => porNumero(delFiltro, busqueda ?? ''), [delFiltro, busqueda])
  const sucias = useMemo(() => contarSucias(panel), [panel])
  const buscar = useCallback(() => setBusqueda((b) => (b === null ? '' : null)), [])
  const ver = useCallback((id: number) => rejilla.current?.mostrar(id), [])
  const vacio =
    lista.length === 0 && delFiltro.length > 0
      ? 'Ninguna habitación coincide.'
      : 'Nada que mostrar con este filtro'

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
        <BotonRelleno
          icon={ICONO_RECARGAR}
          accessibilityLabel="Reintentar"
          onPress={() => void t._cargar()}
        >
          Reintentar
        </BotonRelleno>
      </View>
    )
  } else {
    cuerpo = (
      <Rejilla
        ref={rejilla}
        lista={lista}
        acciones={t.acciones}
        tirando={t.tirando}
        onTirar={t.tirar}
        vacio={vacio}
      />
    )
  }

  return (
    <View style={estilos.pantalla}>
      <BarraTablero
        titulo={titulo(sucias)}
        buscando={busqueda !== null}
        onBuscar={buscar}
        onRecargar={t._cargar}
        onSalir={t.salir}
      />
      {/* The app bar and the snack bar keep clear of the system bars by themselves. */}
      <View
        testID="tablero-contenido"
        style={[estilos.cuerpo, { paddingLeft: insets.left, paddingRight: insets.right }]}
      >
        {busqueda !== null && (
          <CampoBusqueda texto={busqueda} onCambiar={setBusqueda} listadas={lista.length} />
        )}
        <FilaFiltros filtro={filtro} onElegir={setFiltro} />
        <LineaFrescura frescura={t.frescura} />
        <View style={estilos.cuerpo}>{cuerpo}</View>
      </View>
      <Aviso aviso={t.aviso} onCerrar={t.cerrarAviso} onVer={ver} />
      {t.pedirMotivo !== null && <DialogoMantenimiento onCerrar={t.pedirMotivo} />}
    </View>
  )
}

// Apart, so that a reload, which redraws the screen, leaves the snack bar alone.
const Aviso = memo(function Aviso({
  aviso,
  onCerrar,
  onVer,
}: {
  aviso: TextoAviso | null
  onCerrar(): void
  onVer(id: number): void
}) {
  const id = aviso?.id
  const accion = id === undefined ? undefined : { label: 'Ver', onPress: () => onVer(id) }
  return (
    // A region that is always there, so that the web speaks each snack bar put into it; Android
    // speaks the snack bar's own live region. It has no height: the snack bar lies from its
    // bottom edge up, as on the board itself, and nothing else is covered.
    <View style={estilos.aviso} pointerEvents="box-none" aria-live={AVISO_VIVO}>
      <Snackbar key={aviso?.n ?? 0} visible={aviso !== null} onDismiss={onCerrar} action={accion}>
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
