// The login screen's biometric state: whether the device supports biometric sign-in and whether
// it is on, the reading of both when the screen opens, the offer after a password sign-in and
// the switch-off. The sign-in itself stays with the screen.
import { type ReactNode, useCallback, useRef, useState } from 'react'

import { useMounted } from '../ui/use_mounted'
import { AuthBio } from './auth_bio'
import { useOfertaBio } from './oferta_bio'

export type EstadoBio = { soportada: boolean; activa: boolean }

export type Bio = {
  bio: EstadoBio
  /** The same state, current inside a handler that started before the last redraw. */
  bioRef: { readonly current: EstadoBio }
  ponerBio(cambio: Partial<EstadoBio>): void
  /** Reads support and the flag and shows them; answers whether to prompt at once. */
  _cargarBio(): Promise<boolean>
  _ofrecerActivarBio(email: string, password: string): Promise<void>
  _desactivarBio(): Promise<void>
  /** The offer dialog, while it is open. */
  dialogo: ReactNode
}

export function useBio(perfilRequerido: string): Bio {
  const montado = useMounted()
  const [bio, setBio] = useState<EstadoBio>({ soportada: false, activa: false })
  const bioRef = useRef(bio)
  const ponerBio = useCallback((cambio: Partial<EstadoBio>) => {
    bioRef.current = { ...bioRef.current, ...cambio }
    setBio(bioRef.current)
  }, [])
  const { dialogo, preguntar } = useOfertaBio()

  const _cargarBio = useCallback(async () => {
    const soportada = await AuthBio.soportada()
    if (!montado()) return false
    let activa = false
    if (soportada) {
      try {
        activa = await AuthBio.activa(perfilRequerido)
      } catch {
        // An unreadable flag leaves the screen as it opened: password sign-in only.
        return false
      }
    }
    if (!montado()) return false
    ponerBio({ soportada, activa })
    return activa
  }, [montado, perfilRequerido, ponerBio])

  const _ofrecerActivarBio = useCallback(
    async (email: string, password: string) => {
      if (!(await preguntar())) return
      try {
        await AuthBio.activar(perfilRequerido, email, password)
      } catch {
        // The flag is written last, so biometric sign-in stays off and is offered again next
        // time; a password already written must not stay behind unused.
        await AuthBio.desactivar(perfilRequerido).catch(() => undefined)
        return
      }
      if (montado()) ponerBio({ activa: true })
    },
    [montado, perfilRequerido, ponerBio, preguntar],
  )

  const _desactivarBio = useCallback(async () => {
    try {
      await AuthBio.desactivar(perfilRequerido)
    } catch {
      // The elements stay, so the user can simply try again.
      return
    }
    if (montado()) ponerBio({ activa: false })
  }, [montado, perfilRequerido, ponerBio])

  return { bio, bioRef, ponerBio, _cargarBio, _ofrecerActivarBio, _desactivarBio, dialogo }
}
