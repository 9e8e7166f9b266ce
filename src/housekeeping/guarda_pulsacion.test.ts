import { VENTANA_DESLIZ_MS, crearGuardaPulsacion } from './guarda_pulsacion'

type Paso = ['pulsa', number, number] | ['redibuja']

describe('the guard against a card that slid under the finger', () => {
  it.each<[string, Paso[], boolean[]]>([
    // case, steps (press: room id, time in ms), whether each press goes through
    [
      'another room just after a redraw',
      [['pulsa', 103, 0], ['redibuja'], ['pulsa', 104, 400]],
      [true, false],
    ],
    [
      'another room once the moment has passed',
      [['pulsa', 103, 0], ['redibuja'], ['pulsa', 104, VENTANA_DESLIZ_MS]],
      [true, true],
    ],
    [
      'the same room, redrawn or not',
      [['pulsa', 103, 0], ['redibuja'], ['pulsa', 103, 10], ['pulsa', 103, 20]],
      [true, true, true],
    ],
    [
      'another room on a grid not redrawn',
      [
        ['pulsa', 103, 0],
        ['pulsa', 104, 10],
      ],
      [true, true],
    ],
    [
      'a redraw before the first press',
      [['redibuja'], ['pulsa', 103, 0], ['pulsa', 104, 10]],
      [true, true],
    ],
    // The ignored press leaves the first one as the reference: a third room is as doubtful.
    [
      'a third room after an ignored press',
      [['pulsa', 103, 0], ['redibuja'], ['pulsa', 104, 100], ['pulsa', 105, 200]],
      [true, false, false],
    ],
    // Each press that goes through starts a moment of its own.
    [
      'a room pressed again after the redraw',
      [['pulsa', 103, 0], ['redibuja'], ['pulsa', 103, 900], ['pulsa', 104, 1500]],
      [true, true, true],
    ],
    [
      'a room pressed again, then a redraw',
      [['pulsa', 103, 0], ['pulsa', 103, 900], ['redibuja'], ['pulsa', 104, 1500]],
      [true, true, false],
    ],
  ])('%s', (_caso, pasos, esperado) => {
    let t = 0
    const guarda = crearGuardaPulsacion(() => t)
    const admitidas: boolean[] = []
    for (const paso of pasos) {
      if (paso[0] === 'redibuja') guarda.redibujado()
      else {
        t = paso[2]
        admitidas.push(guarda.admite(paso[1]))
      }
    }
    expect(admitidas).toEqual(esperado)
  })
})
