// The version gate's screen tests: the devices of one test with the version answer held, the
// app's frame as the root builds it, and the steps the offer, progress and error tests share.
import { act, fireEvent, render, screen } from '@testing-library/react-native'
import { DeviceEventEmitter, Text } from 'react-native'
import { PaperProvider } from 'react-native-paper'
import { SafeAreaProvider } from 'react-native-safe-area-context'

import { VelmarTheme } from '../src/app/velmar_theme'
import { AnfitrionDialogos, _cerrarTodos } from '../src/ui/dialogos'
import { crearNavegadorFalso } from '../src/platform/browser/fake'
import { crearAbridorFalso } from '../src/platform/file_opener/fake'
import { crearArchivosFalsos } from '../src/platform/files/fake'
import type { PeticionHttp, RespuestaHttp } from '../src/platform/http/types'
import { crearStreamFalso } from '../src/platform/http/stream_fake'
import { crearInfoPaqueteFalsa } from '../src/platform/package_info/fake'
import { instalarPlataforma } from '../src/platform/registro'
import { VersionGate } from '../src/update/version_check'

const metricas = {
  frame: { x: 0, y: 0, width: 400, height: 800 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
}

export const EJEMPLO = {
  ok: true,
  actualizada: false,
  nombre: 'Housekeeping',
  instalada: '1.0.3',
  ultima_version: '1.0.4',
  tamano_mb: 24,
  notas: ' Correcciones menores ',
  url: '/descargas/app.apk',
}

export const TEXTO_EJEMPLO = [
  'Hay una actualización disponible de Housekeeping.',
  '',
  '• Instalada: 1.0.3',
  '• Nueva: 1.0.4',
  '• Tamaño: 24 MB',
  '',
  'Novedades:',
  'Correcciones menores',
].join('\n')

export function json(valor: unknown, status = 200): RespuestaHttp {
  return {
    status,
    contentType: 'application/json',
    cuerpo: new TextEncoder().encode(typeof valor === 'string' ? valor : JSON.stringify(valor)),
  }
}

/** The devices of one test, with the version answer held until the test releases it. */
export function montar(version = '1.0.3') {
  const peticiones: PeticionHttp[] = []
  let soltar!: (r: RespuestaHttp) => void
  const respuesta = new Promise<RespuestaHttp>((r) => (soltar = r))
  const stream = crearStreamFalso()
  const archivos = crearArchivosFalsos()
  const abridor = crearAbridorFalso()
  const navegador = crearNavegadorFalso()
  instalarPlataforma({
    http: {
      enviar: async (p) => {
        peticiones.push(p)
        return respuesta
      },
      getStream: stream.getStream,
    },
    infoPaquete: crearInfoPaqueteFalsa(version),
    archivos,
    abridor,
    navegador,
  })
  return { peticiones, responder: soltar, stream, archivos, abridor, navegador }
}

/** The app's frame as the root builds it: Paper, the dialog host, the gate over a screen. */
export function App({ conGate = true }: { conGate?: boolean }) {
  return (
    <SafeAreaProvider initialMetrics={metricas}>
      <PaperProvider theme={VelmarTheme.tema()}>
        {conGate ? (
          <VersionGate>
            <Text>Pantalla de inicio</Text>
          </VersionGate>
        ) : (
          <Text>Otra pantalla</Text>
        )}
        <AnfitrionDialogos />
      </PaperProvider>
    </SafeAreaProvider>
  )
}

export async function pasarCuadro() {
  await act(async () => {
    jest.advanceTimersByTime(16)
  })
}

export async function ofrecer(valor: unknown = EJEMPLO) {
  const d = montar()
  render(<App />)
  await pasarCuadro()
  await act(async () => d.responder(json(valor)))
  return d
}

export async function aceptar(d: ReturnType<typeof montar>) {
  fireEvent.press(screen.getByText('Actualizar ahora'))
  await act(async () => {
    await d.stream.peticionEnviada()
  })
}

export function volver() {
  act(() => {
    DeviceEventEmitter.emit('hardwareBackPress')
  })
}

export function tocarFuera() {
  // Paper's modal overlay; it is disabled when the dialog refuses outside taps.
  const fondos = screen.getAllByLabelText('Close modal')
  fireEvent.press(fondos[fondos.length - 1]!)
}

/** Fake timers for every test of the calling file, and no dialog left open after one. */
export function usarRelojFalso(): void {
  beforeEach(() => {
    jest.useFakeTimers()
  })

  afterEach(() => {
    act(() => _cerrarTodos())
    jest.useRealTimers()
  })
}
