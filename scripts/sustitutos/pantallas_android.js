// In place of parts of react-native-screens that never run on Android: the modal screen's native
// component (a screen takes it on iOS alone), the header's bar button items (iOS alone) and the
// header's search bar (drawn only for a screen with `headerSearchBarOptions`, which no screen of
// the app has). Each says so if it is ever drawn or called.
import { fueraDelBuild } from './fuera_del_build'

const PARTE = 'left out of the Android build'

// The default export of both the search bar's file and the modal screen's native component.
export default fueraDelBuild('RNSModalScreen / SearchBar', PARTE)

export const prepareHeaderBarButtonItems = fueraDelBuild('prepareHeaderBarButtonItems', PARTE)
