// The board as the home screen, on the phone: its code is in the app's one bundle, and its module
// runs when the board is first drawn rather than with the app, so a first start runs only the
// login's code before drawing it. (On the web it is a file of its own: tablero.web.tsx.)
import type * as PaginasTablero from '../housekeeping/hotel_hk_pages'

type Props = Parameters<typeof PaginasTablero.HotelHkHome>[0]

export function Tablero(props: Props) {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { HotelHkHome } = require('../housekeeping/hotel_hk_pages') as typeof PaginasTablero
  return <HotelHkHome {...props} />
}

/** Nothing to fetch on the phone: the bundle holds the board already. */
export function precargarTablero(): void {}
