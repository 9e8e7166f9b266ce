// The screens read the app's theme through Paper's context; the theme itself is made by the root.
import { useTheme } from 'react-native-paper'

import type { TemaVelmar } from '../app/velmar_theme'

export function useTemaVelmar(): TemaVelmar {
  return useTheme<TemaVelmar>()
}
