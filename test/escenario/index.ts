// The stage shared by the browser journeys (e2e/), the benchmarks (bench/) and the screenshots.
export { RAIZ } from './rutas'
export { VIEWPORT_TELEFONO, lanzarChromium, nuevoContexto, rutaChromium } from './chromium'
export { type Ranura, tomarRanura } from './ranuras'
export { asegurarBuild, bundleTieneOrigen, exportarExpo, exportarWeb } from './build_web'
export { CLAVE_DEMO, CUENTAS, ServidorPrueba, leerDatos, tokenEmitido } from './servidor'
export { type Escenario, type OpcionesEscenario, montarEscenario, usarEscenario } from './escenario'
