// The housekeeping board: the rooms as coloured cards under the filter chips, the buttons that
// move a room through the cleaning cycle, and the reload and logout of the app bar.
//
// The board never changes a card by itself. Every change goes to the server, and only the panel
// that the server sends back afterwards redraws the cards; a refused change leaves them alone.
import { memo, useCallback, useEffect, useMemo, useRef, useState } from 'react'
import {
  FlatList,
  type GestureResponderEvent,
  type NativeTouchEvent,
  Pressable,
  type ListRenderItem,
  type LayoutChangeEvent,
  RefreshControl,
  ScrollView,
  StyleSheet,
  View,
  useWindowDimensions,
} from 'react-native'
import {
  ActivityIndicator,
  Appbar,
  Button,
  Chip,
  Dialog,
  Menu,
  Portal,
  Snackbar,
  Text,
  Tooltip,
} from 'react-native-paper'

import { type Api, ApiException, MENSAJE_RESPUESTA_INVALIDA } from '../api/api'
import { type Json, type JsonObjeto, aTextoJson } from '../api/json'
import { alInstante } from '../app/al_instante'
import { BarraApp, BotonRelleno, CampoTexto, Tarjeta } from '../app/componentes'
import { type Icono, iconoMaterial } from '../app/iconos'
import { useNavegacionApp } from '../app/navigation'
import { useMounted } from '../app/use_mounted'
import { useTemaVelmar } from '../app/velmar_theme'
import {
  AZUL,
  CLAVES_HABITACION,
  FILTRO_INICIAL,
  FILTROS,
  type Habitacion,
  type IconoAccion,
  MENU,
  type ValorMenu,
  _filtradas,
  accionDe,
  colorEstado,
  contarSucias,
  estadoDe,
  idDe,
  lineaEstado,
  notaDe,
  numeroDe,
  saleHoy,
  tieneMenu,
  tipoDe,
  titulo,
} from './rack'
import { ESPACIO, rejilla } from './rejilla'

export type HotelHkHomeProps = { appKey: string; api: Api; perfil: JsonObjeto }

const ICONO_RECARGAR = iconoMaterial('refresh')
const ICONO_SALIR = iconoMaterial('logout')
const ICONO_MAS = iconoMaterial('more-vert')

const ICONOS_ACCION: Record<IconoAccion, Icono> = {
  'cleaning-services': iconoMaterial('cleaning-services'),
  check: iconoMaterial('check'),
  checklist: iconoMaterial('checklist'),
  'restart-alt': iconoMaterial('restart-alt'),
}

const BLANCO = '#FFFFFF'
const BLANCO_70 = 'rgba(255, 255, 255, 0.7)'

type AccionesTarjeta = {
  _cambiarEstado(id: number, codigo: string, nota?: string | null): Promise<void>
  _notaMantenimiento(id: number): Promise<void>
}

// The client fails only with ApiException; anything else is a fault of ours, which must still
// leave the board usable rather than spinning for good.
function mensajeDe(e: unknown): string {
  return e instanceof ApiException ? e.mensaje : MENSAJE_RESPUESTA_INVALIDA
}

