import { parsearJson } from '../api/json'
import { mismoJson } from './panel_igual'

describe('telling an unchanged panel', () => {
  it.each([
    ['{"ok":true,"rack":[{"idhabitacion":1,"numero":"101","nota":null}]}', true],
    ['{"ok":true,"rack":[{"idhabitacion":1,"numero":"101","nota":""}]}', false],
    ['{"ok":true,"rack":[{"idhabitacion":1,"numero":101,"nota":null}]}', false],
    ['{"ok":true,"rack":[{"idhabitacion":1.0,"numero":"101","nota":null}]}', false],
    // The app reads keys by name; their order changes nothing on screen.
    ['{"ok":true,"rack":[{"numero":"101","idhabitacion":1,"nota":null}]}', true],
    ['{"ok":true,"rack":[{"idhabitacion":1,"numero":"101","nota":null,"x":null}]}', false],
    ['{"ok":true,"rack":[{"idhabitacion":1,"numero":"101"}]}', false],
    ['{"ok":true,"rack":[{"idhabitacion":1,"numero":"101","nota":null},{}]}', false],
    ['{"ok":true,"rack":{"0":{"idhabitacion":1,"numero":"101","nota":null}}}', false],
    ['{"ok":"true","rack":[{"idhabitacion":1,"numero":"101","nota":null}]}', false],
  ])('%s is the same panel: %s', (otro, igual) => {
    const base = parsearJson('{"ok":true,"rack":[{"idhabitacion":1,"numero":"101","nota":null}]}')
    expect(mismoJson(base, parsearJson(otro))).toBe(igual)
    expect(mismoJson(parsearJson(otro), base)).toBe(igual)
  })
})
