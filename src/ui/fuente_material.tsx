// The Material Icons set of the app: the glyphs it draws and nothing else. Every import of the
// full set, `@expo/vector-icons/MaterialIcons`, comes here (metro.config.js, jest.config.js), so
// the family keeps the full set's name: nothing else loads a font under it.
import createIconSet from '@expo/vector-icons/createIconSet'

import fuente from '../../assets/iconos/material.ttf'
import { GLIFOS_MATERIAL } from './glifos'

export default createIconSet(GLIFOS_MATERIAL, 'material', fuente)
