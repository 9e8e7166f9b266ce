// The one client of the company server and the holder of the signed-in session.
import { usar } from '../platform/registro'
import type { RespuestaHttp } from '../platform/http/types'
import { API_BASE } from './config'
import {
  ApiException,
  ErrorFormatoLogin,
  MENSAJE_RESPUESTA_INVALIDA,
  esSustituto,
  falloDeEnvoltorio,
  falloDeRedireccion,
  falloDeTransporte,
  mensajeDeError,
  respuestaInvalida,
} from './errores'
import { LIMITE_GET_MS, LIMITE_POST_MS, conLimite, decodificarTexto } from './http'
import { ImpresoraRed } from './impresora_red'
import { type Json, type JsonObjeto, aTextoJson, esObjeto, parsearJson, textoDe } from './json'

// Callers meet the boundary's failure through the client.
export {
  ApiException,
  type CausaFallo,
  ErrorFormatoLogin,
  MENSAJE_RESPUESTA_INVALIDA,
  MENSAJE_TIEMPO,
} from './errores'

export type Limites = { getMs: number; postMs: number }

export type OpcionesApi = {
  limites?: Partial<Limites>
  /** Tests point the client at a loopback server; the app always uses the configured base. */
  base?: string
}

const CLAVE_TOKEN = 'token'
const CLAVE_PERFIL = 'perfil'

export class Api {
  token: string | null = null
  perfil: JsonObjeto | null = null
  private readonly limites: Limites
  private readonly base: string
  // The last body read with `recordar`, and the value it gave. Values are never changed in
  // place, so giving the same one back is safe.
  private recordado: { texto: string; valor: Json } | null = null

  constructor(opciones: OpcionesApi = {}) {
    this.limites = { getMs: LIMITE_GET_MS, postMs: LIMITE_POST_MS, ...opciones.limites }
    this.base = opciones.base ?? API_BASE
  }

  get _headers(): Record<string, string> {
    const h: Record<string, string> = { 'Content-Type': 'application/json' }
    if (this.token !== null) h.Authorization = 'Bearer ' + this.token
    return h
  }

  /**
   * Reads a body as JSON; an unreadable one stands in as a refusal envelope. Never throws. With
   * `recordar`, a body that reads as the last one remembered gives back the value it gave then.
   */
  _decodificar(respuesta: RespuestaHttp, recordar = false): Json {
    try {
      const texto = decodificarTexto(respuesta.cuerpo, respuesta.contentType)
      if (!recordar) return parsearJson(texto)
      if (this.recordado?.texto === texto) return this.recordado.valor
      const valor = parsearJson(texto)
      this.recordado = { texto, valor }
      return valor
    } catch {
      return respuestaInvalida()
    }
  }

  private _enviar(
    metodo: 'GET' | 'POST',
    url: string,
    cabeceras: Record<string, string>,
    cuerpo: string | undefined,
  ): Promise<RespuestaHttp> {
    const ms = metodo === 'GET' ? this.limites.getMs : this.limites.postMs
    const http = usar('http')
    return conLimite(ms, (senal) => http.enviar({ metodo, url, cabeceras, cuerpo, senal })).catch(
      (e: unknown) => {
        throw falloDeTransporte(e)
      },
    )
  }

  async _request(
    method: string,
    path: string,
    body?: JsonObjeto,
    { recordar = false }: { recordar?: boolean } = {},
  ): Promise<Json> {
    const url = this.base + path
    const respuesta =
      method === 'GET'
        ? await this._enviar('GET', url, this._headers, undefined)
        : await this._enviar(
            'POST',
            url,
            this._headers,
            body === undefined ? undefined : aTextoJson(body),
          )
    const redireccion = falloDeRedireccion(respuesta.status)
    if (redireccion) throw redireccion
    const valor = this._decodificar(respuesta, recordar)
    if (respuesta.status < 400) return valor
    if (esSustituto(valor)) {
      throw new ApiException(MENSAJE_RESPUESTA_INVALIDA, 'ilegible', respuesta.status)
    }
    throw new ApiException(
      mensajeDeError(valor) ?? 'Error ' + respuesta.status,
      'rechazo',
      respuesta.status,
    )
  }

