// What the board does, apart from how it is drawn: the loads of the panel, the changes with their
// pending state and confirmation, how old the cards are, the reloads nobody asked for, the guard
// against a card that slid under the finger, and the reason dialog's answer.
//
// The board never changes a card by itself. Every change goes to the server, and only the panel
// that the server sends back afterwards redraws the cards; a refused change leaves them alone.
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react'

import type { JsonObjeto } from '../api/json'
import { alInstante } from '../ui/al_instante'
import { useNavegacionApp } from '../ui/navegacion'
import { trasCuadro } from '../ui/tras_cuadro'
import { useMounted } from '../ui/use_mounted'
import type { AccionesTarjeta } from './acciones_tarjeta'
import { crearGuardaPulsacion } from './guarda_pulsacion'
import { Frescura } from './linea_frescura'
import { mensajeDe, quizaAplicado, sesionCaducada } from './fallos_tablero'
import { conIguales } from './panel_igual'
import { Pendientes } from './pendientes'
import { etiquetaEstado, numeroDe } from './rack'
import type { Aviso, OpcionesTablero, Tablero } from './tipos_tablero'
import { EDAD_MAXIMA_SIN_RELEER_MS, habitacionEn, motivoParaNoEnviar } from './releer'
import { useRecargaAutomatica, useReintentoSinPanel } from './use_recarga_automatica'

/** How a load ended: the panel it brought, or the message of its failure. */
type Lectura = { panel: JsonObjeto } | { fallo: string }

export type { Aviso, OpcionesTablero, Tablero } from './tipos_tablero'

export function useTablero(opciones: OpcionesTablero): Tablero {
  const { api } = opciones
  // Taken once: a new clock or source on a redraw must not restart the loads and the timer.
  const [ahora] = useState(() => opciones.ahora ?? Date.now)
  const [estadoApp] = useState(() => opciones.estadoApp)
  const montado = useMounted()
  const navegacion = useNavegacionApp()

  const [panel, setPanel] = useState<JsonObjeto | null>(null)
  const [cargando, setCargando] = useState(true)
  const [error, setError] = useState<string | null>(null)
  const [tirando, setTirando] = useState(false)
  const [aviso, setAviso] = useState<Aviso | null>(null)
  const [pedirMotivo, setPedirMotivo] = useState<((motivo: string | null) => void) | null>(null)
  const [frescura] = useState(() => new Frescura())
  const [enSesion, setEnSesion] = useState(true)
  // Loads overlap, and each clears `cargando` when it ends: this counts the ones still running.
  const cargasEnCurso = useRef(0)
  const ultimoPanel = useRef<JsonObjeto | null>(null)
  // The client gives back the very value it gave before for a body that reads as the last one;
  // the panel made from that value then stands without being compared again.
  const ultimaLectura = useRef<{ recibido: JsonObjeto; panel: JsonObjeto } | null>(null)
  const ultimaCarga = useRef<number | null>(null)
  const [guarda] = useState(() => crearGuardaPulsacion(ahora))
  const [pendientes] = useState(() => new Pendientes())

  // Set once the server has refused the token: nothing more is shown or sent for this board.
  const caducada = useRef(false)

  const _finSesion = useCallback(
    async (mensaje: string) => {
      if (caducada.current) return
      caducada.current = true
      setEnSesion(false)
      try {
        await api.cerrarSesion()
      } catch {
        // As at logout: the session is already forgotten in memory.
      }
      if (montado()) navegacion.replace('login', { error: mensaje })
    },
    [api, montado, navegacion],
  )

  // A silent load neither shows the spinner nor clears the message of the error view: the retries
  // of that view are for the user to meet the board once the server answers, not to flicker.
  const _leer = useCallback(
    async (silenciosa = false): Promise<Lectura | null> => {
      // Only a board without a panel shows that it is loading; a reload keeps the cards on
      // screen, and redrawing the page for it would take the main thread while the panel is on
      // its way.
      if (!silenciosa) {
        if (ultimoPanel.current === null) setCargando(true)
        setError(null)
      }
      cargasEnCurso.current++
      try {
        const recibido = await api.hotelPanel()
        if (!montado() || caducada.current) return null
        const instante = ahora()
        ultimaCarga.current = instante
        // The same panel again keeps the one on screen, and a changed one keeps the rooms that
        // did not change: no card is drawn again for them.
        const anterior = ultimoPanel.current
        const previa = ultimaLectura.current
        const nuevo =
          anterior === null
            ? recibido
            : previa !== null && previa.recibido === recibido && previa.panel === anterior
              ? anterior
              : conIguales(anterior, recibido)
        ultimaLectura.current = { recibido, panel: nuevo }
        alInstante(() => {
          setPanel(nuevo)
          setCargando(false)
          setError(null)
          frescura.cargado(instante)
        })
        return { panel: nuevo }
      } catch (e) {
        if (!montado() || caducada.current) return null
        const mensaje = mensajeDe(e)
        if (sesionCaducada(e)) {
          void _finSesion(mensaje)
          return null
        }
        alInstante(() => {
          setError(mensaje)
          setCargando(false)
          frescura.fallido()
        })
        return { fallo: mensaje }
      } finally {
        cargasEnCurso.current--
      }
    },
    [api, montado, ahora, frescura, _finSesion],
  )

  const _cargar = useCallback(async () => {
    await _leer()
  }, [_leer])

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
    (mensaje: string, id?: number) => setAviso((a) => ({ texto: mensaje, n: (a?.n ?? 0) + 1, id })),
    [],
  )

  const _cambiarEstado = useCallback(
    async (id: number, codigo: string, nota: string | null = null) => {
      // The room as the user saw it when acting; the reload may move it out of the list.
      const visto = ultimoPanel.current
      const edad = ultimaCarga.current === null ? null : ahora() - ultimaCarga.current
      const vieja = edad !== null && edad > EDAD_MAXIMA_SIN_RELEER_MS
      let vista = vieja ? habitacionEn(visto, id) : undefined
      if (vista !== undefined) {
        const lectura = await _leer()
        if (lectura === null || !montado()) return
        if ('fallo' in lectura) return _aviso(lectura.fallo)
        const motivo = motivoParaNoEnviar(vista, habitacionEn(lectura.panel, id))
        if (motivo !== null) return _aviso(motivo)
      }
      try {
        const envio = api.hotelHabitacionEstado(id, codigo, nota)
        // Looked up while the change travels, not before it leaves.
        if (!vieja) vista = habitacionEn(visto, id)
        await envio
      } catch (e) {
        if (!montado() || caducada.current) return
        if (sesionCaducada(e)) return _finSesion(mensajeDe(e))
        _aviso(mensajeDe(e))
        if (quizaAplicado(e)) await _leer()
        return
      }
      if (!montado()) return
      // `_cargar` without its wrapper: no step between the reload's end and the confirmation.
      await _leer()
      if (!montado() || vista === undefined) return
      // After the frame that shows the reloaded card, which is what the housekeeper waits for.
      const texto = `Habitación ${numeroDe(vista)}: ${etiquetaEstado(codigo)}`
      trasCuadro(() => {
        if (montado()) _aviso(texto, id)
      })
    },
    [api, montado, ahora, _leer, _aviso, _finSesion],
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

  useReintentoSinPanel({
    reintentar: () => void _leer(true),
    ocupado: () => cargasEnCurso.current > 0,
    activa: enSesion && error !== null && panel === null,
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

  return {
    panel,
    cargando,
    error,
    tirando,
    aviso,
    frescura,
    acciones,
    pedirMotivo,
    _cargar,
    tirar,
    salir,
    cerrarAviso,
  }
}