export function HotelHkHome({ api }: HotelHkHomeProps) {
  const montado = useMounted()
  const navegacion = useNavegacionApp()

  const [panel, setPanel] = useState<JsonObjeto | null>(null)
  const [cargando, setCargando] = useState(true)
  const [error, setError] = useState<string | null>(null)
  const [filtro, setFiltro] = useState<string>(FILTRO_INICIAL)
  const [tirando, setTirando] = useState(false)
  // Numbered, so that each refusal gets a snack bar and a display time of its own.
  const [aviso, setAviso] = useState<{ texto: string; n: number } | null>(null)
  const [pedirMotivo, setPedirMotivo] = useState<((motivo: string | null) => void) | null>(null)

  const _cargar = useCallback(async () => {
    setCargando(true)
    setError(null)
    try {
      const recibido = await api.hotelPanel()
      if (!montado()) return
      alInstante(() => {
        setPanel(recibido)
        setCargando(false)
      })
    } catch (e) {
      if (!montado()) return
      alInstante(() => {
        setError(mensajeDe(e))
        setCargando(false)
      })
    }
  }, [api, montado])

  // The first load starts with the board; nothing waits for it.
  useEffect(() => {
    void _cargar()
  }, [_cargar])

  const _aviso = useCallback(
    (mensaje: string) => setAviso((a) => ({ texto: mensaje, n: (a?.n ?? 0) + 1 })),
    [],
  )

  const _cambiarEstado = useCallback(
    async (id: number, codigo: string, nota: string | null = null) => {
      try {
        await api.hotelHabitacionEstado(id, codigo, nota)
      } catch (e) {
        if (montado()) _aviso(mensajeDe(e))
        return
      }
      if (!montado()) return
      await _cargar()
    },
    [api, montado, _cargar, _aviso],
  )

  const _notaMantenimiento = useCallback(
    async (id: number) => {
      const motivo = await new Promise<string | null>((resolver) => setPedirMotivo(() => resolver))
      if (!montado()) return
      setPedirMotivo(null)
      if (motivo === null) return
      const nota = motivo.trim()
      await _cambiarEstado(id, 'MANTENIMIENTO', nota === '' ? null : nota)
    },
    [montado, _cambiarEstado],
  )

  const acciones = useMemo<AccionesTarjeta>(
    () => ({ _cambiarEstado, _notaMantenimiento }),
    [_cambiarEstado, _notaMantenimiento],
  )

  const tirar = useCallback(async () => {
    setTirando(true)
    await _cargar()
    if (montado()) setTirando(false)
  }, [_cargar, montado])

  const salir = useCallback(async () => {
    try {
      await api.cerrarSesion()
    } catch {
      // The session is forgotten in memory before any store is touched: leave in every case.
    }
    if (montado()) navegacion.replace('login')
  }, [api, montado, navegacion])

  // The panel is never changed in place, so these depend only on which panel and which filter.
  const lista = useMemo(() => _filtradas(panel, filtro), [panel, filtro])
  const sucias = useMemo(() => contarSucias(panel), [panel])

  let cuerpo
  if (cargando && panel === null) {
    cuerpo = (
      <View style={estilos.centro}>
        <ActivityIndicator />
      </View>
    )
  } else if (error !== null && panel === null) {
    cuerpo = (
      <View style={estilos.centro}>
        <Text style={estilos.textoError}>{error}</Text>
        <BotonRelleno icon={ICONO_RECARGAR} onPress={() => void _cargar()}>
          Reintentar
        </BotonRelleno>
      </View>
    )
  } else {
    cuerpo = <Rejilla lista={lista} acciones={acciones} tirando={tirando} onTirar={tirar} />
  }

  return (
    <View style={estilos.pantalla}>
      <BarraTablero titulo={titulo(sucias)} onRecargar={_cargar} onSalir={salir} />
      <FilaFiltros filtro={filtro} onElegir={setFiltro} />
      <View style={estilos.cuerpo}>{cuerpo}</View>
      <Snackbar key={aviso?.n ?? 0} visible={aviso !== null} onDismiss={() => setAviso(null)}>
        {aviso?.texto ?? ''}
      </Snackbar>
      {pedirMotivo !== null && <DialogoMantenimiento onCerrar={pedirMotivo} />}
    </View>
  )
}

const BarraTablero = memo(function BarraTablero({
  titulo,
  onRecargar,
  onSalir,
}: {
  titulo: string
  onRecargar(): Promise<void>
  onSalir(): Promise<void>
}) {
  const { componentes } = useTemaVelmar()
  const color = componentes.barra.texto
  return (
    <BarraApp titulo={titulo}>
      <Tooltip title="Recargar">
        <Appbar.Action
          icon={ICONO_RECARGAR}
          color={color}
          accessibilityLabel="Recargar"
          onPress={() => void onRecargar()}
        />
      </Tooltip>
      <Tooltip title="Cerrar sesión">
        <Appbar.Action
          icon={ICONO_SALIR}
          color={color}
          accessibilityLabel="Cerrar sesión"
          onPress={() => void onSalir()}
        />
      </Tooltip>
    </BarraApp>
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
    <View>
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        contentContainerStyle={estilos.filtros}
      >
        {FILTROS.map((f) => (
          <Chip key={f.clave} selected={f.clave === filtro} onPress={() => onElegir(f.clave)}>
            {f.etiqueta}
          </Chip>
        ))}
      </ScrollView>
    </View>
  )
})

