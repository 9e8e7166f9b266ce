// In place of the navigation core's static configuration (StaticNavigation.js): the app builds
// its one stack from JSX (src/app/navigation.ts), so the navigator factory is never handed a
// config and nothing else reaches this code. Each export says so if it is ever called, but for
// the screen factory, which the stack's module calls as it loads: it is the library's own.
import { fueraDelBuild } from './fuera_del_build'

const PARTE = 'static navigation is left out of this build'

export function createScreenFactory() {
  return (config) => config
}

export const createComponentForStaticNavigation = fueraDelBuild(
  'createComponentForStaticNavigation',
  PARTE,
)
export const createComponentForStaticNavigationDeprecated = fueraDelBuild(
  'createComponentForStaticNavigation',
  PARTE,
)
export const createPathConfigForStaticNavigation = fueraDelBuild(
  'createPathConfigForStaticNavigation',
  PARTE,
)
