// In place of the navigation's own screen header and its back button: every screen of the app's
// stack has `headerShown: false` (src/app/main_hotel_hk.tsx) and draws its own bar, and the stack
// renders the header it is handed only when the screen shows one. Each says so if it is drawn.
import { fueraDelBuild } from './fuera_del_build'

const PARTE = "the stack's own header is left out of this build"

export const Header = fueraDelBuild('Header', PARTE)
export const HeaderBackButton = fueraDelBuild('HeaderBackButton', PARTE)
