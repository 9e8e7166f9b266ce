/*
 * Runs VersionGate inside Paper and the dialog host over fake platform devices, and follows an
 * update from the version request through offer and download to the installer or the error. A test
 * builds on three steps in order: montar installs the fakes and holds the version answer, ofrecer
 * renders, lets a frame pass and releases that answer, and aceptar starts the download and waits
 * for its request. From there the test feeds headers, chunks or failures by hand. Timers are fake
 * throughout, and open dialogs are shared state that must be closed between tests.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native'
import { useState } from 'react'
import { DeviceEventEmitter, PixelRatio, Text } from 'react-native'
import { Button, PaperProvider } from 'react-native-paper'

import { VelmarTheme } from '../app/velmar_theme'
import { SafeAreaProvider } from 'react-native-safe-area-context'

import { HOST_SERVIDOR, ORIGEN_SERVIDOR } from '../api/config'
import { AnfitrionDialogos, _cerrarTodos, abrirDialogo } from '../ui/dialogos'
import { crearNavegadorFalso } from '../platform/browser/fake'
import { crearAbridorFalso } from '../platform/file_opener/fake'
import { crearArchivosFalsos } from '../platform/files/fake'
import type { PeticionHttp, RespuestaHttp } from '../platform/http/types'
import { crearStreamFalso } from '../platform/http/stream_fake'
import { crearInfoPaqueteFalsa } from '../platform/package_info/fake'
import { instalarPlataforma } from '../platform/registro'
import { VersionGate } from './version_check'

/**
 * SafeAreaProvider draws its children only once it knows the insets; no native measurement arrives
 * in a test, so they are given up front.
 */
