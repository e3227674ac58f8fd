/*
 * Checks how the server delivers a finished app build: compressed copies, cache lifetimes, the
 * script policy and the icon. Setup writes a tiny build into a temporary directory and starts one
 * app on it, which the tests share and query through `inject`, without a network port. The files
 * must exist before the app starts, because `buildApp` hashes the entry page's inline scripts and
 * registers the static routes at that moment.
 */
import { createHash } from 'node:crypto'
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { brotliCompressSync, gzipSync } from 'node:zlib'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { testApp, type TestApp } from './test/testApp'

// A build in miniature: an entry page and a hashed asset, each with the compressed copies the build writes.
const appDist = fs.mkdtempSync(path.join(os.tmpdir(), 'tovaro-dist-'))
/**
 * Kept apart from the page because the policy test hashes exactly this text; even a space added
 * inside the script tag would change the hash.
 */
const launchScript = "document.documentElement.classList.add('tv-launch-elsewhere')"
const files = {
  'index.html': `<!doctype html><script>${launchScript}</script><title>Tovaro</title><script type="module" src="./assets/index-AbC123.js"></script>`,
  'assets/index-AbC123.js': 'console.log("home")'.repeat(50),
}

let t: TestApp
beforeAll(async () => {
  fs.copyFileSync(path.resolve(import.meta.dirname, '../../app/public/favicon.ico'), path.join(appDist, 'favicon.ico'))
  for (const [name, content] of Object.entries(files)) {
    // `recursive` creates `assets` and also accepts the build directory itself, which already
    // exists when `index.html` is written.
    fs.mkdirSync(path.dirname(path.join(appDist, name)), { recursive: true })
    fs.writeFileSync(path.join(appDist, name), content)
    fs.writeFileSync(path.join(appDist, `${name}.br`), brotliCompressSync(content))
    fs.writeFileSync(path.join(appDist, `${name}.gz`), gzipSync(content))
  }
  t = await testApp({ appDist })
})
afterAll(async () => {
  await t.close()
  fs.rmSync(appDist, { recursive: true, force: true })
})

describe('the built app', () => {
  it.each([
    ['br, gzip', 'br'],
    ['gzip', 'gzip'],
  ])('should send the compressed copy for accept-encoding %s', async (accepted, encoding) => {
    const reply = await t.app.inject({ url: '/assets/index-AbC123.js', headers: { 'accept-encoding': accepted } })
    expect(reply.headers['content-encoding']).toBe(encoding)
    // The source is 19 ASCII characters repeated 50 times, so its length of 950 is also its size
    // in bytes.
    expect(reply.rawPayload.length).toBeLessThan(files['assets/index-AbC123.js'].length)
  })

  it('should send the plain file to a client that accepts no compression', async () => {
    const reply = await t.app.inject({ url: '/assets/index-AbC123.js', headers: { 'accept-encoding': 'identity' } })
    expect(reply.headers['content-encoding']).toBeUndefined()
    expect(reply.body).toBe(files['assets/index-AbC123.js'])
  })

  it('should keep hashed assets for a year and have the entry page checked again on every use', async () => {
    const asset = await t.app.inject({ url: '/assets/index-AbC123.js', headers: { 'accept-encoding': 'br' } })
    expect(asset.headers['cache-control']).toBe('public, max-age=31536000, immutable')
    // `/` is answered by the app's own route and `/index.html` by the static plugin, so both paths
    // are checked.
    for (const url of ['/', '/index.html']) {
      const entry = await t.app.inject({ url, headers: { 'accept-encoding': 'br' } })
      // The url sits in the compared pair so that a failure names the path.
      expect([url, entry.statusCode]).toEqual([url, 200])
      expect(entry.headers['content-encoding']).toBe('br')
      expect(entry.headers['cache-control']).toBe('no-cache')
    }
  })

  it("should let the page's own inline script run, by its hash, and no other", async () => {
    const { headers } = await t.app.inject({ url: '/' })
    const scripts = String(headers['content-security-policy']).split(';').find((directive) => directive.startsWith('script-src'))
    // Compares the whole directive, so an extra source such as 'unsafe-inline' fails too; 'self'
    // covers the module script.
    expect(scripts).toBe(`script-src 'self' 'sha256-${createHash('sha256').update(launchScript).digest('base64')}'`)
  })

  it('should give the browser the app\'s icon, kept for a day', async () => {
    const icon = await t.app.inject({ url: '/favicon.ico' })
    expect([icon.statusCode, icon.headers['content-type'], icon.headers['cache-control']]).toEqual([200, 'image/vnd.microsoft.icon', 'public, max-age=86400'])
    // An icon directory (type 1) of three pictures.
    expect([icon.rawPayload.readUInt16LE(2), icon.rawPayload.readUInt16LE(4)]).toEqual([1, 3])
  })
})
