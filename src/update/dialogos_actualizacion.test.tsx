/*
 * Drives the offer, progress and error dialogs on screen, with the server, file store, opener and
 * browser replaced by fakes. ofrecer brings up the offer and returns those fakes, aceptar starts
 * the download, and each test then plays the server's part through the stream. Those steps run
 * inside act, so that React has drawn their effect before the screen is read. The last group walks
 * the rendered tree to check that enlarged text is not cut.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native'
import { PixelRatio, Text } from 'react-native'

import { HOST_SERVIDOR, ORIGEN_SERVIDOR } from '../api/config'
import { _cerrarTodos, abrirDialogo } from '../ui/dialogos'
import {
  EJEMPLO,
  TEXTO_EJEMPLO,
  aceptar,
  ofrecer,
  tocarFuera,
  usarRelojFalso,
  volver,
} from '../../test/actualizacion'

usarRelojFalso()

describe('progress dialog', () => {
  it('shows the phases, the percentage of the download size, and closes once the installer has it', async () => {
    const d = await ofrecer()
    await aceptar(d)
    expect(screen.getByText('Descargando actualización')).toBeOnTheScreen()
    expect(screen.getByText(`Descargando desde ${HOST_SERVIDOR}…`)).toBeOnTheScreen()
    // The detail line keeps this text as long as the progress is 0.
    expect(screen.getByText('Conectando…')).toBeOnTheScreen()

    await act(async () => {
      d.stream.responder(200, 1000)
      await d.stream.suscripcion()
      // 125 of 1000 bytes is 12.5%, shown rounded as 13%.
      await d.stream.trozo('x'.repeat(125))
    })
    expect(screen.getByText('13% de 24.0 MB')).toBeOnTheScreen()
    // 994 bytes are in, and 99.4% rounds down.
    await act(() => d.stream.trozo('x'.repeat(869)))
    expect(screen.getByText('99% de 24.0 MB')).toBeOnTheScreen()
    // 996 bytes give 99.6%, which already reads as 100% with four bytes still to come. That is why
    // the opener is checked to be untouched at this point.
    await act(() => d.stream.trozo('x'.repeat(2)))
    expect(screen.getByText('100% de 24.0 MB')).toBeOnTheScreen()
    expect(d.abridor.abiertos).toEqual([])

    await act(() => d.stream.trozo('x'.repeat(4)))
    // The end of the body, not the full byte count, is what lets the run go on to the opener.
    await act(async () => d.stream.fin())
    await waitFor(() => expect(d.abridor.abiertos).toEqual(['/descargas/app.apk']))
    await waitFor(() => expect(screen.queryByText('Descargando actualización')).toBeNull())
    expect(screen.queryByText('No se pudo actualizar')).toBeNull()
    // The first test here loads the update's dialogs for the board: in a fresh checkout Jest
    // transforms them and the toolkit parts they draw first, over 30 s on a busy machine.
  }, 60_000)

  it('writes a download size of 0 as "0.0" and stays indeterminate without an announced length', async () => {
    // As a string the size still shows as 24 in the offer, but the download size accepts only a
    // JSON number and falls to 0. The progress itself is unaffected: 2 of 4 bytes is 50%.
    const d = await ofrecer({ ...EJEMPLO, tamano_mb: '24' })
    expect(screen.getByText(/• Tamaño: 24 MB/)).toBeOnTheScreen()
    await aceptar(d)
    await act(async () => {
      d.stream.responder(200, 4)
      await d.stream.suscripcion()
      await d.stream.trozo('ab')
    })
    expect(screen.getByText('50% de 0.0 MB')).toBeOnTheScreen()

    // Clears the first half's progress dialog. Left open, it would make the text lookups below
    // find two matches and throw.
    act(() => _cerrarTodos())
    const e = await ofrecer()
    await aceptar(e)
    const abridor = e.abridor
    // Holds the opener's answer back, so that the dialog stays up long enough for its final state
    // to be read.
    abridor.retener()
    await act(async () => {
      // With no announced length a chunk moves no progress, so the detail line still says that it
      // is connecting.
      e.stream.responder(200, null)
      await e.stream.suscripcion()
      await e.stream.trozo('ab')
    })
    expect(screen.getByText('Conectando…')).toBeOnTheScreen()
    await act(async () => e.stream.fin())
    expect(screen.getByText('Abriendo el instalador…')).toBeOnTheScreen()
    expect(screen.getByText('100% de 24.0 MB')).toBeOnTheScreen()
    await act(async () => abridor.soltar())
  })

  // The stream gives no answer here, so only the two gestures could close the dialog.
  it('ignores outside taps and the back gesture', async () => {
    const d = await ofrecer()
    await aceptar(d)
    tocarFuera()
    volver()
    expect(screen.getByText('Descargando actualización')).toBeOnTheScreen()
  })

  it('"Cancelar" while the headers are awaited closes it at once; a later 404 shows nothing', async () => {
    const d = await ofrecer()
    await aceptar(d)
    fireEvent.press(screen.getByText('Cancelar'))
    // Read before the run has ended: the dialog closes on the press, while the run still waits for
    // its headers.
    expect(screen.queryByText('Descargando actualización')).toBeNull()

    // The late 404 makes the run fail, but the flag is already set, so it ends as cancelled and no
    // error dialog follows.
    await act(async () => d.stream.responder(404, null))
    expect(screen.queryByText('No se pudo actualizar')).toBeNull()
    expect(d.archivos.registro.some((r) => r.startsWith('abrir'))).toBe(false)
  })

  it('"Cancelar" while the opener runs: the installer still opens and nothing else is closed', async () => {
    const d = await ofrecer()
    await aceptar(d)
    d.abridor.retener()
    await act(async () => {
      d.stream.responder(200, 3)
      await d.stream.suscripcion()
      await d.stream.trozo('apk')
      d.stream.fin()
    })
    expect(d.abridor.abiertos).toEqual(['/descargas/app.apk'])
    // By now the run is past its last look at the flag on the successful path, so it ends as done
    // and the file is kept.
    fireEvent.press(screen.getByText('Cancelar'))
    expect(screen.queryByText('Descargando actualización')).toBeNull()

    // Another dialog open meanwhile must survive the end of the run.
    act(() => {
      abrirDialogo(() => <Text>Otro diálogo</Text>)
    })
    // The run ends with its own dialog already gone. Closing whatever is on top at this point
    // would take the other dialog away.
    await act(async () => d.abridor.soltar())
    expect(screen.getByText('Otro diálogo')).toBeOnTheScreen()
    expect(screen.queryByText('No se pudo actualizar')).toBeNull()
  })
})

describe('error dialog', () => {
  it('explains a 404 and opens the package address in the browser', async () => {
    // An absolute https address is used unchanged, so the browser must be given this one and not
    // an address on the server's origin.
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

    fireEvent.press(screen.getByText('Abrir en el navegador'))
    expect(screen.queryByText('No se pudo actualizar')).toBeNull()
    expect(d.navegador.abiertas).toEqual(['https://cdn.example.com/app.apk'])
  })

  it('shows the opener\'s "no app" with an empty message as the installer text', async () => {
    const d = await ofrecer()
    d.abridor.resultado = { tipo: 'sin_app', mensaje: '' }
    await aceptar(d)
    await act(async () => {
      d.stream.responder(200, 3)
      await d.stream.suscripcion()
      await d.stream.trozo('apk')
      d.stream.fin()
    })
    // Matched by pattern because the failure is one part of a longer text in the dialog.
    expect(screen.getByText(/Exception: No se pudo abrir el instalador\./)).toBeOnTheScreen()
  })

  // The rows hold functions so that each lookup happens when the dialog is on screen, not when the
  // table is built. The two gestures that the progress dialog ignores do close this one.
  it.each([
    ['"Cerrar"', () => fireEvent.press(screen.getByText('Cerrar'))],
    ['an outside tap', tocarFuera],
    ['the back gesture', volver],
  ])('closes with %s, opening nothing', async (_caso, cerrar) => {
    const d = await ofrecer()
    await aceptar(d)
    await act(async () => d.stream.fallarConexion(new TypeError('Network request failed')))
    expect(screen.getByText(/TypeError: Network request failed/)).toBeOnTheScreen()
    cerrar()
    expect(screen.queryByText('No se pudo actualizar')).toBeNull()
    expect(d.navegador.abiertas).toEqual([])
  })

  it('swallows a failing browser', async () => {
    const d = await ofrecer()
    // Makes the fake browser fail when it is asked to open the address.
    d.navegador.fallo = new Error('No Activity found to handle Intent')
    await aceptar(d)
    await act(async () => d.stream.responder(500, null))
    fireEvent.press(screen.getByText('Abrir en el navegador'))
    // Gives the failed opening time to settle, so that an error escaping from it would show up
    // before the checks.
    await act(async () => {})
    // The attempt is recorded although it failed, which proves that the button did reach the
    // browser.
    expect(d.navegador.abiertas).toEqual([`${ORIGEN_SERVIDOR}/descargas/app.apk`])
    expect(screen.getByText('Pantalla de inicio')).toBeOnTheScreen()
  })
})

// What these tests read of a node of the rendered tree (react-test-renderer has no types here).
type Nodo = {
  /**
   * A string such as 'View' or 'Text' for a native element, and a component for the nodes above
   * it.
   */
  type: unknown
  props: Record<string, unknown>
  parent: Nodo | null
  findAll(pred: (n: Nodo) => boolean): Nodo[]
}

