// The rows of plain elements behind pizarra_vuelo.web.tsx: each row is kept with the rooms it
// shows, and a row the screen has left is moved to a row it reaches and refilled.
import type { Filas } from './filas_construidas'
import type { Pizarra } from './pizarra_vuelo'
import { type Habitacion, colorEstado, estadoDe, etiquetaTarjeta, numeroDe } from './rack'
import { lugarDe } from './rejilla'

export type MedidasVuelo = {
  lista: Habitacion[]
  columnas: number
  lado: number
  radio: number
  letra: string | undefined
  espaciado: number | undefined
}

type Fila = {
  el: HTMLDivElement
  tarjetas: HTMLDivElement[]
  numeros: HTMLDivElement[]
  textos: Text[]
}

const NINGUNA: Filas = { desde: 0, hasta: 0 }

// The light card's box and number as the toolkit draws them (tarjeta_ligera.tsx). Its size is
// given: nothing inside changes the layout around it. The card holds only its number, which
// is cut to the card's inside as a plain rectangle: a clip of every card to its rounded
// corners cost a fling some frames in a hundred.
const RELLENO = 8
const TARJETA =
  'position:absolute;top:0;box-sizing:border-box;display:flex;flex-direction:column;' +
  `padding:${RELLENO}px;box-shadow:0px 1px 3px rgba(0, 0, 0, 0.24);contain:size layout style;`
const NUMERO =
  'color:#FFFFFF;font-size:20px;font-weight:bold;text-align:left;white-space:pre-wrap;' +
  'overflow-wrap:break-word;margin:0;padding:0;overflow:clip;'
// A row holds its cards' places but not their shadows, which fall a little outside it.
const FILA = 'position:absolute;top:0;left:0;width:100%;contain:size layout style;'

export class TarjetasVuelo implements Pizarra {
  private caja: HTMLElement | null = null
  private medidas: MedidasVuelo | null = null
  private filas = NINGUNA
  private hechas = NINGUNA
  /** The rows on show, by the grid's row each one shows. */
  private readonly puestas = new Map<number, Fila>()
  private libres: Fila[] = []
  /** The room each card was last filled with. */
  private readonly llenas = new WeakMap<HTMLDivElement, Habitacion>()

  montar(caja: HTMLElement | null): void {
    if (caja === this.caja) return
    this.caja = caja
    // Mounted again on the same box (React's strict mode does so), the rows it held are no
    // longer kept: they go.
    caja?.replaceChildren()
    this.puestas.clear()
    this.libres = []
    this.dibujar()
  }

  /** A new list or a new shape of the grid: every row is filled again. */
  poner(medidas: MedidasVuelo): void {
    this.medidas = medidas
    const todas = [...this.puestas.values(), ...this.libres]
    this.puestas.clear()
    this.libres = []
    for (const f of todas) {
      this.formar(f, medidas)
      this.libres.push(f)
    }
    this.dibujar()
  }

  ver(filas: Filas, hechas: Filas): void {
    this.filas = filas
    this.hechas = hechas
    this.dibujar()
  }

  private dibujar(): void {
    const m = this.medidas
    const caja = this.caja
    if (m === null || caja === null) return
    const total = Math.ceil(m.lista.length / m.columnas)
    const desde = Math.max(0, this.filas.desde)
    const hasta = Math.min(total, this.filas.hasta)
    const { hechas } = this
    const falta = (f: number) => f >= desde && f < hasta && (f < hechas.desde || f >= hechas.hasta)
    for (const [f, fila] of this.puestas) {
      if (falta(f)) continue
      this.puestas.delete(f)
      this.libres.push(fila)
    }
    for (let f = desde; f < hasta; f++) {
      if (!falta(f) || this.puestas.has(f)) continue
      const fila = this.libres.pop() ?? this.nueva(caja, m)
      this.llenar(fila, f, m)
      this.puestas.set(f, fila)
    }
    for (const fila of this.libres) this.esconder(fila)
  }

