// In place of the navigation's URL linking on Android, where the app hands the container no
// `linking` (src/app/main_hotel_hk.tsx): with linking off, the container and its linking hook
// call none of these, and the link props hook is called only by the navigation's own buttons
// and links, which the app does not draw. Each export says so if it is ever called.
function fueraDelBuild(nombre) {
  return new Error(
    `${nombre}: URL linking is left out of the Android build (scripts/ajustes_metro.js)`,
  )
}

export function getStateFromPath() {
  throw fueraDelBuild('getStateFromPath')
}

export function getPathFromState() {
  throw fueraDelBuild('getPathFromState')
}

export function getActionFromState() {
  throw fueraDelBuild('getActionFromState')
}

export function validatePathConfig() {
  throw fueraDelBuild('validatePathConfig')
}

export function extractPathFromURL() {
  throw fueraDelBuild('extractPathFromURL')
}

export function useLinkProps() {
  throw fueraDelBuild('useLinkProps')
}
