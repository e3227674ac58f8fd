/*
 * Runs the real release build in a child process with one or both settings left out, and expects
 * it to fail with output that names what is missing.
 */
import { spawnSync } from 'node:child_process'
import path from 'node:path'
import { expect, it } from 'vitest'

const root = path.resolve(import.meta.dirname, '../../..')

// The development defaults point at the server's own stand-ins, which a live server does not serve.
it.each([
  [{}, /needs VITE_GEOCODER_HOST .* and VITE_MAP_KEY /],
  [{ VITE_MAP_KEY: '0123456789abcdef0123456789abcdef' }, /needs VITE_GEOCODER_HOST \(/],
  [{ VITE_GEOCODER_HOST: 'https://restapi.amap.com/' }, /needs VITE_MAP_KEY \(/],
])('should fail a release build without the geocoder settings, naming what is missing (%o)', (given, message) => {
  // A VITE_ variable set in the shell would supply the setting a case leaves out, so those names
  // are dropped before the case's own are added.
  const env = Object.fromEntries(Object.entries(process.env).filter(([name]) => !name.startsWith('VITE_')))
  const build = spawnSync(process.execPath, ['node_modules/vite/bin/vite.js', 'build', '--config', 'app/vite.config.ts', '--mode', 'release', '--outDir', 'node_modules/.cache/never-written'], {
    cwd: root,
    env: { ...env, ...given },
    encoding: 'utf8',
    timeout: 60_000,
  })
  expect(build.status).not.toBe(0)
  expect(build.stdout + build.stderr).toMatch(message)
}, 60_000)
