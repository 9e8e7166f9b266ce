// The brand's colours, named once. The theme is built from them, and the few places that draw
// outside Paper's theme slots (a pure table of card actions, the login screen's lines) take them
// from here rather than writing the same hex again.
export const COLORES = {
  /** The brand indigo: the theme's primary, app bars, filled buttons, most card actions. */
  indigo: '#303F9F',
  /** The lighter indigo: the theme's secondary and the "Reactivar" action. */
  indigoClaro: '#3F51B5',
  /** The dark indigo of the login screen's header icon and host name. */
  indigoOscuro: '#283593',
  /** The dark green of the "Terminada" action. */
  verdeOscuro: '#2E7D32',
  /** The brand red of the login screen's error line. */
  rojo: '#F44336',
  /** The grey of the login screen's title line. */
  gris: '#616161',
  blanco: '#FFFFFF',
} as const
