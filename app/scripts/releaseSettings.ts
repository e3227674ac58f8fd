import type { Plugin } from 'vite'

/** What a release build cannot fall back on: the defaults point at the development server's stand-ins. */
const needed: Record<string, string> = {
  VITE_GEOCODER_HOST: "the geocoding service's address, such as AMap's https://restapi.amap.com/",
  VITE_MAP_KEY: "the geocoding service's key",
}

/** Fails a build in release mode (`npm run build:release`) while a setting it needs is missing, naming each. */
export function releaseSettings(): Plugin {
  return {
    name: 'tovaro-release-settings',
    configResolved(config) {
      if (config.mode !== 'release') return
      const missing = Object.keys(needed).filter((name) => !config.env[name])
      if (missing.length) {
        throw new Error(`A release build needs ${missing.map((name) => `${name} (${needed[name]})`).join(' and ')}; set ${missing.join(' and ')} and build again.`)
      }
    },
  }
}
