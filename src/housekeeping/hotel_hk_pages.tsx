// The housekeeping board: the rooms as coloured cards under the filter chips, the buttons that
// move a room through the cleaning cycle, and the reload and logout of the app bar.
//
// The board never changes a card by itself. Every change goes to the server, and only the panel
// that the server sends back afterwards redraws the cards; a refused change leaves them alone.
import { memo, useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react'
import { Platform, ScrollView, StyleSheet, View } from 'react-native'
import { ActivityIndicator, Appbar, Snackbar, Text, Tooltip } from 'react-native-paper'
import { useSafeAreaInsets } from 'react-native-safe-area-context'

import { type Api, ApiException, MENSAJE_RESPUESTA_INVALIDA } from '../api/api'
import type { JsonObjeto } from '../api/json'
import { alInstante } from '../ui/al_instante'
import { BarraApp, BotonRelleno, ChipEleccion, LADO_TOCABLE } from '../ui/componentes'
import { type Icono, iconoMaterial } from '../ui/iconos'
import { useNavegacionApp } from '../ui/navegacion'
import { useMounted } from '../ui/use_mounted'
import { useTemaVelmar } from '../ui/tema'
import { crearGuardaPulsacion } from './guarda_pulsacion'
import { Frescura, LineaFrescura } from './linea_frescura'
import { DialogoMantenimiento } from './menu_tarjeta'
import { mismoJson } from './panel_igual'
import { Pendientes } from './pendientes'
import { FILTRO_INICIAL, FILTROS, _filtradas, contarSucias, habitaciones, titulo } from './filtros'
import { etiquetaEstado, idDe, numeroDe } from './rack'
import { ESPACIO } from './rejilla'
import { Rejilla } from './rejilla_tarjetas'
import type { AccionesTarjeta } from './acciones_tarjeta'
import { type FuenteEstadoApp, useRecargaAutomatica } from './use_recarga_automatica'

export type HotelHkHomeProps = {
  appKey: string
  api: Api
  perfil: JsonObjeto
  /** The clock of the freshness line and of the guard on presses; tests fix it. */
  ahora?: () => number
  /** Tests stand in for the system's foreground and background. */
  estadoApp?: FuenteEstadoApp
}

const ICONO_RECARGAR = iconoMaterial('refresh')
const ICONO_SALIR = iconoMaterial('logout')
const AVISO_VIVO = Platform.OS === 'web' ? 'polite' : undefined
const RELLENO_CENTRO = 24

// The client fails only with ApiException; anything else is a fault of ours, which must still
// leave the board usable rather than spinning for good.
function mensajeDe(e: unknown): string {
  return e instanceof ApiException ? e.mensaje : MENSAJE_RESPUESTA_INVALIDA
}

// Only a refusal proves that the server left the room alone; after a time-out, a lost connection
// or an answer nobody can read, it may have made the change, and the board must ask it.
function quizaAplicado(e: unknown): boolean {
  return !(e instanceof ApiException) || e.causa !== 'rechazo'
}

/** The "numero" text form of room `id` in a panel, or null when the panel has no such room. */
function numeroEn(panel: JsonObjeto | null, id: number): string | null {
  const h = habitaciones(panel).find((x) => idDe(x) === id)
  return h === undefined ? null : numeroDe(h)
}

export function HotelHkHome(props: HotelHkHomeProps) {
  const { api } = props
  // Taken once: a new clock or source on a redraw must not restart the loads and the timer.
  const [ahora] = useState(() => props.ahora ?? Date.now)
  const [estadoApp] = useState(() => props.estadoApp)
  const montado = useMounted()
  const navegacion = useNavegacionApp()
  const insets = useSafeAreaInsets()

  const [panel, setPanel] = useState<JsonObjeto | null>(null)
  const [cargando, setCargando] = useState(true)
  const [error, setError] = useState<string | null>(null)
  const [filtro, setFiltro] = useState<string>(FILTRO_INICIAL)
  const [tirando, setTirando] = useState(false)
  // Numbered, so that each refusal gets a snack bar and a display time of its own.
  const [aviso, setAviso] = useState<{ texto: string; n: number } | null>(null)
  const [pedirMotivo, setPedirMotivo] = useState<((motivo: string | null) => void) | null>(null)
  const [frescura] = useState(() => new Frescura())
  const [enSesion, setEnSesion] = useState(true)
  // Loads overlap, and each clears `cargando` when it ends: this counts the ones still running.
  const cargasEnCurso = useRef(0)
  const ultimoPanel = useRef<JsonObjeto | null>(null)
  const ultimaCarga = useRef<number | null>(null)
  const [guarda] = useState(() => crearGuardaPulsacion(ahora))
  const [pendientes] = useState(() => new Pendientes())

  const _cargar = useCallback(async () => {
    // Only a board without a panel shows that it is loading; a reload keeps the cards on screen,
    // and redrawing the page for it would take the main thread while the panel is on its way.
    if (ultimoPanel.current === null) setCargando(true)
    setError(null)
    cargasEnCurso.current++
    try {
      const recibido = await api.hotelPanel()
      if (!montado()) return
      const instante = ahora()
      ultimaCarga.current = instante
      // The same panel again keeps the one on screen: no card is drawn again for it.
      const anterior = ultimoPanel.current
      const nuevo = anterior !== null && mismoJson(anterior, recibido) ? anterior : recibido
      alInstante(() => {
        setPanel(nuevo)
        setCargando(false)
        frescura.cargado(instante)
      })
    } catch (e) {
      if (!montado()) return
      alInstante(() => {
        setError(mensajeDe(e))
        setCargando(false)
        frescura.fallido()
      })
    } finally {
      cargasEnCurso.current--
    }
  }, [api, montado, ahora, frescura])

  // After the commit, so that the guard counts what the grid shows, not what is on its way.
  useLayoutEffect(() => {
    ultimoPanel.current = panel
    if (panel !== null) guarda.redibujado()
  }, [panel, guarda])

  // The first load starts with the board; nothing waits for it.
  useEffect(() => {
    void _cargar()
  }, [_cargar])

  const cerrarAviso = useCallback(() => setAviso(null), [])
  const _aviso = useCallback(
    (mensaje: string) => setAviso((a) => ({ texto: mensaje, n: (a?.n ?? 0) + 1 })),
    [],
  )

  const _cambiarEstado = useCallback(
    async (id: number, codigo: string, nota: string | null = null) => {
      // The room as the user saw it when acting; the reload may move it out of the list.
      const numero = numeroEn(ultimoPanel.current, id)
      try {
        await api.hotelHabitacionEstado(id, codigo, nota)
      } catch (e) {
        if (!montado()) return
        _aviso(mensajeDe(e))
        if (quizaAplicado(e)) await _cargar()
        return
      }
      if (!montado()) return
      await _cargar()
      if (!montado() || numero === null) return
      // After the frame that shows the reloaded card, which is what the housekeeper waits for.
      const texto = `Habitación ${numero}: ${etiquetaEstado(codigo)}`
      requestAnimationFrame(() => {
        if (montado()) _aviso(texto)
      })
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
      // Only the menu opens this dialog: the change shows on the card's menu button.
      await pendientes.durante(id, 'menu', () =>
        _cambiarEstado(id, 'MANTENIMIENTO', nota === '' ? null : nota),
      )
    },
    [montado, _cambiarEstado, pendientes],
  )

  const acciones = useMemo<AccionesTarjeta>(
    () => ({ _cambiarEstado, _notaMantenimiento, _admitir: guarda.admite, pendientes }),
    [_cambiarEstado, _notaMantenimiento, guarda, pendientes],
  )

  useRecargaAutomatica({
    recargar: () => void _cargar(),
    ocupado: () => cargasEnCurso.current > 0,
    edad: () => (ultimaCarga.current === null ? null : ahora() - ultimaCarga.current),
    activa: enSesion,
    estadoApp,
  })

  const tirar = useCallback(async () => {
    setTirando(true)
    await _cargar()
    if (montado()) setTirando(false)
  }, [_cargar, montado])

  const salir = useCallback(async () => {
    // The session ends now: no automatic reload may go out without a token.
    setEnSesion(false)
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
      <View style={[estilos.centro, { paddingBottom: RELLENO_CENTRO + insets.bottom }]}>
        <ActivityIndicator />
      </View>
    )
  } else if (error !== null && panel === null) {
    cuerpo = (
      <View style={[estilos.centro, { paddingBottom: RELLENO_CENTRO + insets.bottom }]}>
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
      {/* The app bar and the snack bar keep clear of the system bars by themselves. */}
      <View
        testID="tablero-contenido"
        style={[estilos.cuerpo, { paddingLeft: insets.left, paddingRight: insets.right }]}
      >
        <FilaFiltros filtro={filtro} onElegir={setFiltro} />
        <LineaFrescura frescura={frescura} />
        <View style={estilos.cuerpo}>{cuerpo}</View>
      </View>
      <Aviso aviso={aviso} onCerrar={cerrarAviso} />
      {pedirMotivo !== null && <DialogoMantenimiento onCerrar={pedirMotivo} />}
    </View>
  )
}

// Apart, so that a reload, which redraws the screen, leaves the snack bar alone.
const Aviso = memo(function Aviso({
  aviso,
  onCerrar,
}: {
  aviso: { texto: string; n: number } | null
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
  // The same elements while the title changes with every dirty room cleaned: React then leaves
  // the buttons and their tooltips alone.
  const botones = useMemo(
    () => (
      <>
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
    [color, onRecargar, onSalir],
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
  // The toolkit's 40 dp action with 6 around it becomes a 48 dp box with 2 around it: the icons
  // stay where they were, and the whole square answers a press.
  accionBarra: { width: LADO_TOCABLE, height: LADO_TOCABLE, margin: 2 },
})