describe('the dialogs at a font scale of 2.0', () => {
  // Takes the font scale spy away again, so that it does not leak into other tests.
  afterEach(() => jest.restoreAllMocks())

  /**
   * The texts of the dialog named `titulo` that a large text size could cut: each must wrap
   * (no line count), grow with the phone's text size, and, the title aside, sit in the
   * dialog's scrolling area so that a tall dialog scrolls instead of losing its last lines.
   * The buttons' labels are the dialog host's to wrap.
   */
  function textosDe(titulo: string) {
    const dialogo = dialogoLlamado(titulo)
    // Climbs the parents, because a label is nested inside its button and does not carry the role
    // itself.
    const boton = (n: Nodo): boolean =>
      n.props.accessibilityRole === 'button' || (n.parent !== null && boton(n.parent))
    const enDesplazable = (n: Nodo): boolean =>
      n.type === 'RCTScrollView' || (n.parent !== null && enDesplazable(n.parent))
    // A Text directly inside another is skipped, since it wraps with the outer one. Children held
    // as an array, such as ['13', '%'], are joined to "13%" for comparison. Empty texts also match
    // the icon pattern and drop out. A missing or zero size multiplier counts as no cap on growth.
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
    // Only the native View is matched, so a component passing the same props down is not taken for
    // the dialog.
    const [dialogo] = (screen.UNSAFE_root as Nodo).findAll(
      (n) =>
        n.type === 'View' && n.props.role === 'dialog' && n.props.accessibilityLabel === titulo,
    )
    // Fails with the dialog's name instead of letting an undefined node break the search that
    // follows.
    if (!dialogo) throw new Error(`no dialog "${titulo}"`)
    return dialogo
  }

  // The expected form of a text that cannot be cut: no line limit and free scaling. Titles pass
  // false because they sit outside the scrolling area.
  const entero = (texto: string, desplazable = true) => ({
    texto,
    lineas: undefined,
    escala: true,
    desplazable,
  })

  // In place before a test draws anything, so the dialogs see a scale of 2 from their first
  // render.
  beforeEach(() => {
    jest.spyOn(PixelRatio, 'getFontScale').mockReturnValue(2)
  })

  it('keeps every text of the offer whole', async () => {
    await ofrecer()
    // The whole list is compared, so a text added to the dialog fails here until it is listed too.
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
    // The title and the button labels are filtered out, which leaves the relative order of these
    // three as the only thing tested.
    expect(
      orden.filter((t) => t === 'barra' || t.startsWith('Descargando desde') || t.includes('%')),
    ).toEqual([`Descargando desde ${HOST_SERVIDOR}…`, 'barra', '13% de 24.0 MB'])
  })

  it('keeps the error text whole', async () => {
    const d = await ofrecer()
    await aceptar(d)
    await act(async () => d.stream.responder(404, null))
    // The explanation, the failure and the advice form a single text with line breaks, hence one
    // entry besides the title.
    expect(textosDe('No se pudo actualizar')).toEqual([
      entero('No se pudo actualizar', false),
      entero(
        'Ocurrió un problema durante la actualización:\n\nException: El servidor respondió 404.\n\nPuedes reintentarlo o descargar la actualización desde el navegador del equipo.',
      ),
    ])
  })
})
