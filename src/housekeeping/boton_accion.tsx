// A card's action button, drawn by hand: the next step of the room in the cleaning cycle.
import { useRef } from 'react'
import { StyleSheet, Text, View } from 'react-native'

import { LADO_TOCABLE } from '../ui/componentes'
import type { Icono } from '../ui/iconos'
import { CajaPulsable } from './caja_pulsable'
import { BLANCO, PUNTERO_AL_CONTROL, textoBotonDe, useLetra } from './estilos_tarjeta'
import { IconoBoton } from './icono_boton'
import type { Pendientes } from './pendientes'
import { AZUL } from './rack'
import { ESCALA_MAXIMA_TARJETA } from './rejilla'

/**
 * One action button of a card: white, its label and icon in `fondo`. Drawn by hand rather than
 * with Paper's Button, whose minimum width and padding leave "Li…" on the tiles of a phone, and
 * which costs several times as much to draw on a board that redraws cards as rooms move.
 */
export function _btn(
  etiqueta: string,
  icono: Icono,
  accion: () => void,
  {
    fondo = AZUL,
    nombre = etiqueta,
    pendientes,
    id,
  }: { fondo?: string; nombre?: string; pendientes: Pendientes; id: number },
) {
  return (
    <BotonAccion
      etiqueta={etiqueta}
      icono={icono}
      accion={accion}
      fondo={fondo}
      nombre={nombre}
      pendientes={pendientes}
      id={id}
    />
  )
}

type PropsBotonAccion = {
  etiqueta: string
  icono: Icono
  accion: () => void
  fondo: string
  /** What a screen reader says: the label and the room. */
  nombre: string
  /**
   * While a change started here for room `id` is under way, a spinner takes the icon's place;
   * the button stays pressable.
   */
  pendientes: Pendientes
  id: number
}

function BotonAccion({ etiqueta, icono, accion, fondo, nombre, pendientes, id }: PropsBotonAccion) {
  // A reload may redraw the card under the finger, with the room's next step on this button; a
  // press runs the action it began on.
  const alPulsar = useRef(accion)
  const letra = useLetra()
  return (
    <CajaPulsable
      alEmpezar={() => (alPulsar.current = accion)}
      alPulsar={() => alPulsar.current()}
      nombre={nombre}
      estilo={estilos.cajaBoton}
      estiloPulsado={CAJA_PULSADA}
    >
      <View style={estilos.boton} pointerEvents={PUNTERO_AL_CONTROL}>
        <IconoBoton icono={icono} fondo={fondo} pendientes={pendientes} id={id} />
        <Text
          style={[letra, estilos.textoBoton, textoBotonDe(fondo)]}
          numberOfLines={1}
          maxFontSizeMultiplier={ESCALA_MAXIMA_TARJETA}
        >
          {etiqueta}
        </Text>
      </View>
    </CajaPulsable>
  )
}

const estilos = StyleSheet.create({
  cajaBoton: {
    flex: 1,
    minWidth: LADO_TOCABLE,
    justifyContent: 'flex-end',
    paddingLeft: 8,
    paddingRight: 2,
    paddingBottom: 8,
  },
  boton: {
    minWidth: 0,
    borderRadius: 14,
    overflow: 'hidden',
    backgroundColor: BLANCO,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    // Tight, so that the labels fit beside the menu's 48 dp box on the tiles of a phone.
    gap: 2,
    paddingHorizontal: 3,
    paddingVertical: 5,
  },
  textoBoton: { fontSize: 11, fontWeight: '600', flexShrink: 1 },
  pulsado: { opacity: 0.6 },
})

const CAJA_PULSADA = [estilos.cajaBoton, estilos.pulsado]
