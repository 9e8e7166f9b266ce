// Cost of the derived data of one board redraw: the rooms of each of the five filters plus the
// dirty count, for hotels of growing size. Racks are parsed from JSON text, as the app gets them.
import { type JsonObjeto, parsearJson } from '../src/api/json'
import { FILTROS, _filtradas, contarSucias } from '../src/housekeeping/filtros'
import { cargaMedia, mediana } from './comun/estadistica'

const ESTADOS = ['LIBRE', 'SUC_EST', 'LIMPIEZA', 'LIMPIA', 'REVISION', 'MANTENIMIENTO', 'BLOQUEADA']
const TAMANOS = [100, 1_000, 10_000]
const RONDAS = 31

// A fixed pseudo-random sequence, so that runs compare.
function generador(semilla: number) {
  let s = semilla >>> 0
  return () => {
    s = (Math.imul(s, 1664525) + 1013904223) >>> 0
    return s / 2 ** 32
  }
}

function panelDe(habitaciones: number): JsonObjeto {
  const azar = generador(habitaciones)
  const rack = Array.from({ length: habitaciones }, (_, i) => ({
    idhabitacion: i + 1,
    numero: String(100 * (1 + Math.floor(i / 40)) + (i % 40)),
    tipo: azar() < 0.1 ? null : 'Doble',
    estado: ESTADOS[Math.floor(azar() * ESTADOS.length)],
    prioridad_limpieza: azar() < 0.3 ? Math.floor(azar() * 3) : null,
    idestadia: azar() < 0.4 ? 5000 + i : null,
    nota: azar() < 0.2 ? 'Revisar minibar' : null,
  }))
  return parsearJson(JSON.stringify({ ok: true, rack })) as JsonObjeto
}

function redibujo(panel: JsonObjeto): number {
  let n = contarSucias(panel)
  for (const { clave } of FILTROS) n += _filtradas(panel, clave).length
  return n
}

console.log(cargaMedia())
console.log(`rack: derived data of one redraw (5 filters + dirty count), median of ${RONDAS} runs`)
let sumidero = 0
for (const habitaciones of TAMANOS) {
  const panel = panelDe(habitaciones)
  for (let i = 0; i < 5; i++) sumidero += redibujo(panel)
  const tiempos: number[] = []
  for (let i = 0; i < RONDAS; i++) {
    const t0 = performance.now()
    sumidero += redibujo(panel)
    tiempos.push(performance.now() - t0)
  }
  const ms = mediana(tiempos)
  console.log(`rack: ${String(habitaciones).padStart(6)} rooms  ${ms.toFixed(3).padStart(9)} ms`)
}
// Keeps the work observable so that no engine can drop it.
if (sumidero < 0) console.log(sumidero)
