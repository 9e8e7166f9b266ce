// The frame every dialog of the app is drawn in, and Paper's dialog with it. On the web a file of
// its own, fetched with the first screen or offer that draws a dialog (carga_marco.web.ts): a
// start without an update offer draws none, and the fingerprint offer never shows there.
import {
  Children,
  type ReactNode,
  cloneElement,
  isValidElement,
  useEffect,
  useRef,
  useState,
} from 'react'
import {
  AccessibilityInfo,
  KeyboardAvoidingView,
  Platform,
  type StyleProp,
  StyleSheet,
  View,
  type ViewStyle,
} from 'react-native'
import Dialog from 'react-native-paper/lib/module/components/Dialog/Dialog'
import { useSafeAreaInsets } from 'react-native-safe-area-context'

/** Paper's dialog, which every dialog of the app draws inside the frame. */
export { Dialog }

// What a keyboard or a screen reader can land on inside a dialog, in the order of the page. The
// toolkit's backdrop is a disabled button: it must not be the one.
const ENFOCABLES =
  ':is(input, textarea, button, [role="button"], [role="link"], [tabindex="0"])' +
  ':not([disabled], [aria-disabled="true"])'

/**
 * Frames a Paper `Dialog` for screen readers and keyboards: names it, marks it modal, takes the
 * focus to its first control when it opens and gives it back to where it was when it closes.
 * Paper's dialog does none of this on the web. Put it around the `Dialog`, inside the Portal;
 * it covers the screen as the dialog's own overlay does and lets every touch through to it.
 */
export function MarcoDialogo({ titulo, children }: { titulo: string; children: ReactNode }) {
  const marco = useRef<View>(null)
  const { bottom: inferior } = useSafeAreaInsets()
  const tituloInicial = useRef(titulo)
  // Read while the dialog is first drawn: by the time its effects run, a field inside it with
  // autoFocus has already taken the focus.
  const [previo] = useState(() => (Platform.OS === 'web' ? document.activeElement : null))
  useEffect(() => {
    if (Platform.OS !== 'web') {
      // Android has no focus to move here: TalkBack is told that the dialog is there.
      AccessibilityInfo.announceForAccessibility(tituloInicial.current)
      return
    }
    const nodo = marco.current as unknown as HTMLElement | null
    // After the dialog's first frame, so that a field with autoFocus has taken the focus.
    const cuadro = requestAnimationFrame(() => {
      if (nodo === null || nodo.contains(document.activeElement)) return
      nodo.querySelector<HTMLElement>(ENFOCABLES)?.focus()
      // Its controls may not be drawn yet while it fades in: then the dialog itself holds it.
      if (!nodo.contains(document.activeElement)) nodo.focus()
    })
    return () => {
      cancelAnimationFrame(cuadro)
      if (previo instanceof HTMLElement && previo.isConnected) previo.focus()
    }
  }, [previo])
  return (
    <View
      ref={marco}
      role="dialog"
      aria-modal
      accessibilityLabel={titulo}
      tabIndex={-1}
      style={StyleSheet.absoluteFill}
      pointerEvents="box-none"
    >
      {/* Edge to edge, Android no longer shrinks the window for the keyboard: the dialog is
          centred in what the keyboard leaves instead. The toolkit keeps the navigation bar's
          inset below the dialog, which the keyboard already covers, hence the offset. */}
      <KeyboardAvoidingView
        behavior={Platform.OS === 'android' ? 'position' : undefined}
        keyboardVerticalOffset={-inferior}
        style={StyleSheet.absoluteFill}
        contentContainerStyle={StyleSheet.absoluteFill}
        pointerEvents="box-none"
      >
        {Children.map(children, encajar)}
      </KeyboardAvoidingView>
    </View>
  )
}

// A dialog no taller than the room it is centred in: its scroll area shrinks and its buttons
// stay in view, above the keyboard or at a large text size. The toolkit's dialog grows with its
// content and overflows the screen instead. Shrinking takes the toolkit's 44 dp margins into
// account on Android; the height cap is for the web, where the toolkit draws the dialog as two
// nested layers and only the outer one shrinks.
const ENCAJE: StyleProp<ViewStyle> = { flexShrink: 1, maxHeight: '100%' }

// Its buttons go one under the other when they do not fit side by side (a large text size, a
// long label): the toolkit's action row never wraps, and cuts them instead.
const FILA_ACCIONES: StyleProp<ViewStyle> = { flexWrap: 'wrap', rowGap: 8 }

type ConEstilo = { style?: StyleProp<ViewStyle>; children?: ReactNode }

function encajar(hijo: ReactNode): ReactNode {
  if (!isValidElement<ConEstilo>(hijo) || hijo.type !== Dialog) return hijo
  return cloneElement(hijo, {
    style: [ENCAJE, hijo.props.style],
    children: Children.map(hijo.props.children, (parte) =>
      isValidElement<ConEstilo>(parte) && parte.type === Dialog.Actions
        ? cloneElement(parte, { style: [FILA_ACCIONES, parte.props.style] })
        : parte,
    ),
  })
}
