// The profile gate of a sign-in: whether the role the server gave may use this app, and the
// refusal the login screen shows when it may not. Kept apart from the screen so the rule is
// tested on its own, role by role.

export const MENSAJE_USUARIO =
  'Este usuario no está registrado como vendedor, piloto ni facturador. Pide a administración que te dé de alta.'

export function mensajePerfil(perfilRequerido: string, rol: string): string {
  return (
    'Esta app es para el perfil "' +
    perfilRequerido +
    '". Tu usuario tiene perfil "' +
    rol +
    '", usa la app correspondiente.'
  )
}

/**
 * The refusal for `rol` (the text form of the profile's "rol"), or null when it may come in:
 * the required profile or one of the extra roles. "usuario" is refused first, whatever the
 * screen's extra roles say.
 */
export function rechazoPerfil(
  rol: string,
  perfilRequerido: string,
  rolesExtra: readonly string[] = [],
): string | null {
  if (rol === 'usuario') return MENSAJE_USUARIO
  if (rol === perfilRequerido || rolesExtra.includes(rol)) return null
  return mensajePerfil(perfilRequerido, rol)
}