  /**
   * A row off show is no card: nothing that looks for a room's card finds it. It is hidden, not
   * taken out of the layout: a row taken out and put back a frame later, as the rows wanted
   * grow and shrink with the speed, had the whole page laid out again each time.
   */
  private esconder(fila: Fila): void {
    if (!ver(fila.el, false)) return
    for (const tarjeta of fila.tarjetas) {
      tarjeta.removeAttribute('data-testid')
      this.llenas.delete(tarjeta)
    }
  }

  private nueva(caja: HTMLElement, m: MedidasVuelo): Fila {
    const el = document.createElement('div')
    el.style.cssText = FILA
    caja.appendChild(el)
    const fila: Fila = { el, tarjetas: [], numeros: [], textos: [] }
    this.formar(fila, m)
    return fila
  }

  /** Gives a row as many cards as the grid has columns, in their places. */
  private formar(fila: Fila, m: MedidasVuelo): void {
    fila.el.style.height = `${m.lado}px`
    while (fila.tarjetas.length > m.columnas) {
      fila.tarjetas.pop()!.remove()
      fila.numeros.pop()
      fila.textos.pop()
    }
    while (fila.tarjetas.length < m.columnas) {
      const tarjeta = document.createElement('div')
      tarjeta.style.cssText = TARJETA
      tarjeta.setAttribute('role', 'group')
      const numero = document.createElement('div')
      numero.style.cssText = NUMERO
      numero.dir = 'auto'
      // One text node, whose text is changed: a new one is a node to style and lay out anew.
      const texto = document.createTextNode('')
      numero.appendChild(texto)
      tarjeta.appendChild(numero)
      fila.textos.push(texto)
      fila.el.appendChild(tarjeta)
      fila.tarjetas.push(tarjeta)
      fila.numeros.push(numero)
    }
    fila.tarjetas.forEach((tarjeta, c) => {
      const s = tarjeta.style
      s.left = `${lugarDe(c, m.columnas, m.lado).left}px`
      s.width = s.height = `${m.lado}px`
      s.borderRadius = `${m.radio}px`
      this.llenas.delete(tarjeta)
    })
    for (const numero of fila.numeros) {
      numero.style.maxHeight = `${Math.max(0, m.lado - 2 * RELLENO)}px`
      numero.style.fontFamily = m.letra ?? ''
      numero.style.letterSpacing = m.espaciado === undefined ? '' : `${m.espaciado}px`
    }
  }

  /** Puts row `f` of the grid on `fila`, each card with its room. */
  private llenar(fila: Fila, f: number, m: MedidasVuelo): void {
    fila.el.style.transform = `translateY(${lugarDe(f * m.columnas, m.columnas, m.lado).top}px)`
    ver(fila.el, true)
    fila.tarjetas.forEach((tarjeta, c) => {
      const h = m.lista[f * m.columnas + c]
      mostrar(tarjeta, h !== undefined, 'flex')
      if (h === undefined) {
        // Past the last room, in the last row.
        tarjeta.removeAttribute('data-testid')
        this.llenas.delete(tarjeta)
        return
      }
      if (this.llenas.get(tarjeta) === h) return
      this.llenas.set(tarjeta, h)
      const numero = numeroDe(h)
      tarjeta.setAttribute('data-testid', `tarjeta-${numero}`)
      tarjeta.setAttribute('aria-label', etiquetaTarjeta(h))
      tarjeta.style.backgroundColor = colorEstado(estadoDe(h))
      fila.textos[c]!.data = numero
    })
  }
}

// A style written again, even unchanged, can send the browser over it again.
function ver(el: HTMLElement, visible: boolean): boolean {
  const visibility = visible ? 'visible' : 'hidden'
  if (el.style.visibility === visibility) return false
  el.style.visibility = visibility
  return true
}

function mostrar(el: HTMLElement, visible: boolean, como = 'block'): boolean {
  const display = visible ? como : 'none'
  if (el.style.display === display) return false
  el.style.display = display
  return true
}
