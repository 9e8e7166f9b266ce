import { act, fireEvent, render, screen } from '@testing-library/react-native'
import { useState } from 'react'
import { Text } from 'react-native'
import { Button } from 'react-native-paper'

import { ORIGEN_SERVIDOR } from '../api/config'
import { _cerrarTodos, abrirDialogo } from '../ui/dialogos'
import {
  App,
  EJEMPLO,
  TEXTO_EJEMPLO,
  aceptar,
  json,
  montar,
  ofrecer,
  pasarCuadro,
  tocarFuera,
  usarRelojFalso,
  volver,
} from '../../test/actualizacion'

usarRelojFalso()

describe('VersionGate', () => {
  it('shows its child at once and asks the server only after the first frame', async () => {
    const d = montar('1.0 beta')
    render(<App />)
    expect(screen.getByText('Pantalla de inicio')).toBeOnTheScreen()
    await act(async () => {})
    expect(d.peticiones).toHaveLength(0)

    await pasarCuadro()
    expect(d.peticiones).toHaveLength(1)
    expect(d.peticiones[0]).toMatchObject({
      metodo: 'GET',
      url: `${ORIGEN_SERVIDOR}/new/api/version.php?app=hotel_housekeeping&version=1.0%20beta`,
      cabeceras: {},
    })
    expect(d.peticiones[0]!.senal).toBeInstanceOf(AbortSignal)
  })

  it('offers the update with the exact texts, and the child stays as it was', async () => {
    await ofrecer()
    expect(screen.getByText('Nueva versión: 1.0.4')).toBeOnTheScreen()
    expect(screen.getByText(TEXTO_EJEMPLO)).toBeOnTheScreen()
    expect(screen.getByText('Pantalla de inicio')).toBeOnTheScreen()
  })

  it('shows nothing when the gate is gone before the answer', async () => {
    const d = montar()
    const r = render(<App />)
    await pasarCuadro()
    r.rerender(<App conGate={false} />)
    await act(async () => d.responder(json(EJEMPLO)))
    expect(screen.queryByText('Actualizar ahora')).toBeNull()
  })

  it('stays silent when no answer comes within 10 s, and aborts the request', async () => {
    const d = montar()
    render(<App />)
    await pasarCuadro()
    await act(async () => {
      jest.advanceTimersByTime(10_000)
    })
    expect(d.peticiones[0]!.senal!.aborted).toBe(true)
    await act(async () => d.responder(json(EJEMPLO)))
    expect(screen.queryByText('Actualizar ahora')).toBeNull()
  })
})

describe('offer dialog', () => {
  it('"Después" closes it; the back gesture does the same; an outside tap does nothing', async () => {
    await ofrecer()
    tocarFuera()
    expect(screen.getByText('Actualizar ahora')).toBeOnTheScreen()
    volver()
    expect(screen.queryByText('Actualizar ahora')).toBeNull()

    act(() => _cerrarTodos())
    await ofrecer()
    fireEvent.press(screen.getByText('Después'))
    expect(screen.queryByText('Actualizar ahora')).toBeNull()
  })

  it('"Actualizar ahora" downloads from the server origin followed by the relative "url"', async () => {
    const d = await ofrecer()
    await aceptar(d)
    expect(screen.queryByText('Nueva versión: 1.0.4')).toBeNull()
    expect(d.stream.peticiones[0]!.url).toBe(`${ORIGEN_SERVIDOR}/descargas/app.apk`)
  })
})

describe('dialog host', () => {
  it('answers the opener with what the dialog closed with, and lets code close it', async () => {
    montar()
    render(<App />)
    let d!: ReturnType<typeof abrirDialogo<string>>
    function Pregunta({ cerrar }: { cerrar: (r?: string) => void }) {
      const [n, setN] = useState(0)
      return (
        <>
          <Text>{`pulsado ${n}`}</Text>
          <Button onPress={() => setN(n + 1)}>más</Button>
          <Button onPress={() => cerrar('sí')}>sí</Button>
        </>
      )
    }
    act(() => {
      d = abrirDialogo<string>((cerrar) => <Pregunta cerrar={cerrar} />)
    })
    fireEvent.press(screen.getByText('más'))
    expect(screen.getByText('pulsado 1')).toBeOnTheScreen()
    fireEvent.press(screen.getByText('sí'))
    await expect(d.respuesta).resolves.toBe('sí')
    expect(d.abierto()).toBe(false)
    expect(screen.queryByText('pulsado 1')).toBeNull()

    let e!: ReturnType<typeof abrirDialogo<string>>
    act(() => {
      e = abrirDialogo<string>(() => <Text>por código</Text>)
    })
    act(() => e.cerrar())
    act(() => e.cerrar('tarde'))
    await expect(e.respuesta).resolves.toBeUndefined()
    expect(screen.queryByText('por código')).toBeNull()
  })
})
