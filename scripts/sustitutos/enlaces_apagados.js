// In place of the navigation's URL linking on Android, where the app hands the container no
// `linking` (src/app/main_hotel_hk.tsx): with linking off, the container and its linking hook
// call none of these, and the link props hook is called only by the navigation's own buttons
// and links, which the app does not draw. Each export says so if it is ever called.
import { fueraDelBuild } from './fuera_del_build'

const PARTE = 'URL linking is left out of the Android build'

export const getStateFromPath = fueraDelBuild('getStateFromPath', PARTE)
export const getPathFromState = fueraDelBuild('getPathFromState', PARTE)
export const getActionFromState = fueraDelBuild('getActionFromState', PARTE)
export const validatePathConfig = fueraDelBuild('validatePathConfig', PARTE)
export const extractPathFromURL = fueraDelBuild('extractPathFromURL', PARTE)
export const useLinkProps = fueraDelBuild('useLinkProps', PARTE)