type PropsRejilla = {
  lista: Habitacion[]
  acciones: AccionesTarjeta
  tirando: boolean
  onTirar(): void
}

// Memoised, like the app bar and the filter row: a load's busy flag redraws the board twice per
// reload, and neither time does the grid change.
const Rejilla = memo(function Rejilla({ lista, acciones, tirando, onTirar }: PropsRejilla) {
  const ventana = useWindowDimensions()
  const [medido, setMedido] = useState<{ ancho: number; alto: number } | null>(null)
  const ancho = medido?.ancho ?? ventana.width
  const alto = medido?.alto ?? ventana.height
  const { columnas, lado } = rejilla(ancho)
  const fila = lado + ESPACIO
  // Build what fits on screen plus a little, not the whole hotel.
  // With several columns the list's items are rows: these counts are rows, not cards.
  const filasPorPantalla = Math.ceil(alto / Math.max(fila, 1)) + 1

  const alMedir = useCallback((e: LayoutChangeEvent) => {
    const { width, height } = e.nativeEvent.layout
    setMedido((m) => (m?.ancho === width && m.alto === height ? m : { ancho: width, alto: height }))
  }, [])

  const renderItem = useCallback<ListRenderItem<Habitacion>>(
    ({ item }) => <TarjetaHabitacion h={item} lado={lado} acciones={acciones} />,
    [lado, acciones],
  )
  const getItemLayout = useCallback(
    (_: unknown, indice: number) => ({
      length: fila,
      offset: ESPACIO + fila * indice,
      index: indice,
    }),
    [fila],
  )

  return (
    <View style={estilos.cuerpo} onLayout={alMedir}>
      <FlatList
        // numColumns cannot change on a mounted list.
        key={`rejilla-${columnas}`}
        testID="rejilla"
        data={lista}
        numColumns={columnas}
        renderItem={renderItem}
        keyExtractor={claveDe}
        getItemLayout={getItemLayout}
        columnWrapperStyle={columnas > 1 ? estilos.filaRejilla : undefined}
        contentContainerStyle={estilos.rejilla}
        initialNumToRender={filasPorPantalla}
        maxToRenderPerBatch={filasPorPantalla}
        windowSize={5}
        refreshControl={<RefreshControl refreshing={tirando} onRefresh={onTirar} />}
        ListEmptyComponent={<Text style={estilos.vacio}>Nada que mostrar con este filtro</Text>}
      />
    </View>
  )
})

// Cards are keyed by their place in the grid. A room that changes state moves in the board order,
// and with keys of its own every card between its old and new place would be rebuilt; by place,
// those cards only take their new room, and the others are left alone (below).
function claveDe(_: Habitacion, indice: number): string {
  return String(indice)
}

// Every reload brings new record objects; a card redraws only when what it shows has changed.
function mismaHabitacion(a: Habitacion, b: Habitacion): boolean {
  return a === b || CLAVES_HABITACION.every((k) => mismoValor(a[k], b[k]))
}

function mismoValor(a: Json | undefined, b: Json | undefined): boolean {
  if (a === b) return true
  if (a == null || b == null || typeof a !== 'object' || typeof b !== 'object') return false
  return aTextoJson(a) === aTextoJson(b)
}

type PropsTarjeta = { h: Habitacion; lado: number; acciones: AccionesTarjeta }

