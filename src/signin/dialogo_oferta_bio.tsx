// The offer to switch biometric sign-in on, as a dialog. A file of its own: on the web, where
// no biometric sign-in exists, the offer is never made and its code never fetched.
import { ScrollView, StyleSheet, Text } from 'react-native'
import { Portal } from 'react-native-paper'

import { BotonRelleno, BotonTexto } from '../ui/componentes'
import { iconoMaterial } from '../ui/iconos'
import { marcoDialogo } from '../ui/carga_marco'

const IconoHuella = iconoMaterial('fingerprint')

const TITULO_OFERTA_BIO = '¿Activar ingreso con huella?'
const TEXTO_OFERTA_BIO =
  'La próxima vez podrás entrar con la huella, el rostro o el PIN de este equipo. Tus credenciales se guardan cifradas únicamente aquí y puedes desactivar esta opción cuando quieras.'

/** The offer after a good password sign-in; any way out other than "Activar" is a no. */
export function DialogoOfertaBio({ onCerrar }: { onCerrar(activar: boolean): void }) {
  const { Dialog, MarcoDialogo } = marcoDialogo()
  return (
    <Portal>
      <MarcoDialogo titulo={TITULO_OFERTA_BIO}>
        <Dialog visible onDismiss={() => onCerrar(false)}>
          <Dialog.Icon icon={IconoHuella} size={44} />
          <Dialog.Title style={estilos.centrado}>{TITULO_OFERTA_BIO}</Dialog.Title>
          <Dialog.ScrollArea style={estilos.area}>
            <ScrollView contentContainerStyle={estilos.desplazable}>
              <Text style={estilos.centrado}>{TEXTO_OFERTA_BIO}</Text>
            </ScrollView>
          </Dialog.ScrollArea>
          <Dialog.Actions style={estilos.acciones}>
            <BotonTexto onPress={() => onCerrar(false)}>Ahora no</BotonTexto>
            <BotonRelleno icon={IconoHuella} onPress={() => onCerrar(true)}>
              Activar
            </BotonRelleno>
          </Dialog.Actions>
        </Dialog>
      </MarcoDialogo>
    </Portal>
  )
}

const estilos = StyleSheet.create({
  centrado: { textAlign: 'center' },
  acciones: { justifyContent: 'space-evenly' },
  area: { paddingHorizontal: 0, borderTopWidth: 0, borderBottomWidth: 0 },
  desplazable: { paddingHorizontal: 24 },
})
