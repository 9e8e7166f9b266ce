/*
 * Holds the server origin to the same rules in two places: validarOrigen, which the bundle runs at
 * start, and comprobarOrigenRelease, which judges the environment of a build. The first suite
 * fixes what is accepted, refused and split into parts; the second feeds the same origins to both
 * functions and finally runs a real expo export that must stop for lack of an origin.
 */
import { spawnSync } from 'node:child_process'
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'

import { partesDeUrl, validarOrigen } from './config'

/**
 * The cast writes the script's signature by hand, so the type checker will not notice if the
 * script changes it.
 */
const { comprobarOrigenRelease } = require('../../scripts/origen_servidor.cjs') as {
  comprobarOrigenRelease(env: Record<string, string | undefined>): string | null
}
const RAIZ = path.resolve(__dirname, '../..')

describe('server origin', () => {
  // A trailing slash is dropped. In a release, plain http passes for loopback hosts; outside one
  // it passes for any host.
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

  // localhost.example.com merely starts like a loopback name, and hosts are compared whole. The
  // rows marked false fail on their shape, so a development build refuses them too.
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

describe('the origin of a production build', () => {
  // The build refuses what the bundle itself would refuse at start, and also no origin at all.
  it.each([
    'https://hk.example.com',
    'https://hk.example.com/',
    'http://localhost:8787',
    'http://127.0.0.1:4000',
    'http://[::1]:4000',
    'http://hk.example.com',
    'http://localhost.example.com',
    'https://hk.example.com/api',
    'https://user@hk.example.com',
    'ftp://hk.example.com',
  ])('judges %s as the bundle does', (origen) => {
    const env = { NODE_ENV: 'production', EXPO_PUBLIC_SERVER_ORIGIN: origen }
    // Null stands for a refusal, which cannot be confused with a result because validarOrigen
    // returns a string or throws.
    let enBundle: string | null
    try {
      enBundle = validarOrigen(origen, true)
    } catch {
      enBundle = null
    }
    if (enBundle === null) {
      expect(() => comprobarOrigenRelease(env)).toThrow(/EXPO_PUBLIC_SERVER_ORIGIN/)
    } else expect(comprobarOrigenRelease(env)).toBe(enBundle)
  })

  // The anchored message tells an origin that is not set from one that is malformed; blank text
  // counts as not set.
  it.each([undefined, '', '  '])('refuses a production build given %p', (origen) => {
    expect(() =>
      comprobarOrigenRelease({ NODE_ENV: 'production', EXPO_PUBLIC_SERVER_ORIGIN: origen }),
    ).toThrow(/^EXPO_PUBLIC_SERVER_ORIGIN no está definida/)
    // A development build keeps its local default.
    expect(
      comprobarOrigenRelease({ NODE_ENV: 'development', EXPO_PUBLIC_SERVER_ORIGIN: origen }),
    ).toBeNull()
  })

  it('stops expo export before it bundles anything, naming the setting', () => {
    // A fresh directory ensures that an index.html found later could come from this run alone.
    const tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'velmar-export-'))
    try {
      const env: Record<string, string | undefined> = {
        ...process.env,
        TMPDIR: tmp,
        CI: '1',
        EXPO_OFFLINE: '1',
        EXPO_NO_TELEMETRY: '1',
      }
      // Both may be inherited from the test run's own environment and would change what the export
      // is asked to judge.
      delete env.EXPO_PUBLIC_SERVER_ORIGIN
      delete env.NODE_ENV
      const salida = path.join(tmp, 'web')
      const r = spawnSync('npx', ['expo', 'export', '-p', 'web', '--output-dir', salida], {
        cwd: RAIZ,
        env: env as NodeJS.ProcessEnv,
        encoding: 'utf8',
        timeout: 60_000,
      })
      expect(r.status).not.toBe(0)
      // A child killed by the timeout has status null, which is not 0 either, so this text is what
      // ties the failure to the missing origin.
      expect(r.stderr + r.stdout).toContain('EXPO_PUBLIC_SERVER_ORIGIN no está definida')
      expect(fs.existsSync(path.join(salida, 'index.html'))).toBe(false)
    } finally {
      fs.rmSync(tmp, { recursive: true, force: true })
    }
  }, 60_000)
})
