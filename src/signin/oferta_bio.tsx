// The offer to switch biometric sign-in on, made after a good password sign-in: the hook through
// which the login screen asks and waits for the answer (the dialog is dialogo_oferta_bio.tsx).
import { type ReactNode, useCallback, useState } from 'react'

import { cargarDialogoOfertaBio, dialogoOfertaBio } from './carga_oferta_bio'

/**
 * `preguntar` shows the offer and settles with the answer when it closes; `dialogo` is what the
 * screen draws for it (nothing while no offer is open).
 */
export function useOfertaBio(): { dialogo: ReactNode; preguntar(): Promise<boolean> } {
  const [responder, setResponder] = useState<((activar: boolean) => void) | null>(null)
  const preguntar = useCallback(async () => {
    await cargarDialogoOfertaBio()
    return new Promise<boolean>((resolve) => {
      setResponder(() => (activar: boolean) => {
        setResponder(null)
        resolve(activar)
      })
    })
  }, [])
  let dialogo: ReactNode = null
  if (responder !== null) {
    // Loaded by `preguntar` before it opened the offer.
    const { DialogoOfertaBio } = dialogoOfertaBio()
    dialogo = <DialogoOfertaBio onCerrar={responder} />
  }
  return { dialogo, preguntar }
}
