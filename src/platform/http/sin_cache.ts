// What every request of the server client carries on Android so that no answer comes from a
// cache. expo/fetch hands OkHttp only the method, headers, credentials and redirect mode of a
// request, never `cache`, and React Native's OkHttp client keeps a 10 MB disk cache: a panel
// sent with cacheable headers (by the server or a proxy on the way) could be answered from
// disk, with rooms in a state the server no longer holds. "no-cache" makes OkHttp and every
// cache on the way ask the server each time.
export const CABECERAS_SIN_CACHE: Readonly<Record<string, string>> = {
  'Cache-Control': 'no-cache',
}
