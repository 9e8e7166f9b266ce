// The Material Community Icons set of the app, in which Paper draws its string icons: the glyphs
// the app and Paper's own components draw, nothing else. Every import of the full set comes here
// (metro.config.js, jest.config.js), Paper's own and its fallbacks included, so the family keeps
// the full set's name: nothing else loads a font under it.
import createIconSet from '@expo/vector-icons/createIconSet'

import fuente from '../../assets/iconos/comunidad.ttf'
import { GLIFOS_COMUNIDAD } from './glifos'

export default createIconSet(GLIFOS_COMUNIDAD, 'material-community', fuente)
