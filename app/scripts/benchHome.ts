// The home screen beside its floor under Lighthouse's mobile preset (simulated 4x CPU, slow 4G): the
// floor is home's first view as static HTML with its CSS inlined and no script, taken from the same
// build in the same run. Prints the medians of 5 runs each and their ratio.
// Usage: npm run bench (builds first).
import fs from 'node:fs'
import http from 'node:http'
import type { AddressInfo } from 'node:net'
import os from 'node:os'
import path from 'node:path'
import * as chromeLauncher from 'chrome-launcher'
import lighthouse from 'lighthouse'
import { chromium } from 'playwright-core'
import { findChromium } from '../../e2e/browser'
import { startServer } from '../../e2e/server'

const runs = 5

interface Figures {
  lcp: number
  fcp: number
  cls: number
  tbt: number
}

/** Home's first view once its replies are in, as one HTML file: the document with every stylesheet inlined. */
async function floorPage(appUrl: string): Promise<string> {
  const browser = await chromium.launch({ executablePath: findChromium() })
  const page = await browser.newPage({ viewport: { width: 412, height: 823 }, deviceScaleFactor: 1.75, isMobile: true, hasTouch: true })
  await page.goto(appUrl)
  await page.getByText('榜样师傅').waitFor()
  await page.waitForLoadState('networkidle')
  const html = await page.evaluate((origin) => {
    const css = [...document.styleSheets].map((sheet) => [...sheet.cssRules].map((rule) => rule.cssText).join('\n')).join('\n')
    const copy = document.documentElement.cloneNode(true) as HTMLElement
    copy.querySelectorAll('script, link[rel="stylesheet"], link[rel="modulepreload"], style').forEach((node) => node.remove())
    copy.querySelectorAll('img').forEach((img) => img.setAttribute('src', new URL(img.getAttribute('src') ?? '', origin).href))
    copy.querySelector('head')!.insertAdjacentHTML('beforeend', `<style>${css.replaceAll(/url\(["']?\.\//g, `url(${origin}/assets/`)}</style>`)
    return `<!doctype html>${copy.outerHTML}`
  }, appUrl)
  await browser.close()
  return html
}

function serveOne(html: string): Promise<{ url: string; close(): void }> {
  const server = http.createServer((_request, response) => {
    response.writeHead(200, { 'content-type': 'text/html; charset=utf-8', 'cache-control': 'no-cache' })
    response.end(html)
  })
  return new Promise((resolve) =>
    server.listen(0, '127.0.0.1', () => resolve({ url: `http://127.0.0.1:${(server.address() as AddressInfo).port}/`, close: () => server.close() })),
  )
}

async function measure(url: string, port: number): Promise<Figures> {
  const result = await lighthouse(url, { port, output: 'json', logLevel: 'error', onlyCategories: ['performance'] })
  const audit = (id: string) => Number(result?.lhr.audits[id]?.numericValue ?? NaN)
  return { lcp: audit('largest-contentful-paint'), fcp: audit('first-contentful-paint'), cls: audit('cumulative-layout-shift'), tbt: audit('total-blocking-time') }
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!

const app = await startServer()
const floor = await serveOne(await floorPage(app.url))
const userDataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tovaro-lighthouse-'))
const chrome = await chromeLauncher.launch({
  chromePath: findChromium(),
  userDataDir,
  chromeFlags: ['--headless=new', '--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync',
    ...(process.getuid?.() === 0 ? ['--no-sandbox'] : [])],
})
try {
  const figures: Record<'home' | 'floor', Figures[]> = { home: [], floor: [] }
  // Interleaved, so that a busy moment of the machine weighs on both alike.
  for (let run = 0; run < runs; run++) {
    figures.floor.push(await measure(floor.url, chrome.port))
    figures.home.push(await measure(`${app.url}/`, chrome.port))
  }
  const row = (name: 'home' | 'floor') => {
    const of = (key: keyof Figures) => median(figures[name].map((figure) => figure[key]))
    return { lcp: of('lcp'), fcp: of('fcp'), cls: of('cls'), tbt: of('tbt') }
  }
  const home = row('home')
  const base = row('floor')
  console.log(`Lighthouse mobile preset, median of ${runs}:`)
  for (const [name, figure] of [['floor', base], ['home', home]] as const) {
    console.log(`  ${name.padEnd(6)} LCP ${Math.round(figure.lcp)} ms, FCP ${Math.round(figure.fcp)} ms, CLS ${figure.cls.toFixed(3)}, TBT ${Math.round(figure.tbt)} ms`)
  }
  console.log(`  home / floor: LCP ${(home.lcp / base.lcp).toFixed(2)}x, FCP ${(home.fcp / base.fcp).toFixed(2)}x`)
} finally {
  chrome.kill()
  floor.close()
  await app.close()
  fs.rmSync(userDataDir, { recursive: true, force: true })
}
