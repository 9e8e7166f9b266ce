// The update check at start and the gate that starts it; the offer, the download's progress
// dialog and the error dialog are drawn by dialogos_version.tsx, loaded when an update is offered.
//
// The gate shows its child unchanged and, after the first frame, asks the server in the
// background. Every failure of the check is silent: a housekeeper is never held up by it.
import { type ReactNode, useEffect, useMemo, useRef } from 'react'

import type { JsonObjeto } from '../api/json'
import { abrirDialogo } from '../ui/dialogos'
import { APP_KEY } from '../api/identidad'
import { usar } from '../platform/registro'
import { cargarDialogosVersion, dialogosVersion } from './carga_dialogos'
import {
  LIMITE_VERIFICACION_MS,
  consultarVersion,
  prepararOferta,
  tamanoDescarga,
  urlApk,
} from './consulta'

/** What the gate hands to the check: its mounted test and the app's dialogs. */
export type ContextoGate = {
  montado(): boolean
  abrirDialogo: typeof abrirDialogo
}

export const VersionCheck = {
  /** Never rejects; offers an update only while the gate is still mounted. */
  async verificar(
    ctx: ContextoGate,
    app: string,
    limiteMs: number = LIMITE_VERIFICACION_MS,
  ): Promise<void> {
    try {
      const respuesta = await consultarVersion(app, limiteMs)
      if (!respuesta) return
      // The dialogs' code is fetched only when there is something to offer.
      await cargarDialogosVersion()
      if (!ctx.montado()) return
      VersionCheck._mostrarDialogo(ctx, respuesta)
    } catch {
      // Silent by design: no message, no log, no retry; the next start asks again.
    }
  },

  _urlApk: urlApk,

  /** Opens the offer and returns at once; throws, with nothing shown, on an unusable URL. */
  _mostrarDialogo(ctx: ContextoGate, respuesta: JsonObjeto): void {
    const oferta = prepararOferta(respuesta)
    const { DialogoOferta } = dialogosVersion()
    ctx.abrirDialogo((cerrar) => (
      <DialogoOferta
        oferta={oferta}
        onDespues={() => cerrar()}
        onActualizar={() => {
          cerrar()
          void VersionCheck._descargarEInstalar(ctx, oferta.url, tamanoDescarga(respuesta))
        }}
      />
    ))
  },

  /** Never rejects; its caller does not wait for it. */
  async _descargarEInstalar(ctx: ContextoGate, url: URL, tamanoMb: number): Promise<void> {
    try {
      const { DialogoProgreso, crearEstadoDescarga, ejecutarDescarga } = dialogosVersion()
      const estado = crearEstadoDescarga()
      const progreso = ctx.abrirDialogo((cerrar) => (
        <DialogoProgreso
          estado={estado}
          tamanoMb={tamanoMb}
          onCancelar={() => {
            estado.cancelado.set(true)
            cerrar()
          }}
        />
      ))
      const fin = await ejecutarDescarga(url, estado)
      if (fin.tipo === 'cancelado') return
      if (fin.tipo === 'hecho') {
        // "Cancelar" may have closed it while the installer was starting.
        if (ctx.montado() && progreso.abierto()) progreso.cerrar()
        return
      }
      if (!ctx.montado()) return
      progreso.cerrar()
      VersionCheck._mostrarError(ctx, url, fin.texto)
    } catch {
      // The run reports its failures itself; nothing may reach the offer's button.
    }
  },

  /** Opens the error dialog and returns at once. */
  _mostrarError(ctx: ContextoGate, url: URL, texto: string): void {
    const { DialogoError } = dialogosVersion()
    ctx.abrirDialogo((cerrar) => (
      <DialogoError
        texto={texto}
        onCerrar={() => cerrar()}
        onNavegador={() => {
          cerrar()
          abrirEnNavegador(url)
        }}
      />
    ))
  },
}

function abrirEnNavegador(url: URL): void {
  try {
    usar('navegador')
      .abrir(url.href)
      .catch(() => {})
  } catch {
    // The launcher's result and failures are not the user's concern here.
  }
}

export type VersionGateProps = {
  /** The app key sent to the server. */
  app?: string
  children: ReactNode
}

/** Shows its child unchanged and starts the update check once, after the first frame. */
export function VersionGate({ app = APP_KEY, children }: VersionGateProps) {
  const montado = useRef(false)
  const appInicial = useRef(app)
  const ctx = useMemo<ContextoGate>(() => ({ montado: () => montado.current, abrirDialogo }), [])

  useEffect(() => {
    montado.current = true
    const cuadro = requestAnimationFrame(() => {
      if (!montado.current) return
      void VersionCheck.verificar(ctx, appInicial.current)
    })
    return () => {
      montado.current = false
      cancelAnimationFrame(cuadro)
    }
  }, [ctx])

  return <>{children}</>
}
