// In place of the navigation core's static configuration (StaticNavigation.js): the app builds
// its one stack from JSX (src/app/navigation.ts), so the navigator factory is never handed a
// config and nothing else reaches this code. Each export says so if it is ever called, but for
// the screen factory, which the stack's module calls as it loads: it is the library's own.
function fueraDelBuild(nombre) {
  return new Error(
    `${nombre}: static navigation is left out of this build (scripts/ajustes_metro.js)`,
  )
}

export function createScreenFactory() {
  return (config) => config
}

export function createComponentForStaticNavigation() {
  throw fueraDelBuild('createComponentForStaticNavigation')
}

export function createComponentForStaticNavigationDeprecated() {
  throw fueraDelBuild('createComponentForStaticNavigation')
}

export function createPathConfigForStaticNavigation() {
  throw fueraDelBuild('createPathConfigForStaticNavigation')
}
