// A browser keeps `cache: 'no-store'` and then sends "Cache-Control: no-cache" by itself. Set
// by the page, the same header would make every cross-origin request ask a preflight first.
export const CABECERAS_SIN_CACHE: Readonly<Record<string, string>> = {}
