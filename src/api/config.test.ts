import { partesDeUrl, validarOrigen } from './config'

describe('server origin', () => {
  it.each([
    ['https://hk.example.com', false, 'https://hk.example.com'],
    ['https://hk.example.com/', true, 'https://hk.example.com'],
    ['http://localhost:8787', true, 'http://localhost:8787'],
    ['http://127.0.0.1:4000', true, 'http://127.0.0.1:4000'],
    ['http://[::1]:4000', true, 'http://[::1]:4000'],
    ['http://hk.example.com', false, 'http://hk.example.com'],
  ])('accepts %s (release %s)', (origen, release, esperado) => {
    expect(validarOrigen(origen, release)).toBe(esperado)
  })

  it.each([
    ['http://hk.example.com', true],
    ['http://localhost.example.com', true],
    ['ftp://hk.example.com', false],
    ['https://hk.example.com/api', false],
    ['hk.example.com', false],
    ['https://user@hk.example.com', false],
  ])('refuses %s (release %s)', (origen, release) => {
    expect(() => validarOrigen(origen, release)).toThrow(/EXPO_PUBLIC_SERVER_ORIGIN/)
  })

  it.each([
    [
      'https://Hk.Example.com:8443/x?y',
      { esquema: 'https', host: 'hk.example.com', puerto: '8443' },
    ],
    ['http://[::1]/', { esquema: 'http', host: '[::1]', puerto: '' }],
    ['https://a.b', { esquema: 'https', host: 'a.b', puerto: '' }],
    ['https://', null],
    ['/relativa/a.apk', null],
    ['javascript:alert(1)', null],
  ])('splits %s', (url, partes) => {
    expect(partesDeUrl(url)).toEqual(partes)
  })
})
