/*
 * Drives crearAutenticador without a device, through a scripted library and a foreground state
 * moved by hand. A test starts `autenticar`, waits until the expected number of prompts has been
 * shown, moves the app between states and then answers the prompt by its index. The order of those
 * moves and answers decides whether a cancel counts as the user's or as an interruption. Several
 * tests also check that no foreground listener is left once the call has settled.
 */
import type { LocalAuthenticationResult } from 'expo-local-authentication'

import { crearAutenticador, type EstadoApp, type ModuloAutenticacion } from './autenticador'

/** A foreground state the test moves by hand, with its listeners in view. */
function estadoAppManual() {
  let actual = 'active'
  const oyentes = new Set<(e: string) => void>()
  const estado: EstadoApp & { mover(e: string): void; oyentes: Set<(e: string) => void> } = {
    oyentes,
    actual: () => actual,
    alCambiar(f) {
      oyentes.add(f)
      return () => oyentes.delete(f)
    },
    mover(e) {
      // Set before the listeners run, so one that reads `actual()` sees the new state.
      actual = e
      // Iterates over a copy because a listener may unsubscribe itself, or lead to new ones, while
      // it is being called.
      for (const f of [...oyentes]) f(e)
    },
  }
  return estado
}

type Prompt = { responder(r: LocalAuthenticationResult): void }

/** A library whose prompts stay up until the test answers them. */
function moduloManual() {
  // Answered prompts stay in the list, so an index is the order of showing and the length is the
  // total so far.
  const prompts: Prompt[] = []
  const modulo = {
    prompts,
    hasHardwareAsync: jest.fn(async (): Promise<boolean> => true),
    getEnrolledLevelAsync: jest.fn(async (): Promise<number> => 2),
    authenticateAsync: jest.fn(
      () => new Promise<LocalAuthenticationResult>((responder) => prompts.push({ responder })),
    ),
  } satisfies ModuloAutenticacion & { prompts: Prompt[] }
  return modulo
}

const vaciar = async () => {
  // The logic under test waits on promises alone here, with no timer, so a few microtask turns
  // bring it to its next prompt or wait.
  for (let i = 0; i < 20; i++) await Promise.resolve()
}

const esperarPrompts = async (m: ReturnType<typeof moduloManual>, n: number) => {
  await vaciar()
  // Passing the same number again after an answer proves that no further prompt was shown.
  expect(m.prompts).toHaveLength(n)
}

function montar(segundoPlanoInterrumpe = true) {
  const modulo = moduloManual()
  const estadoApp = estadoAppManual()
  // Replaces the real 150 ms wait, and counts how often it was asked for.
  const pausa = jest.fn(async () => {})
  const auth = crearAutenticador({
    modulo,
    estadoApp,
    nivelMinimo: 1,
    segundoPlanoInterrumpe,
    pausa,
  })
  return { modulo, estadoApp, auth, pausa }
}

const cancelado: LocalAuthenticationResult = { success: false, error: 'user_cancel' }

