/*
 * Checks the settings module, whose constants are computed once while it loads. Each case
 * therefore stubs the build env first, imports a fresh copy and compares the finished addresses.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'

async function freshConfig() {
  // Without the reset, the second import would return the cached module with the first case's
  // settings.
  vi.resetModules()
  return import('./config')
}

afterEach(() => vi.unstubAllEnvs())

describe('config', () => {
  it('should default to our own server at the page origin', async () => {
    for (const name of ['VITE_BASE_URL', 'VITE_GEOCODER_HOST', 'VITE_MAP_KEY']) vi.stubEnv(name, '')
    const config = await freshConfig()
    expect(config.BASE_URL).toBe(`${location.origin}/api/`)
    expect(config.img_Deposit).toBe(`${location.origin}/api/client/upload`)
    expect(config.geocoderHost).toBe(`${location.origin}/amap/`)
    expect(config.mapKeys).toMatch(/^[0-9a-f]{32}$/)
  })

  it('should take the settings from the build env, as absolute addresses ending in "/"', async () => {
    // No trailing slash here: `absolute` adds it, or the upload path would run on as
    // "v1client/upload".
    vi.stubEnv('VITE_BASE_URL', 'https://api.tovaro.cn/v1')
    vi.stubEnv('VITE_GEOCODER_HOST', 'https://restapi.amap.com/')
    vi.stubEnv('VITE_MAP_KEY', 'a'.repeat(32))
    const config = await freshConfig()
    expect(config.BASE_URL).toBe('https://api.tovaro.cn/v1/')
    expect(config.img_Deposit).toBe('https://api.tovaro.cn/v1/client/upload')
    expect(config.geocoderHost).toBe('https://restapi.amap.com/')
    expect(config.mapKeys).toBe('a'.repeat(32))
  })
})
