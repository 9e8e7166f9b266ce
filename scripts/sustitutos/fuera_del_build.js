// What every stand-in of this folder puts in place of a library export: a function that says,
// if it is ever called or made with `new`, which part of the library the build left out.

/** A function named `nombre` that throws, saying that `parte` (scripts/ajustes_metro.js) left it out. */
export function fueraDelBuild(nombre, parte) {
  const error = () => new Error(`${nombre}: ${parte} (scripts/ajustes_metro.js)`)
  // Named, so that a component drawn by mistake shows under its own name.
  return {
    [nombre]: function () {
      throw error()
    },
  }[nombre]
}
