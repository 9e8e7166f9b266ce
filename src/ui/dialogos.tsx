// Modal dialogs over the whole app, opened from code that is not a screen (the update check and
// its download run outlive the screen that was showing when they started).
//
// The host sits once at the root inside Paper's provider and puts each open dialog in a Portal,
// so a dialog lies above every screen and survives navigation. A closed dialog is unmounted at
// once: whoever closed it may open the next one in the same tick.
import { Fragment, type ReactNode, useSyncExternalStore } from 'react'
import { AccessibilityInfo, Platform, type View, findNodeHandle } from 'react-native'
import { Portal } from 'react-native-paper'

export type Dialogo<T> = {
  /** Closes the dialog (once; later calls do nothing) and settles `respuesta` with `r`. */
  cerrar(r?: T): void
  abierto(): boolean
  /** The answer given to `cerrar`; undefined when closed without one (back gesture, code). */
  respuesta: Promise<T | undefined>
}

type Entrada = { id: number; nodo: ReactNode; cerrar(): void }

let entradas: readonly Entrada[] = []
let siguienteId = 0
const oyentes = new Set<() => void>()

function avisar(): void {
  for (const oyente of [...oyentes]) oyente()
}

function suscribir(oyente: () => void): () => void {
  oyentes.add(oyente)
  return () => {
    oyentes.delete(oyente)
  }
}

/**
 * Opens a dialog. `render` is called once with the dialog's own `cerrar` and returns a Paper
 * `Dialog` (always `visible`, framed by marco_dialogo.tsx); whether outside taps or the back gesture close it is that
 * Dialog's `dismissable` / `dismissableBackButton`, with `onDismiss` calling `cerrar`.
 */
export function abrirDialogo<T = void>(render: (cerrar: (r?: T) => void) => ReactNode): Dialogo<T> {
  const id = ++siguienteId
  let abierto = true
  let responder!: (r: T | undefined) => void
  const respuesta = new Promise<T | undefined>((r) => (responder = r))

  const cerrar = (r?: T) => {
    if (!abierto) return
    abierto = false
    entradas = entradas.filter((e) => e.id !== id)
    avisar()
    responder(r)
  }

  entradas = [...entradas, { id, nodo: render(cerrar), cerrar: () => cerrar() }]
  avisar()
  return { cerrar, abierto: () => abierto, respuesta }
}

/** Renders the open dialogs; mount it once, inside the Paper provider. */
export function AnfitrionDialogos() {
  const lista = useSyncExternalStore(suscribir, () => entradas)
  return (
    <>
      {lista.map((e) => (
        <Portal key={e.id}>
          <Fragment>{e.nodo}</Fragment>
        </Portal>
      ))}
    </>
  )
}

/** Closes every open dialog without an answer; for tests that start from a clean app. */
export function _cerrarTodos(): void {
  for (const e of [...entradas]) e.cerrar()
}

/** Puts the focus (the screen reader's, on Android) on a control, where there is one. */
export function devolverFoco(control: View | null): void {
  if (control === null) return
  if (Platform.OS === 'web') {
    ;(control as unknown as HTMLElement).focus?.()
    return
  }
  const nodo = findNodeHandle(control)
  if (nodo !== null) AccessibilityInfo.setAccessibilityFocus(nodo)
}