describe('the prompt', () => {
  it('gives the reason, accepts the screen lock and asks to confirm a face', async () => {
    const { modulo, auth } = montar()
    const r = auth.autenticar('Verifica tu identidad para ingresar')
    await esperarPrompts(modulo, 1)
    modulo.prompts[0]!.responder({ success: true })
    await expect(r).resolves.toBe(true)
    expect(modulo.authenticateAsync).toHaveBeenCalledWith({
      promptMessage: 'Authentication required',
      promptDescription: 'Verifica tu identidad para ingresar',
      cancelLabel: 'Cancel',
      disableDeviceFallback: false,
      requireConfirmation: true,
      biometricsSecurityLevel: 'weak',
    })
  })

  // None of these follows a trip to the background, so `user_cancel` is the user's own.
  // `app_cancel` earns its retry only after a resume, and there has been none.
  it.each<LocalAuthenticationResult>([
    cancelado,
    { success: false, error: 'lockout' },
    { success: false, error: 'not_enrolled' },
    { success: false, error: 'app_cancel' },
  ])('answers false to %j in the foreground, without a second prompt', async (resultado) => {
    const { modulo, auth, estadoApp } = montar()
    const r = auth.autenticar('m')
    await esperarPrompts(modulo, 1)
    modulo.prompts[0]!.responder(resultado)
    await expect(r).resolves.toBe(false)
    expect(modulo.authenticateAsync).toHaveBeenCalledTimes(1)
    expect(estadoApp.oyentes.size).toBe(0)
  })

  it('comes back once the app returns from the background, and only then', async () => {
    const { modulo, auth, estadoApp } = montar()
    const r = auth.autenticar('m')
    await esperarPrompts(modulo, 1)
    estadoApp.mover('background')
    // Answered while the app is still in the background, so the authenticator has to wait for
    // "active" before it asks again.
    modulo.prompts[0]!.responder(cancelado)
    await esperarPrompts(modulo, 1)
    estadoApp.mover('active')
    await esperarPrompts(modulo, 2)
    // A later Cancel in the foreground is the user's own.
    modulo.prompts[1]!.responder(cancelado)
    await expect(r).resolves.toBe(false)
    expect(estadoApp.oyentes.size).toBe(0)
  })

  it('gives up after two resumes, so a prompt that itself leaves the foreground can be cancelled', async () => {
    const { modulo, auth, estadoApp } = montar()
    const r = auth.autenticar('m')
    // The first two cancels use up the two resumes; the third finds the count at 2 and is taken
    // for the user's, which makes three prompts in all.
    for (let i = 0; i < 3; i++) {
      await esperarPrompts(modulo, i + 1)
      estadoApp.mover('background')
      // Being back in front before the answer does not undo the interruption: the trip is
      // remembered until the next prompt starts.
      estadoApp.mover('active')
      modulo.prompts[i]!.responder(cancelado)
    }
    await expect(r).resolves.toBe(false)
    expect(modulo.authenticateAsync).toHaveBeenCalledTimes(3)
  })

  it('retries once when the library still holds the resumed prompt', async () => {
    const { modulo, auth, estadoApp, pausa } = montar()
    const r = auth.autenticar('m')
    await esperarPrompts(modulo, 1)
    estadoApp.mover('background')
    estadoApp.mover('active')
    modulo.prompts[0]!.responder(cancelado)
    await esperarPrompts(modulo, 2)
    // The resume count is now 1, so this is read as the library still holding the old prompt: one
    // pause, then one retry.
    modulo.prompts[1]!.responder({ success: false, error: 'app_cancel' })
    await esperarPrompts(modulo, 3)
    expect(pausa).toHaveBeenCalledTimes(1)
    // The retry is spent, so the same error now ends the call: first prompt, resume and retry make
    // three.
    modulo.prompts[2]!.responder({ success: false, error: 'app_cancel' })
    await expect(r).resolves.toBe(false)
    expect(modulo.authenticateAsync).toHaveBeenCalledTimes(3)
  })

  it('takes a cancel after the background for the user where the screen lock leaves the app', async () => {
    // With `false` the background is not recorded as an interruption, so the same moves that
    // resume elsewhere end in a plain cancel.
    const { modulo, auth, estadoApp } = montar(false)
    const r = auth.autenticar('m')
    await esperarPrompts(modulo, 1)
    estadoApp.mover('background')
    estadoApp.mover('active')
    modulo.prompts[0]!.responder(cancelado)
    await expect(r).resolves.toBe(false)
    expect(modulo.authenticateAsync).toHaveBeenCalledTimes(1)
  })

  it('passes a failure of the library on', async () => {
    const { modulo, auth, estadoApp } = montar()
    modulo.authenticateAsync.mockRejectedValueOnce(new Error('ERR_MISSING_ACTIVITY'))
    await expect(auth.autenticar('m')).rejects.toThrow('ERR_MISSING_ACTIVITY')
    // The listener is removed in a `finally`, so a rejection must not leave it behind either.
    expect(estadoApp.oyentes.size).toBe(0)
  })
})

describe('what the device offers', () => {
  // `montar` sets the minimum to 1, so level 1 is the boundary and already counts as compatible.
  it.each([
    [0, false],
    [1, true],
    [3, true],
  ])('enrolled level %d: compatible %s', async (nivel, compatible) => {
    const { modulo, auth } = montar()
    modulo.getEnrolledLevelAsync.mockResolvedValue(nivel)
    await expect(auth.dispositivoCompatible()).resolves.toBe(compatible)
  })

  it('asks the hardware whether biometrics can be checked', async () => {
    const { modulo, auth } = montar()
    // Overrides the default of true, so the false below can only come from the library's answer.
    modulo.hasHardwareAsync.mockResolvedValue(false)
    await expect(auth.puedeVerificarBiometria()).resolves.toBe(false)
  })
})
