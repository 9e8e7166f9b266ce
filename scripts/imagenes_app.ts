// Renders the launcher icon and the splash image from their vector sources in assets/imagenes:
// `npm run imagenes` after a change to marca.svg or fondo.svg, then commit the PNGs (prebuild
// reads the PNGs that app.json names and scales them to every density).
//
// resvg draws the SVG exactly as written, without a browser, so the PNGs are the same on every
// machine.
import fs from 'node:fs'
import path from 'node:path'
import { Resvg } from '@resvg/resvg-js'

const DIR = path.join(__dirname, '..', 'assets', 'imagenes')
const LADO = 1024

const leer = (nombre: string) => fs.readFileSync(path.join(DIR, nombre), 'utf8')

/** The drawing inside an <svg> element, for putting one source over another. */
function cuerpo(svg: string): string {
  return svg.replace(/^[\s\S]*?<svg[^>]*>/, '').replace(/<\/svg>\s*$/, '')
}

const envolver = (contenido: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 108 108">${contenido}</svg>`

function escribir(nombre: string, svg: string): void {
  const png = new Resvg(svg, { fitTo: { mode: 'width', value: LADO } }).render().asPng()
  fs.writeFileSync(path.join(DIR, nombre), png)
  console.log(`${nombre}: ${png.length} bytes`)
}

const marca = leer('marca.svg')
const fondo = leer('fondo.svg')

// The two layers of the adaptive icon, and the mark alone in one colour for themed icons
// (Android 13 draws it in the user's colours, reading only its shape).
escribir('icono_frente.png', marca)
escribir('icono_fondo.png', fondo)
escribir('icono_monocromo.png', marca.replace(/fill="#[0-9A-Fa-f]{6}"/g, 'fill="#000000"'))
// The legacy icon and the store's: both layers flattened, in the rounded square of old launchers.
escribir(
  'icono.png',
  envolver(
    `<clipPath id="c"><rect width="108" height="108" rx="24"/></clipPath>` +
      `<g clip-path="url(#c)">${cuerpo(fondo)}${cuerpo(marca)}</g>`,
  ),
)
// The splash shows the icon's circle on the light window; Android 12 and later crop it to the
// central two thirds, which the mark's safe zone already keeps to.
escribir(
  'splash.png',
  envolver(
    `<clipPath id="c"><circle cx="54" cy="54" r="40"/></clipPath>` +
      `<g clip-path="url(#c)">${cuerpo(fondo)}${cuerpo(marca)}</g>`,
  ),
)
