// The update check at start, its offer, the download's progress dialog and the error dialog.
//
// The gate shows its child unchanged and, after the first frame, asks the server in the
// background. Every failure of the check is silent: a housekeeper is never held up by it.
import { type ReactNode, useEffect, useMemo, useRef, useSyncExternalStore } from 'react'
import { ScrollView, StyleSheet, View } from 'react-native'
import { Dialog, ProgressBar, Text, useTheme } from 'react-native-paper'

import type { JsonObjeto } from '../api/json'
import { textoDeReal } from '../api/json'
import { BotonRelleno, BotonTexto } from '../ui/componentes'
import { MarcoDialogo, abrirDialogo } from '../ui/dialogos'
import { iconoMaterial } from '../ui/iconos'
import { APP_KEY } from '../api/identidad'
import { usar } from '../platform/registro'
import {
  LIMITE_VERIFICACION_MS,
  consultarVersion,
  prepararOferta,
  tamanoDescarga,
  urlApk,
} from './consulta'
import { type EstadoDescarga, crearEstadoDescarga, ejecutarDescarga } from './descarga'
import type { Observable } from './observable'

/** What the gate hands to the check: its mounted test and the app's dialogs. */
export type ContextoGate = {
  montado(): boolean
  abrirDialogo: typeof abrirDialogo
}

const ICONO_ACTUALIZACION = iconoMaterial('system-update')
const ICONO_DESCARGAR = iconoMaterial('download')
const ICONO_DESCARGA = iconoMaterial('download-for-offline')
const ICONO_ERROR = iconoMaterial('error-outline')
const ICONO_NAVEGADOR = iconoMaterial('open-in-browser')

export const VersionCheck = {
  /** Never rejects; offers an update only while the gate is still mounted. */
  async verificar(
    ctx: ContextoGate,
    app: string,
    limiteMs: number = LIMITE_VERIFICACION_MS,
  ): Promise<void> {
    try {
      const respuesta = await consultarVersion(app, limiteMs)
      if (!respuesta) return
      if (!ctx.montado()) return
      VersionCheck._mostrarDialogo(ctx, respuesta)
    } catch {
      // Silent by design: no message, no log, no retry; the next start asks again.
    }
  },

  _urlApk: urlApk,

  /** Opens the offer and returns at once; throws, with nothing shown, on an unusable URL. */
  _mostrarDialogo(ctx: ContextoGate, respuesta: JsonObjeto): void {
    const oferta = prepararOferta(respuesta)
    ctx.abrirDialogo((cerrar) => (
      <MarcoDialogo titulo={oferta.titulo}>
        {/* Outside taps do nothing; the back gesture is "Después". */}
        <Dialog visible dismissable={false} dismissableBackButton onDismiss={() => cerrar()}>
          <Dialog.Icon icon={ICONO_ACTUALIZACION} size={40} />
          <Dialog.Title>{oferta.titulo}</Dialog.Title>
          <Dialog.ScrollArea style={estilos.area}>
            <ScrollView contentContainerStyle={estilos.desplazable}>
              <Text variant="bodyMedium">{oferta.texto}</Text>
            </ScrollView>
          </Dialog.ScrollArea>
          <Dialog.Actions>
            <BotonTexto onPress={() => cerrar()}>Después</BotonTexto>
            <BotonRelleno
              icon={ICONO_DESCARGAR}
              onPress={() => {
                cerrar()
                void VersionCheck._descargarEInstalar(ctx, oferta.url, tamanoDescarga(respuesta))
              }}
            >
              Actualizar ahora
            </BotonRelleno>
          </Dialog.Actions>
        </Dialog>
      </MarcoDialogo>
    ))
  },

  /** Never rejects; its caller does not wait for it. */
  async _descargarEInstalar(ctx: ContextoGate, url: URL, tamanoMb: number): Promise<void> {
    try {
      const estado = crearEstadoDescarga()
      const progreso = ctx.abrirDialogo((cerrar) => (
        <DialogoProgreso
          estado={estado}
          tamanoMb={tamanoMb}
          onCancelar={() => {
            estado.cancelado.set(true)
            cerrar()
          }}
        />
      ))
      const fin = await ejecutarDescarga(url, estado)
      if (fin.tipo === 'cancelado') return
      if (fin.tipo === 'hecho') {
        // "Cancelar" may have closed it while the installer was starting.
        if (ctx.montado() && progreso.abierto()) progreso.cerrar()
        return
      }
      if (!ctx.montado()) return
      progreso.cerrar()
      VersionCheck._mostrarError(ctx, url, fin.texto)
    } catch {
      // The run reports its failures itself; nothing may reach the offer's button.
    }
  },

  /** Opens the error dialog and returns at once. */
  _mostrarError(ctx: ContextoGate, url: URL, texto: string): void {
    ctx.abrirDialogo((cerrar) => (
      <DialogoError
        texto={texto}
        onCerrar={() => cerrar()}
        onNavegador={() => {
          cerrar()
          abrirEnNavegador(url)
        }}
      />
    ))
  },
}

function abrirEnNavegador(url: URL): void {
  try {
    usar('navegador')
      .abrir(url.href)
      .catch(() => {})
  } catch {
    // The launcher's result and failures are not the user's concern here.
  }
}

export type VersionGateProps = {
  /** The app key sent to the server. */
  app?: string
  children: ReactNode
}