const TarjetaHabitacion = memo(function TarjetaHabitacion({ h, lado, acciones }: PropsTarjeta) {
  const numero = numeroDe(h)
  const nota = notaDe(h)
  const id = idDe(h)
  const accion = accionDe(h)
  const menu = tieneMenu(h)
  return (
    <Tarjeta
      testID={`tarjeta-${numero}`}
      style={[
        estilos.tarjeta,
        { width: lado, height: lado, backgroundColor: colorEstado(estadoDe(h)) },
      ]}
      contentStyle={estilos.contenidoTarjeta}
    >
      <View style={estilos.cabecera}>
        <Text style={estilos.numero} numberOfLines={1}>
          {numero}
        </Text>
        {saleHoy(h) && (
          <View style={estilos.insignia}>
            <Text style={estilos.textoInsignia}>SALIDA HOY</Text>
          </View>
        )}
      </View>
      <Text style={estilos.tipo} numberOfLines={1}>
        {tipoDe(h)}
      </Text>
      <Text style={estilos.estado} numberOfLines={1}>
        {lineaEstado(h)}
      </Text>
      {nota !== null && (
        <Text style={estilos.nota} numberOfLines={2} ellipsizeMode="tail">
          {nota}
        </Text>
      )}
      {id !== null && (accion !== null || menu) && (
        <View style={estilos.acciones}>
          {accion !== null &&
            _btn(
              accion.etiqueta,
              ICONOS_ACCION[accion.icono],
              () => void acciones._cambiarEstado(id, accion.codigo),
              { fondo: accion.color },
            )}
          {menu && <MenuTarjeta id={id} acciones={acciones} />}
        </View>
      )}
    </Tarjeta>
  )
}, sonIguales)

function sonIguales(a: PropsTarjeta, b: PropsTarjeta): boolean {
  return a.lado === b.lado && a.acciones === b.acciones && mismaHabitacion(a.h, b.h)
}

/**
 * One action button of a card: white, its label and icon in `fondo`. Drawn by hand rather than
 * with Paper's Button, whose minimum width and padding leave "Li…" on the tiles of a phone, and
 * which costs several times as much to draw on a board that redraws cards as rooms move.
 */
function _btn(
  etiqueta: string,
  icono: Icono,
  accion: () => void,
  { fondo = AZUL }: { fondo?: string } = {},
) {
  return <BotonAccion etiqueta={etiqueta} icono={icono} accion={accion} fondo={fondo} />
}

type PropsBotonAccion = { etiqueta: string; icono: Icono; accion: () => void; fondo: string }

function BotonAccion({ etiqueta, icono, accion, fondo }: PropsBotonAccion) {
  // Cards are reused for whichever room a reload puts in their place; a press runs the action of
  // the room it began on, even if the place changed hands under the finger.
  const alPulsar = useRef(accion)
  return (
    <Pressable
      onPressIn={() => (alPulsar.current = accion)}
      onPress={() => alPulsar.current()}
      accessibilityRole="button"
      accessibilityLabel={etiqueta}
      style={({ pressed }) => [estilos.boton, pressed && estilos.pulsado]}
    >
      {icono({ size: 14, color: fondo })}
      <Text style={[estilos.textoBoton, { color: fondo }]} numberOfLines={1}>
        {etiqueta}
      </Text>
    </Pressable>
  )
}

