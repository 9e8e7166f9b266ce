// The offer to switch biometric sign-in on, made after a good password sign-in: the dialog and
// the hook through which the login screen asks and waits for the answer.
import { type ReactNode, useCallback, useState } from 'react'
import { ScrollView, StyleSheet, Text } from 'react-native'
import { Dialog, Portal } from 'react-native-paper'

import { BotonRelleno, BotonTexto } from '../ui/componentes'
import { MarcoDialogo } from '../ui/dialogos'
import { iconoMaterial } from '../ui/iconos'

const IconoHuella = iconoMaterial('fingerprint')

const TITULO_OFERTA_BIO = '¿Activar ingreso con huella?'
const TEXTO_OFERTA_BIO =
  'La próxima vez podrás entrar con la huella, el rostro o el PIN de este equipo. Tus credenciales se guardan cifradas únicamente aquí y puedes desactivar esta opción cuando quieras.'

/** The offer after a good password sign-in; any way out other than "Activar" is a no. */
function DialogoOfertaBio({ onCerrar }: { onCerrar(activar: boolean): void }) {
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

/**
 * `preguntar` shows the offer and settles with the answer when it closes; `dialogo` is what the
 * screen draws for it (nothing while no offer is open).
 */
export function useOfertaBio(): { dialogo: ReactNode; preguntar(): Promise<boolean> } {
  const [responder, setResponder] = useState<((activar: boolean) => void) | null>(null)
  const preguntar = useCallback(
    () =>
      new Promise<boolean>((resolve) => {
        setResponder(() => (activar: boolean) => {
          setResponder(null)
          resolve(activar)
        })
      }),
    [],
  )
  return {
    dialogo: responder !== null ? <DialogoOfertaBio onCerrar={responder} /> : null,
    preguntar,
  }
}

const estilos = StyleSheet.create({
  centrado: { textAlign: 'center' },
  acciones: { justifyContent: 'space-evenly' },
  area: { paddingHorizontal: 0, borderTopWidth: 0, borderBottomWidth: 0 },
  desplazable: { paddingHorizontal: 24 },
})
