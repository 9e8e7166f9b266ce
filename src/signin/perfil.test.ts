import { MENSAJE_USUARIO, mensajePerfil, rechazoPerfil } from './perfil'

const APP = 'hotel_housekeeping'

describe('the profile gate', () => {
  it.each([
    // rol, extra roles, refusal
    [APP, [], null],
    [APP, ['hotel'], null],
    ['hotel', ['hotel'], null],
    ['hotel', [], mensajePerfil(APP, 'hotel')],
    // Roles are compared exactly: no case folding, no trimming.
    ['Hotel_Housekeeping', [], mensajePerfil(APP, 'Hotel_Housekeeping')],
    [' hotel_housekeeping', [], mensajePerfil(APP, ' hotel_housekeeping')],
    ['null', [], mensajePerfil(APP, 'null')],
    ['', [], mensajePerfil(APP, '')],
    ['usuario', [], MENSAJE_USUARIO],
    // "usuario" is refused with its own message even where a screen would list it.
    ['usuario', ['usuario'], MENSAJE_USUARIO],
  ] as const)('rol %j with extra roles %j', (rol, extra, rechazo) => {
    expect(rechazoPerfil(rol, APP, extra)).toBe(rechazo)
  })

  it('names both profiles in the refusal', () => {
    expect(mensajePerfil(APP, 'hotel')).toBe(
      'Esta app es para el perfil "hotel_housekeeping". Tu usuario tiene perfil "hotel", usa la app correspondiente.',
    )
  })
})
