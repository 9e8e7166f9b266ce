/*
 * Fails when the stored light scheme differs anywhere from one computed afresh from the same seed.
 */
import { esquemaClaro } from '../../scripts/esquema_tema'
import { ESQUEMA_CLARO, SEMILLA } from './esquema_velmar'

describe('the generated colour scheme', () => {
  it('is what the colour library computes from the seed (npm run tema rewrites it)', () => {
    expect(ESQUEMA_CLARO).toEqual(esquemaClaro(SEMILLA))
  })
})