/** Shows its child unchanged and starts the update check once, after the first frame. */
export function VersionGate({ app = APP_KEY, children }: VersionGateProps) {
  const montado = useRef(false)
  const appInicial = useRef(app)
  const ctx = useMemo<ContextoGate>(() => ({ montado: () => montado.current, abrirDialogo }), [])

  useEffect(() => {
    montado.current = true
    const cuadro = requestAnimationFrame(() => {
      if (!montado.current) return
      void VersionCheck.verificar(ctx, appInicial.current)
    })
    return () => {
      montado.current = false
      cancelAnimationFrame(cuadro)
    }
  }, [ctx])

  return <>{children}</>
}

function useObservable<T>(o: Observable<T>): T {
  return useSyncExternalStore(o.suscribir, o.leer)
}

/** "13% de 24.0 MB", or "Conectando…" while nothing has been counted. */
export function textoDetalle(progreso: number, tamanoMb: number): string {
  if (progreso <= 0) return 'Conectando…'
  return `${Math.round(progreso * 100)}% de ${textoDeReal(tamanoMb)} MB`
}

type DialogoProgresoProps = {
  estado: EstadoDescarga
  tamanoMb: number
  onCancelar(): void
}

// Each part reads only its own value, so a chunk redraws the bar and the detail line alone.
function DialogoProgreso({ estado, tamanoMb, onCancelar }: DialogoProgresoProps) {
  return (
    <MarcoDialogo titulo="Descargando actualización">
      <Dialog visible dismissable={false} dismissableBackButton={false}>
        <Dialog.Icon icon={ICONO_DESCARGA} size={40} />
        <Dialog.Title>Descargando actualización</Dialog.Title>
        <Dialog.ScrollArea style={estilos.areaLisa}>
          <ScrollView contentContainerStyle={estilos.desplazableLiso}>
            <LineaEstado texto={estado.estadoTexto} />
            <Barra progreso={estado.progreso} />
            <LineaDetalle progreso={estado.progreso} tamanoMb={tamanoMb} />
          </ScrollView>
        </Dialog.ScrollArea>
        <AccionCancelar cancelado={estado.cancelado} onCancelar={onCancelar} />
      </Dialog>
    </MarcoDialogo>
  )
}

function LineaEstado({ texto }: { texto: Observable<string> }) {
  return <Text variant="bodyMedium">{useObservable(texto)}</Text>
}

function Barra({ progreso }: { progreso: Observable<number> }) {
  const p = useObservable(progreso)
  // The toolkit's bar takes the whole height of its parent on the web; in a box of its own it
  // leaves room for the detail line below it, which would otherwise be pushed out of the dialog.
  return (
    <View style={estilos.barra}>
      <ProgressBar
        testID="barra-descarga"
        indeterminate={p <= 0}
        progress={p > 0 ? Math.min(p, 1) : 0}
      />
    </View>
  )
}

function LineaDetalle({ progreso, tamanoMb }: { progreso: Observable<number>; tamanoMb: number }) {
  const theme = useTheme()
  return (
    <Text variant="bodySmall" style={{ color: theme.colors.onSurfaceVariant }}>
      {textoDetalle(useObservable(progreso), tamanoMb)}
    </Text>
  )
}

function AccionCancelar({
  cancelado,
  onCancelar,
}: {
  cancelado: Observable<boolean>
  onCancelar(): void
}) {
  if (useObservable(cancelado)) return null
  return (
    <Dialog.Actions>
      <BotonTexto onPress={onCancelar}>Cancelar</BotonTexto>
    </Dialog.Actions>
  )
}

function DialogoError({
  texto,
  onCerrar,
  onNavegador,
}: {
  texto: string
  onCerrar(): void
  onNavegador(): void
}) {
  const theme = useTheme()
  return (
    <MarcoDialogo titulo="No se pudo actualizar">
      <Dialog visible onDismiss={onCerrar}>
        <Dialog.Icon icon={ICONO_ERROR} size={40} color={theme.colors.error} />
        <Dialog.Title>No se pudo actualizar</Dialog.Title>
        <Dialog.ScrollArea style={estilos.area}>
          <ScrollView contentContainerStyle={estilos.desplazable}>
            <Text variant="bodyMedium">
              {'Ocurrió un problema durante la actualización:\n\n' +
                texto +
                '\n\nPuedes reintentarlo o descargar la actualización desde el navegador del equipo.'}
            </Text>
          </ScrollView>
        </Dialog.ScrollArea>
        <Dialog.Actions>
          <BotonTexto onPress={onCerrar}>Cerrar</BotonTexto>
          <BotonRelleno icon={ICONO_NAVEGADOR} onPress={onNavegador}>
            Abrir en el navegador
          </BotonRelleno>
        </Dialog.Actions>
      </Dialog>
    </MarcoDialogo>
  )
}

/** The toolkit's own bar height. */
const ALTO_BARRA = 4

const estilos = StyleSheet.create({
  area: { paddingHorizontal: 0 },
  desplazable: { paddingHorizontal: 24, paddingVertical: 8 },
  // The progress dialog scrolls only when large text needs it, and then looks as it did.
  areaLisa: { paddingHorizontal: 0, borderTopWidth: 0, borderBottomWidth: 0 },
  desplazableLiso: { paddingHorizontal: 24 },
  barra: { height: ALTO_BARRA, marginVertical: 12 },
})
