// In place of the navigation's own screen header and its back button: every screen of the app's
// stack has `headerShown: false` (src/app/main_hotel_hk.tsx) and draws its own bar, and the stack
// renders the header it is handed only when the screen shows one. Each says so if it is drawn.
function fueraDelBuild(nombre) {
  return new Error(
    `${nombre}: the stack's own header is left out of this build (scripts/ajustes_metro.js)`,
  )
}

export function Header() {
  throw fueraDelBuild('Header')
}

export function HeaderBackButton() {
  throw fueraDelBuild('HeaderBackButton')
}