const metricas = {
  frame: { x: 0, y: 0, width: 400, height: 800 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
}

/**
 * The notes carry outer spaces and the url is relative on purpose: the offer must trim the first,
 * and the download must complete the second with the server origin.
 */
const EJEMPLO = {
  ok: true,
  actualizada: false,
  nombre: 'Housekeeping',
  instalada: '1.0.3',
  ultima_version: '1.0.4',
  tamano_mb: 24,
  notas: ' Correcciones menores ',
  url: '/descargas/app.apk',
}

/**
 * The size reads "24 MB" here, while the progress dialog writes the same number as "24.0 MB"; the
 * two texts are formatted differently.
 */
const TEXTO_EJEMPLO = [
  'Hay una actualización disponible de Housekeeping.',
  '',
  '• Instalada: 1.0.3',
  '• Nueva: 1.0.4',
  '• Tamaño: 24 MB',
  '',
  'Novedades:',
  'Correcciones menores',
].join('\n')

/**
 * A string is sent as it stands rather than quoted as JSON, so a raw body can be passed too.
 */
function json(valor: unknown, status = 200): RespuestaHttp {
  return {
    status,
    contentType: 'application/json',
    cuerpo: new TextEncoder().encode(typeof valor === 'string' ? valor : JSON.stringify(valor)),
  }
}

/** The devices of one test, with the version answer held until the test releases it. */
function montar(version = '1.0.3') {
  const peticiones: PeticionHttp[] = []
  // The Promise constructor runs its callback at once, so soltar is set before montar returns; the
  // "!" only tells the type checker so.
  let soltar!: (r: RespuestaHttp) => void
  const respuesta = new Promise<RespuestaHttp>((r) => (soltar = r))
  const stream = crearStreamFalso()
  const archivos = crearArchivosFalsos()
  const abridor = crearAbridorFalso()
  const navegador = crearNavegadorFalso()
  instalarPlataforma({
    http: {
      // The request is recorded before the wait, so tests can inspect it while the answer is still
      // held. Every call shares the one promise.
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
function App({ conGate = true }: { conGate?: boolean }) {
  // The dialog host stands beside the gate, not inside it, so with conGate false the gate goes
  // away while dialogs can still be shown. That lets a test tell a silent gate from a missing
  // host.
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

/**
 * Lets one frame of 16 ms go by on the fake clock; the gate sends its version request only after
 * it. The async act also settles the promises this sets off.
 */
async function pasarCuadro() {
  await act(async () => {
    jest.advanceTimersByTime(16)
  })
}

/**
 * The fakes must be installed before the render, and the frame must pass before the answer is
 * released. The answer goes out inside act so that the dialog it opens is drawn when this returns.
 */
async function ofrecer(valor: unknown = EJEMPLO) {
  const d = montar()
  render(<App />)
  await pasarCuadro()
  await act(async () => d.responder(json(valor)))
  return d
}

/**
 * Waits until the download request has gone out, so the caller can read d.stream.peticiones[0] or
 * answer it straight away.
 */
async function aceptar(d: ReturnType<typeof montar>) {
  fireEvent.press(screen.getByText('Actualizar ahora'))
  await act(async () => {
    await d.stream.peticionEnviada()
  })
}

/**
 * Emits the event React Native's BackHandler listens to on Android, so the back gesture takes the
 * same road as on a phone.
 */
function volver() {
  act(() => {
    DeviceEventEmitter.emit('hardwareBackPress')
  })
}

function tocarFuera() {
  // Paper's modal overlay; it is disabled when the dialog refuses outside taps.
  const fondos = screen.getAllByLabelText('Close modal')
  // With several dialogs stacked, the last overlay belongs to the top one. getAllByLabelText
  // throws when there is none, so the index is valid.
  fireEvent.press(fondos[fondos.length - 1]!)
}

// Fake timers must be in place before anything renders, or the first frame and the 10 s limit
// would run on the real clock.
beforeEach(() => {
  jest.useFakeTimers()
})

// Unmounting a tree does not empty the dialog list, so it is cleared here; a dialog left open
// would show up in the next test.
afterEach(() => {
  act(() => _cerrarTodos())
  jest.useRealTimers()
})

describe('VersionGate', () => {
  it('shows its child at once and asks the server only after the first frame', async () => {
    const d = montar('1.0 beta')
    render(<App />)
    expect(screen.getByText('Pantalla de inicio')).toBeOnTheScreen()
    // Settles pending promises without moving the clock, which shows that the request waits for a
    // frame and not just for a promise.
    await act(async () => {})
    expect(d.peticiones).toHaveLength(0)

    await pasarCuadro()
    expect(d.peticiones).toHaveLength(1)
    // The space in "1.0 beta" must arrive as %20, so the version is escaped in the query.
    expect(d.peticiones[0]).toMatchObject({
      metodo: 'GET',
      url: `${ORIGEN_SERVIDOR}/new/api/version.php?app=hotel_housekeeping&version=1.0%20beta`,
      cabeceras: {},
    })
    expect(d.peticiones[0]!.senal).toBeInstanceOf(AbortSignal)
  })

  it('offers the update with the exact texts, and the child stays as it was', async () => {
    await ofrecer()
    expect(screen.getByText('Nueva versión: 1.0.4')).toBeOnTheScreen()
    expect(screen.getByText(TEXTO_EJEMPLO)).toBeOnTheScreen()
    expect(screen.getByText('Pantalla de inicio')).toBeOnTheScreen()
  })

  it('shows nothing when the gate is gone before the answer', async () => {
    const d = montar()
    const r = render(<App />)
    await pasarCuadro()
    // Takes the gate away while its request is pending; the answer released next must find it
    // unmounted and open nothing.
    r.rerender(<App conGate={false} />)
    await act(async () => d.responder(json(EJEMPLO)))
    expect(screen.queryByText('Actualizar ahora')).toBeNull()
  })

  it('stays silent when no answer comes within 10 s, and aborts the request', async () => {
    const d = montar()
    render(<App />)
    await pasarCuadro()
    await act(async () => {
      jest.advanceTimersByTime(10_000)
    })
    // The abort alone is not enough: the fake ignores the signal and still delivers the answer
    // below, which must not bring up a late offer.
    expect(d.peticiones[0]!.senal!.aborted).toBe(true)
    await act(async () => d.responder(json(EJEMPLO)))
    expect(screen.queryByText('Actualizar ahora')).toBeNull()
  })
})

describe('offer dialog', () => {
  it('"Después" closes it; the back gesture does the same; an outside tap does nothing', async () => {
    await ofrecer()
    // The offer has to survive this tap, so that the back gesture after it is what closes it.
    tocarFuera()
    expect(screen.getByText('Actualizar ahora')).toBeOnTheScreen()
    volver()
    expect(screen.queryByText('Actualizar ahora')).toBeNull()

    // The second half renders a new app, so what is open is cleared first and the queries can only
    // match the new offer.
    act(() => _cerrarTodos())
    await ofrecer()
    fireEvent.press(screen.getByText('Después'))
    expect(screen.queryByText('Actualizar ahora')).toBeNull()
  })

  it('"Actualizar ahora" downloads from the server origin followed by the relative "url"', async () => {
    const d = await ofrecer()
    await aceptar(d)
    // Accepting closes the offer before the progress dialog takes its place.
    expect(screen.queryByText('Nueva versión: 1.0.4')).toBeNull()
    expect(d.stream.peticiones[0]!.url).toBe(`${ORIGEN_SERVIDOR}/descargas/app.apk`)
  })
})

describe('progress dialog', () => {
  it('shows the phases, the percentage of the download size, and closes once the installer has it', async () => {
    const d = await ofrecer()
    await aceptar(d)
    expect(screen.getByText('Descargando actualización')).toBeOnTheScreen()
    expect(screen.getByText(`Descargando desde ${HOST_SERVIDOR}…`)).toBeOnTheScreen()
    expect(screen.getByText('Conectando…')).toBeOnTheScreen()

    await act(async () => {
      // The order matters: headers with a length of 1000, then the wait until the run is
      // subscribed, then the bytes. A chunk sent earlier could find no reader.
      d.stream.responder(200, 1000)
      await d.stream.suscripcion()
      await d.stream.trozo('x'.repeat(125))
    })
    // 125 of 1000 bytes is 12.5%, which Math.round takes up to 13.
    expect(screen.getByText('13% de 24.0 MB')).toBeOnTheScreen()
    await act(() => d.stream.trozo('x'.repeat(869)))
    // 125 + 869 = 994 bytes, or 99.4%, rounds down to 99.
    expect(screen.getByText('99% de 24.0 MB')).toBeOnTheScreen()
    await act(() => d.stream.trozo('x'.repeat(2)))
    // 996 bytes, or 99.6%, already reads 100% although four bytes are missing, so the next check
    // makes sure the installer has not been called yet.
    expect(screen.getByText('100% de 24.0 MB')).toBeOnTheScreen()
    expect(d.abridor.abiertos).toEqual([])

    await act(() => d.stream.trozo('x'.repeat(4)))
    await act(async () => d.stream.fin())
    // The installer and the closing follow the end of the stream through further async steps,
    // hence waitFor instead of a direct check.
    await waitFor(() => expect(d.abridor.abiertos).toEqual(['/descargas/app.apk']))
    await waitFor(() => expect(screen.queryByText('Descargando actualización')).toBeNull())
    expect(screen.queryByText('No se pudo actualizar')).toBeNull()
  })

  it('writes a download size of 0 as "0.0" and stays indeterminate without an announced length', async () => {
    // A size sent as text is still shown in the offer, but the download counts it as 0. That gives
    // "0.0" below, while the percentage comes from the bytes: 2 of 4 is 50%.
    const d = await ofrecer({ ...EJEMPLO, tamano_mb: '24' })
    expect(screen.getByText(/• Tamaño: 24 MB/)).toBeOnTheScreen()
    await aceptar(d)
    await act(async () => {
      d.stream.responder(200, 4)
      await d.stream.suscripcion()
      await d.stream.trozo('ab')
    })
    expect(screen.getByText('50% de 0.0 MB')).toBeOnTheScreen()

    // Closes the first progress dialog before the second case, whose texts would otherwise be
    // mixed with it.
    act(() => _cerrarTodos())
    const e = await ofrecer()
    await aceptar(e)
    const abridor = e.abridor
    // Holds the opener from before the stream ends; without it the dialog would close before its
    // last phase could be read.
    abridor.retener()
    await act(async () => {
      e.stream.responder(200, null)
      await e.stream.suscripcion()
      await e.stream.trozo('ab')
    })
    // With no announced length there is nothing to divide by, so the progress stays at 0 even
    // after bytes arrive. It jumps to 100% only once the stream ends.
    expect(screen.getByText('Conectando…')).toBeOnTheScreen()
    await act(async () => e.stream.fin())
    expect(screen.getByText('Abriendo el instalador…')).toBeOnTheScreen()
    expect(screen.getByText('100% de 24.0 MB')).toBeOnTheScreen()
    // Lets the held opener finish, so the run ends inside this test.
    await act(async () => abridor.soltar())
  })

  it('ignores outside taps and the back gesture', async () => {
    const d = await ofrecer()
    await aceptar(d)
    // Unlike the offer, this dialog can only be left through "Cancelar" or by the end of the run,
    // so both gestures must leave it in place.
    tocarFuera()
    volver()
    expect(screen.getByText('Descargando actualización')).toBeOnTheScreen()
  })

  it('"Cancelar" while the headers are awaited closes it at once; a later 404 shows nothing', async () => {
    const d = await ofrecer()
    await aceptar(d)
    fireEvent.press(screen.getByText('Cancelar'))
    expect(screen.queryByText('Descargando actualización')).toBeNull()

    // The answer comes after the cancellation, so its 404 must not raise the error dialog. The
    // files' log must also show that nothing was opened for writing.
    await act(async () => d.stream.responder(404, null))
    expect(screen.queryByText('No se pudo actualizar')).toBeNull()
    expect(d.archivos.registro.some((r) => r.startsWith('abrir'))).toBe(false)
  })

  it('"Cancelar" while the opener runs: the installer still opens and nothing else is closed', async () => {
    const d = await ofrecer()
    await aceptar(d)
    // Freezes the run at its last step, after the whole file has been received, which is the only
    // moment this case is about.
    d.abridor.retener()
    await act(async () => {
      d.stream.responder(200, 3)
      await d.stream.suscripcion()
      await d.stream.trozo('apk')
      d.stream.fin()
    })
    // The path was handed over before the press, so cancelling can no longer take it back; it only
    // closes the dialog.
    expect(d.abridor.abiertos).toEqual(['/descargas/app.apk'])
    fireEvent.press(screen.getByText('Cancelar'))
    expect(screen.queryByText('Descargando actualización')).toBeNull()

    // Another dialog open meanwhile must survive the end of the run.
    act(() => {
      abrirDialogo(() => <Text>Otro diálogo</Text>)
    })
    // The run ends now, with its own dialog already gone. It must close that one or nothing, never
    // whichever dialog happens to be on top.
    await act(async () => d.abridor.soltar())
    expect(screen.getByText('Otro diálogo')).toBeOnTheScreen()
    expect(screen.queryByText('No se pudo actualizar')).toBeNull()
  })
})

describe('error dialog', () => {
  it('explains a 404 and opens the package address in the browser', async () => {
    // An absolute https url is used as it is, without the server origin in front, for both the
    // download and the browser.
    const d = await ofrecer({ ...EJEMPLO, url: 'https://cdn.example.com/app.apk' })
    await aceptar(d)
    await act(async () => d.stream.responder(404, null))

    expect(screen.queryByText('Descargando actualización')).toBeNull()
    expect(screen.getByText('No se pudo actualizar')).toBeOnTheScreen()
    expect(
      screen.getByText(
        'Ocurrió un problema durante la actualización:\n\nException: El servidor respondió 404.\n\nPuedes reintentarlo o descargar la actualización desde el navegador del equipo.',
      ),
    ).toBeOnTheScreen()

    // The button does two things: it closes the error and hands the browser the same address the
    // download used.
    fireEvent.press(screen.getByText('Abrir en el navegador'))
    expect(screen.queryByText('No se pudo actualizar')).toBeNull()
    expect(d.navegador.abiertas).toEqual(['https://cdn.example.com/app.apk'])
  })

  it('shows the opener\'s "no app" with an empty message as the installer text', async () => {
    const d = await ofrecer()
    // Set before the download starts, since the opener is asked as soon as the stream ends. The
    // empty message must be replaced by a readable sentence.
    d.abridor.resultado = { tipo: 'sin_app', mensaje: '' }
    await aceptar(d)
    await act(async () => {
      d.stream.responder(200, 3)
      await d.stream.suscripcion()
      await d.stream.trozo('apk')
      d.stream.fin()
    })
    expect(screen.getByText(/Exception: No se pudo abrir el instalador\./)).toBeOnTheScreen()
  })

  // The table holds functions, not results: each one searches the screen only when the test calls
  // it, after the error dialog is up.
  it.each([
    ['"Cerrar"', () => fireEvent.press(screen.getByText('Cerrar'))],
    ['an outside tap', tocarFuera],
    ['the back gesture', volver],
  ])('closes with %s, opening nothing', async (_caso, cerrar) => {
    const d = await ofrecer()
    await aceptar(d)
    // The connection fails before any headers. The error keeps its own type name in the text,
    // where a bad status reads "Exception:".
    await act(async () => d.stream.fallarConexion(new TypeError('Network request failed')))
    expect(screen.getByText(/TypeError: Network request failed/)).toBeOnTheScreen()
    cerrar()
    expect(screen.queryByText('No se pudo actualizar')).toBeNull()
    expect(d.navegador.abiertas).toEqual([])
  })

  it('swallows a failing browser', async () => {
    const d = await ofrecer()
    // The fake notes the address even when it fails, so the test can tell a browser that refused
    // from one that was never asked.
    d.navegador.fallo = new Error('No Activity found to handle Intent')
    await aceptar(d)
    await act(async () => d.stream.responder(500, null))
    fireEvent.press(screen.getByText('Abrir en el navegador'))
    // Gives the rejected call time to settle; an error that escaped would surface here.
    await act(async () => {})
    expect(d.navegador.abiertas).toEqual([`${ORIGEN_SERVIDOR}/descargas/app.apk`])
    expect(screen.getByText('Pantalla de inicio')).toBeOnTheScreen()
  })
})

describe('dialog host', () => {
  it('answers the opener with what the dialog closed with, and lets code close it', async () => {
    // Installed because the app contains the gate, but no frame is let through, so no version
    // request mixes with the dialogs tested here.
    montar()
    render(<App />)
    let d!: ReturnType<typeof abrirDialogo<string>>
    // Keeps a counter of its own to show that a dialog's content stays mounted and redraws inside
    // the host; a remount would put it back to 0.
    function Pregunta({ cerrar }: { cerrar: (r?: string) => void }) {
      const [n, setN] = useState(0)
      return (
        <>
          <Text>{`pulsado ${n}`}</Text>
          <Button onPress={() => setN(n + 1)}>más</Button>
          <Button onPress={() => cerrar('sí')}>sí</Button>
        </>
      )
    }
    act(() => {
      d = abrirDialogo<string>((cerrar) => <Pregunta cerrar={cerrar} />)
    })
    fireEvent.press(screen.getByText('más'))
    expect(screen.getByText('pulsado 1')).toBeOnTheScreen()
    fireEvent.press(screen.getByText('sí'))
    await expect(d.respuesta).resolves.toBe('sí')
    // The handle must report the dialog as closed once the user has answered, not only when code
    // calls cerrar.
    expect(d.abierto()).toBe(false)
    expect(screen.queryByText('pulsado 1')).toBeNull()

    let e!: ReturnType<typeof abrirDialogo<string>>
    act(() => {
      e = abrirDialogo<string>(() => <Text>por código</Text>)
    })
    act(() => e.cerrar())
    // The first close settles the answer with undefined; the second is ignored, so 'tarde' never
    // reaches the opener.
    act(() => e.cerrar('tarde'))
    await expect(e.respuesta).resolves.toBeUndefined()
    expect(screen.queryByText('por código')).toBeNull()
  })
})

// What these tests read of a node of the rendered tree (react-test-renderer has no types here).
type Nodo = {
  /**
   * A string for the host views, such as 'View' or 'Text', and a function or object for
   * components; the searches below rely on that difference.
   */
  type: unknown
  props: Record<string, unknown>
  parent: Nodo | null
  findAll(pred: (n: Nodo) => boolean): Nodo[]
}

describe('the dialogs at a font scale of 2.0', () => {
  // Puts the real getFontScale back, so the scale of 2 does not leak into other tests.
  afterEach(() => jest.restoreAllMocks())

  /**
   * The texts of the dialog named `titulo` that a large text size could cut: each must wrap
   * (no line count), grow with the phone's text size, and, the title aside, sit in the
   * dialog's scrolling area so that a tall dialog scrolls instead of losing its last lines.
   * The buttons' labels are the dialog host's to wrap.
   */
  function textosDe(titulo: string) {
    const dialogo = dialogoLlamado(titulo)
    // Climbs the parents up to the root, so a label nested at any depth inside a button is
    // recognised.
    const boton = (n: Nodo): boolean =>
      n.props.accessibilityRole === 'button' || (n.parent !== null && boton(n.parent))
    const enDesplazable = (n: Nodo): boolean =>
      n.type === 'RCTScrollView' || (n.parent !== null && enDesplazable(n.parent))
    // Nested Text is skipped because the outermost one sets the wrapping. Children are flattened
    // and joined, since JSX may split one sentence into pieces. A missing maxFontSizeMultiplier
    // counts as 0, which means no upper limit on growth.
    return (
      dialogo
        .findAll((n) => n.type === 'Text' && !boton(n))
        .filter((n) => n.parent?.type !== 'Text')
        .map((n) => ({ n, texto: [n.props.children].flat().join('') }))
        // An icon is a glyph of the icon font, drawn at its own size.
        .filter(({ texto }) => !/^[\uE000-\uF8FF\u{F0000}-\u{FFFFD}]*$/u.test(texto))
        .map(({ n, texto }) => ({
          texto,
          lineas: n.props.numberOfLines,
          escala: n.props.allowFontScaling !== false && (n.props.maxFontSizeMultiplier ?? 0) === 0,
          desplazable: enDesplazable(n),
        }))
    )
  }

  function dialogoLlamado(titulo: string): Nodo {
    // Matches only the host 'View': the components that wrap it may carry the same props and would
    // be found as well.
    const [dialogo] = (screen.UNSAFE_root as Nodo).findAll(
      (n) =>
        n.type === 'View' && n.props.role === 'dialog' && n.props.accessibilityLabel === titulo,
    )
    // Fails with the title that was looked for; otherwise a missing dialog would surface later as
    // an unclear error on undefined.
    if (!dialogo) throw new Error(`no dialog "${titulo}"`)
    return dialogo
  }

  // The record a text must produce when nothing can cut it: no line limit and free growth. Titles
  // pass false for desplazable because they sit above the scrolling area.
  const entero = (texto: string, desplazable = true) => ({
    texto,
    lineas: undefined,
    escala: true,
    desplazable,
  })

  beforeEach(() => {
    jest.spyOn(PixelRatio, 'getFontScale').mockReturnValue(2)
  })

  it('keeps every text of the offer whole', async () => {
    await ofrecer()
    // The list is compared whole and in order, so a text added to the dialog has to be added here
    // too; the button labels are left out by textosDe.
    expect(textosDe('Nueva versión: 1.0.4')).toEqual([
      entero('Nueva versión: 1.0.4', false),
      entero(TEXTO_EJEMPLO),
    ])
  })

  it('keeps the status and the detail line whole, below the bar', async () => {
    const d = await ofrecer()
    await aceptar(d)
    await act(async () => {
      d.stream.responder(200, 1000)
      await d.stream.suscripcion()
      await d.stream.trozo('x'.repeat(125))
    })
    expect(textosDe('Descargando actualización')).toEqual([
      entero('Descargando actualización', false),
      entero(`Descargando desde ${HOST_SERVIDOR}…`),
      entero('13% de 24.0 MB'),
    ])
    // Drawn in this order, top to bottom: the status, the bar, the detail line.
    const orden = dialogoLlamado('Descargando actualización')
      .findAll(
        (n) =>
          typeof n.type === 'string' && (n.props.testID === 'barra-descarga' || n.type === 'Text'),
      )
      .map((n) =>
        n.props.testID === 'barra-descarga' ? 'barra' : [n.props.children].flat().join(''),
      )
    // Leaves out the title, the icon glyph and the button label. findAll walks the tree from top
    // to bottom, so the order of the list is the order of the column.
    expect(
      orden.filter((t) => t === 'barra' || t.startsWith('Descargando desde') || t.includes('%')),
    ).toEqual([`Descargando desde ${HOST_SERVIDOR}…`, 'barra', '13% de 24.0 MB'])
  })

  it('keeps the error text whole', async () => {
    const d = await ofrecer()
    await aceptar(d)
    await act(async () => d.stream.responder(404, null))
    // The server's message sits in the middle of a longer text; all of it, the closing advice
    // included, must be one scrolling text without a line limit.
    expect(textosDe('No se pudo actualizar')).toEqual([
      entero('No se pudo actualizar', false),
      entero(
        'Ocurrió un problema durante la actualización:\n\nException: El servidor respondió 404.\n\nPuedes reintentarlo o descargar la actualización desde el navegador del equipo.',
      ),
    ])
  })
})