function MenuTarjeta({ id, acciones }: { id: number; acciones: AccionesTarjeta }) {
  const boton = useRef<View>(null)
  // The menu belongs to the room it was opened on; when a reload puts another room in this
  // card's place, it is gone.
  const [ancla, setAncla] = useState<{ x: number; y: number; id: number } | null>(null)
  useEffect(() => {
    setAncla((a) => (a !== null && a.id !== id ? null : a))
  }, [id])
  // A touch or a click says where the finger was; a key press does not, so then the button's
  // place is measured.
  const abrir = (e: GestureResponderEvent) => {
    const { pageX, pageY } = (e?.nativeEvent ?? {}) as Partial<NativeTouchEvent>
    if (typeof pageX === 'number' && typeof pageY === 'number') setAncla({ x: pageX, y: pageY, id })
    else boton.current?.measureInWindow((x, y, _ancho, alto) => setAncla({ x, y: y + alto, id }))
  }
  const elegir = (valor: ValorMenu, deId: number) => {
    setAncla(null)
    if (valor === 'mantenimiento') void acciones._notaMantenimiento(deId)
    else void acciones._cambiarEstado(deId, valor === 'bloquear' ? 'BLOQUEADA' : 'SUC_EST')
  }
  // The menu opens at the button's place rather than wrapping it: wrapped, the button would be
  // rebuilt on opening and lose focus. And it exists only while open, since a closed Menu hands
  // focus to its anchor when its hide animation ends and the browser then scrolls that card into
  // view: with hundreds of cards the board opened at its bottom.
  return (
    <>
      <Pressable
        ref={boton}
        onPress={abrir}
        accessibilityRole="button"
        accessibilityLabel="Más acciones"
        hitSlop={8}
        style={({ pressed }) => [estilos.mas, pressed && estilos.pulsado]}
      >
        {ICONO_MAS({ size: 20, color: BLANCO })}
      </Pressable>
      {ancla !== null && ancla.id === id && (
        <Menu visible onDismiss={() => setAncla(null)} anchor={ancla}>
          {MENU.map((m) => (
            <Menu.Item key={m.valor} title={m.titulo} onPress={() => elegir(m.valor, ancla.id)} />
          ))}
        </Menu>
      )}
    </>
  )
}

function DialogoMantenimiento({ onCerrar }: { onCerrar(motivo: string | null): void }) {
  const [motivo, setMotivo] = useState('')
  return (
    <Portal>
      <Dialog visible onDismiss={() => onCerrar(null)}>
        <Dialog.Title>Enviar a mantenimiento</Dialog.Title>
        <Dialog.Content>
          <CampoTexto
            label="Motivo (opcional)"
            accessibilityLabel="Motivo (opcional)"
            value={motivo}
            onChangeText={setMotivo}
            autoFocus
          />
        </Dialog.Content>
        <Dialog.Actions>
          <Button mode="text" onPress={() => onCerrar(null)}>
            Cancelar
          </Button>
          <BotonRelleno onPress={() => onCerrar(motivo)}>Enviar</BotonRelleno>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  )
}

const estilos = StyleSheet.create({
  pantalla: { flex: 1 },
  cuerpo: { flex: 1 },
  centro: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 16 },
  textoError: { textAlign: 'center' },
  filtros: { paddingHorizontal: ESPACIO, paddingVertical: 8, gap: 8 },
  rejilla: { paddingHorizontal: ESPACIO, paddingTop: ESPACIO, flexGrow: 1 },
  filaRejilla: { gap: ESPACIO },
  vacio: { textAlign: 'center', marginTop: 64 },
  tarjeta: { marginBottom: ESPACIO },
  contenidoTarjeta: { padding: 8, overflow: 'hidden' },
  cabecera: { flexDirection: 'row', alignItems: 'center' },
  numero: { flex: 1, color: BLANCO, fontWeight: 'bold', fontSize: 20 },
  insignia: { backgroundColor: BLANCO, borderRadius: 8, paddingHorizontal: 6, paddingVertical: 2 },
  textoInsignia: { color: '#C62828', fontWeight: 'bold', fontSize: 9 },
  tipo: { color: BLANCO_70, fontSize: 11 },
  // The automatic margin takes the free space, so the state line and what follows sit at the
  // bottom of the square tile.
  estado: { color: BLANCO, fontWeight: '600', fontSize: 13, marginTop: 'auto' },
  // Only the note gives way when a small tile is full: it is the one line that may be cut.
  nota: { color: BLANCO_70, fontSize: 10, flexShrink: 1 },
  acciones: { flexDirection: 'row', alignItems: 'center', marginTop: 4, flexShrink: 0 },
  boton: {
    flex: 1,
    minWidth: 0,
    marginRight: 2,
    borderRadius: 14,
    overflow: 'hidden',
    backgroundColor: BLANCO,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 3,
    paddingHorizontal: 5,
    paddingVertical: 5,
  },
  textoBoton: { fontSize: 11, fontWeight: '600', flexShrink: 1 },
  pulsado: { opacity: 0.6 },
  mas: { width: 20, height: 24, alignItems: 'center', justifyContent: 'center' },
})
