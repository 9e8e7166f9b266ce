// The two elements the login screen shows at the end of its column while biometric sign-in is
// on: the fingerprint button and the link that switches it off.
import { StyleSheet } from 'react-native'

import { BotonContorno, BotonTexto } from '../ui/componentes'
import { type PropsIcono, iconoMaterial } from '../ui/iconos'

const IconoHuella = iconoMaterial('fingerprint')

// Paper sizes button icons itself; the fingerprint button's is larger than that.
function IconoHuellaBoton({ color }: PropsIcono) {
  return <IconoHuella size={26} color={color} />
}

type PropsBotonesBio = { cargando: boolean; onHuella(): void; onDesactivar(): void }

export function BotonesBio({ cargando, onHuella, onDesactivar }: PropsBotonesBio) {
  return (
    <>
      <BotonContorno
        icon={IconoHuellaBoton}
        disabled={cargando}
        onPress={onHuella}
        style={estilos.huella}
      >
        Ingresar con huella
      </BotonContorno>
      <BotonTexto disabled={cargando} onPress={onDesactivar} style={estilos.enlace}>
        Desactivar ingreso con huella
      </BotonTexto>
    </>
  )
}

const estilos = StyleSheet.create({
  huella: { marginTop: 12 },
  enlace: { marginTop: 4 },
})
