// What stands in a card's control while a change started there is under way: the platform's own
// spinner.
import { ActivityIndicator } from 'react-native'

export type PropsGirando = { tamano: number; color: string }

export function Girando({ tamano, color }: PropsGirando) {
  return (
    <ActivityIndicator size={tamano} color={color} accessible accessibilityRole="progressbar" />
  )
}