  async login(email: string, password: string): Promise<JsonObjeto> {
    const cuerpo = JSON.stringify({ email, password })
    const respuesta = await this._enviar(
      'POST',
      this.base + '/login',
      { 'Content-Type': 'application/json' },
      cuerpo,
    )
    const redireccion = falloDeRedireccion(respuesta.status)
    if (redireccion) throw redireccion
    const valor = this._decodificar(respuesta)
    if (respuesta.status >= 400) {
      throw new ApiException(mensajeDeError(valor) ?? 'Error de autenticación')
    }
    if (!esObjeto(valor) || typeof valor.token !== 'string' || !esObjeto(valor.perfil)) {
      throw new ErrorFormatoLogin()
    }
    await this._guardarSesion(valor.token, valor.perfil)
    void this.sincronizarImpresoraDesdeServidor()
    return valor
  }

  async _guardarSesion(token: string, perfil: JsonObjeto): Promise<void> {
    this.token = token
    this.perfil = perfil
    try {
      await usar('almacenSeguro').guardar(CLAVE_TOKEN, token)
      await usar('preferencias').guardarTexto(CLAVE_PERFIL, aTextoJson(perfil))
    } catch {
      // The session is already in force for this run; the next start simply asks to sign in.
    }
  }

  async restaurarSesion(): Promise<void> {
    try {
      const seguro = usar('almacenSeguro')
      const preferencias = usar('preferencias')
      this.token = await seguro.leer(CLAVE_TOKEN)
      const tokenPlano = await preferencias.leerTexto(CLAVE_TOKEN)
      if (tokenPlano !== null) {
        if (this.token === null) {
          this.token = tokenPlano
          await seguro.guardar(CLAVE_TOKEN, tokenPlano)
        }
        await preferencias.borrar(CLAVE_TOKEN)
      }
      const perfilTexto = await preferencias.leerTexto(CLAVE_PERFIL)
      if (perfilTexto !== null) {
        try {
          const perfil = parsearJson(perfilTexto)
          this.perfil = esObjeto(perfil) ? perfil : null
        } catch {
          this.perfil = null
        }
      }
      if (this.token !== null) void this.sincronizarImpresoraDesdeServidor()
    } catch {
      this.token = null
      this.perfil = null
    }
  }

  async cerrarSesion(): Promise<void> {
    this.token = null
    this.perfil = null
    try {
      await usar('almacenSeguro').borrar(CLAVE_TOKEN)
      const preferencias = usar('preferencias')
      await preferencias.borrar(CLAVE_TOKEN)
      await preferencias.borrar(CLAVE_PERFIL)
    } catch {
      // Signed out for this run already; what a store kept is refused by the server anyway.
    }
  }

  async impresoraIp(): Promise<string> {
    try {
      const valor = await this._request('GET', '/facturacion/impresora')
      if (!esObjeto(valor)) return ''
      const ip = valor.impresora_ip
      return ip === undefined || ip === null ? '' : textoDe(ip).trim()
    } catch {
      return ''
    }
  }

  async sincronizarImpresoraDesdeServidor(): Promise<void> {
    try {
      const delServidor = await this.impresoraIp()
      if (delServidor === '') return
      if ((await ImpresoraRed.ipGuardada()) === '') await ImpresoraRed.guardarIp(delServidor)
    } catch {
      // Background work: the printer address is filled at a later sign-in or start.
    }
  }

  async hotelPanel(): Promise<JsonObjeto> {
    // Most reloads of a shift bring the panel again byte for byte: it is then neither parsed
    // again nor told apart from the one on screen, since it is the same value.
    const valor = await this._request('GET', '/hotel/panel', undefined, { recordar: true })
    // A login page or a proxy's error page answered 200 is no hotel without rooms.
    const fallo = falloDeEnvoltorio(valor)
    if (fallo !== null) throw fallo
    // A missing or null "rack" is an empty hotel; anything else that is no list is a broken reply.
    if (!esObjeto(valor) || !(valor.rack == null || Array.isArray(valor.rack))) {
      throw new ApiException(MENSAJE_RESPUESTA_INVALIDA, 'ilegible')
    }
    return valor
  }

  async hotelHabitacionEstado(
    id: number,
    estado: string,
    nota?: string | null,
  ): Promise<JsonObjeto> {
    const cuerpo: JsonObjeto = { estado }
    if (nota !== undefined && nota !== null) cuerpo.nota = nota
    const valor = await this._request('POST', '/hotel/habitacion/' + String(id) + '/estado', cuerpo)
    // "ok" false is a change the server did not make, whatever the status said.
    const fallo = falloDeEnvoltorio(valor)
    if (fallo !== null) throw fallo
    return esObjeto(valor) ? valor : {}
  }
}
