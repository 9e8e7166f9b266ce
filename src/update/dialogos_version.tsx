// The update's three dialogs (the offer, the download's progress, the error) with the download
// run they start, in a file of their own: on the web it is fetched only when an update is offered
// (carga_dialogos.web.ts), so a start without one neither loads nor runs it.
import { useSyncExternalStore } from 'react'
import { ScrollView, StyleSheet, View } from 'react-native'
import { Text, useTheme } from 'react-native-paper'
import ProgressBar from 'react-native-paper/lib/module/components/ProgressBar'

import { textoDeReal } from '../api/json'
import { BotonRelleno, BotonTexto } from '../ui/componentes'
import { marcoDialogo } from '../ui/carga_marco'
import { iconoMaterial } from '../ui/iconos'
import type { Oferta } from './consulta'
import type { EstadoDescarga } from './descarga'
import type { Observable } from './observable'

export { crearEstadoDescarga, ejecutarDescarga } from './descarga'

const ICONO_ACTUALIZACION = iconoMaterial('system-update')
const ICONO_DESCARGAR = iconoMaterial('download')
const ICONO_DESCARGA = iconoMaterial('download-for-offline')
const ICONO_ERROR = iconoMaterial('error-outline')
const ICONO_NAVEGADOR = iconoMaterial('open-in-browser')

/** The offer; outside taps do nothing, the back gesture is "Después". */
export function DialogoOferta({
  oferta,
  onDespues,
  onActualizar,
}: {
  oferta: Oferta
  onDespues(): void
  onActualizar(): void
}) {
  const { Dialog, MarcoDialogo } = marcoDialogo()
  return (
    <MarcoDialogo titulo={oferta.titulo}>
      {/* Outside taps do nothing; the back gesture is "Después". */}
      <Dialog visible dismissable={false} dismissableBackButton onDismiss={onDespues}>
        <Dialog.Icon icon={ICONO_ACTUALIZACION} size={40} />
        <Dialog.Title>{oferta.titulo}</Dialog.Title>
        <Dialog.ScrollArea style={estilos.area}>
          <ScrollView contentContainerStyle={estilos.desplazable}>
            <Text variant="bodyMedium">{oferta.texto}</Text>
          </ScrollView>
        </Dialog.ScrollArea>
        <Dialog.Actions>
          <BotonTexto onPress={onDespues}>Después</BotonTexto>
          <BotonRelleno icon={ICONO_DESCARGAR} onPress={onActualizar}>
            Actualizar ahora
          </BotonRelleno>
        </Dialog.Actions>
      </Dialog>
    </MarcoDialogo>
  )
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
export function DialogoProgreso({ estado, tamanoMb, onCancelar }: DialogoProgresoProps) {
  const { Dialog, MarcoDialogo } = marcoDialogo()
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
  const { Dialog } = marcoDialogo()
  if (useObservable(cancelado)) return null
  return (
    <Dialog.Actions>
      <BotonTexto onPress={onCancelar}>Cancelar</BotonTexto>
    </Dialog.Actions>
  )
}

export function DialogoError({
  texto,
  onCerrar,
  onNavegador,
}: {
  texto: string
  onCerrar(): void
  onNavegador(): void
}) {
  const { Dialog, MarcoDialogo } = marcoDialogo()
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
