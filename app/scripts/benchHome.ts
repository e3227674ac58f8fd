// The app's first screens beside their floors under Lighthouse's mobile preset, with devtools (real)
// throttling and with simulated throttling. A screen's floor is its first view, once its replies are in,
// as one static page: the document with every stylesheet inlined, no script, its pictures as files at
// the sizes shown (those the app inlines stay inlined). The floors are served by the same server as the
// app, from the same origin and compressed alike; any other path there is a 404.
// Runs each screen and its floor in turn, five times, and prints the medians and their ratios.
// Usage: npm run bench (builds first); BENCH_RUNS=1 for a quick look. Loopback only.
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { brotliCompressSync, gzipSync } from 'node:zlib'
import * as chromeLauncher from 'chrome-launcher'
import lighthouse from 'lighthouse'
import puppeteer from 'puppeteer-core'
import { chromium, type Page } from 'playwright-core'
import { findChromium } from '../../e2e/browser'
import { startServer, type TestServer } from '../../e2e/server'

const runs = Number(process.env.BENCH_RUNS ?? 5)
const modes = ['devtools', 'simulate'] as const
type Mode = (typeof modes)[number]

interface Screen {
  name: string
  /** The floor's file name. */
  file: string
  /** The address of the screen in the app, given the order the customer holds. */
  address(orderNo: string): string
  signedIn: boolean
}

const screens: Screen[] = [
  { name: 'home', file: 'home', address: () => '/', signedIn: false },
  { name: 'order list', file: 'order-list', address: () => '/#/pages/order/order', signedIn: true },
  { name: 'repair details', file: 'repair-details', address: (orderNo) => `/#/pages/order/order_details?orderId=${orderNo}&index=0`, signedIn: true },
  { name: '我的', file: 'my', address: () => '/#/pages/my/my', signedIn: true },
  { name: 'sign-in', file: 'sign-in', address: () => '/#/pages/my/login/login', signedIn: false },
]

// The goals the figures are set against.
const goals: Record<Mode, number> = { devtools: 1.3, simulate: 1.2 }

interface Figures {
  lcp: number
  fcp: number
  cls: number
  tbt: number
  score: number
}

async function api<T>(origin: string, url: string, body?: object, token = ''): Promise<{ code: number; data: T }> {
  const response = await fetch(`${origin}/api/${url}`, {
    method: body ? 'POST' : 'GET',
    headers: { 'content-type': 'application/json', token },
    body: body ? JSON.stringify(body) : undefined,
  })
  return (await response.json()) as { code: number; data: T }
}

/** A customer registered over the API with one repair reported, as the app would do it. */
async function customerWithARepair(origin: string): Promise<{ token: string; orderNo: string }> {
  const mobile = `136${String(Date.now() % 1e8).padStart(8, '0')}`
  await api(origin, 'sms/send', { mobile, type: 'register', user_type: 'client' })
  const sms = (await (await fetch(`${origin}/dev/sms?mobile=${mobile}`)).json()) as { data: { code: string } }
  const { data } = await api<{ token: string }>(origin, 'client/login/register', { mobile, password: 'secret123', code: String(sms.data.code) })
  const token = data.token
  const address = { contact_man: '王先生', phone: '13800138000', area_id: '440305', detail_address: '科技园南区8栋', lng: '113.94', lat: '22.54' }
  await api(origin, 'client/center/create_addr', address, token)
  const form = await api<{ repair_category: { id: number }[]; client_address: { id: number }[]; device_type: { children: { value: number }[] }[] }>(origin, 'client/repair/add', undefined, token)
  const reply = await api<{ order_no: string }>(origin, 'client/repair/add', {
    repair_cate_id: form.data.repair_category[0]!.id,
    device_type_id: form.data.device_type[0]!.children[0]!.value,
    device_number: 2,
    fault_type: '0,1',
    fault_desc: '主轴异响，运行时振动明显',
    client_address_id: String(form.data.client_address[0]!.id),
    service_time: new Date().toISOString().slice(0, 10),
    expected_price: '300',
  }, token)
  if (reply.code !== 200) throw new Error(`no repair reported (${reply.code})`)
  return { token, orderNo: reply.data.order_no }
}

/** The screen's first view once its replies are in, written to `floor/NAME.html` with its pictures beside it. */
async function writeFloor(page: Page, origin: string, address: string, into: string, name: string): Promise<void> {
  await page.goto('about:blank')
  await page.goto(origin + address)
  await page.locator('#tv-first-paint').waitFor({ state: 'detached' })
  await page.waitForLoadState('networkidle')
  await page.waitForTimeout(500)
  // Every picture the app fetches becomes a file of what it shows at the size shown; a drawing (SVG)
  // already is one, at any size.
  const pictures = await page.locator('img').all()
  for (const [index, picture] of pictures.entries()) {
    const { src, shown } = await picture.evaluate((img: HTMLImageElement) => ({ src: img.currentSrc, shown: img.getBoundingClientRect().width > 0 && img.complete }))
    if (src.startsWith('data:') || !shown) continue
    const drawing = new URL(src).pathname.endsWith('.svg')
    const file = `${name}-${index}.${drawing ? 'svg' : 'png'}`
    if (drawing) fs.writeFileSync(path.join(into, file), await (await page.request.get(src)).body())
    else await picture.screenshot({ path: path.join(into, file), animations: 'disabled' })
    await picture.evaluate((img, address) => img.setAttribute('data-floor-src', address), `/floor/${file}`)
  }
  const html = await page.evaluate(() => {
    const css = [...document.styleSheets].map((sheet) => [...sheet.cssRules].map((rule) => rule.cssText).join('\n')).join('\n')
    const copy = document.documentElement.cloneNode(true) as HTMLElement
    copy.querySelectorAll('script, link, style').forEach((node) => node.remove())
    copy.querySelectorAll('img').forEach((img) => {
      const floor = img.getAttribute('data-floor-src')
      if (floor) img.setAttribute('src', floor)
      img.removeAttribute('data-floor-src')
    })
    copy.querySelector('head')!.insertAdjacentHTML('beforeend', `<style>${css.replaceAll(/url\(["']?\.\//g, 'url(/assets/')}</style>`)
    return `<!doctype html>${copy.outerHTML}`
  })
  fs.writeFileSync(path.join(into, `${name}.html`), html)
}

/** Brotli and gzip copies beside every file of the floors, as the build writes them beside the app's. */
function compressAll(dir: string): void {
  for (const file of fs.readdirSync(dir)) {
    const content = fs.readFileSync(path.join(dir, file))
    fs.writeFileSync(path.join(dir, `${file}.br`), brotliCompressSync(content))
    fs.writeFileSync(path.join(dir, `${file}.gz`), gzipSync(content, { level: 9 }))
  }
}

async function writeFloors(dist: string): Promise<void> {
  const floors = path.join(dist, 'floor')
  fs.mkdirSync(floors, { recursive: true })
  process.env.TOVARO_APP_DIST = dist
  const server = await startServer()
  const { token, orderNo } = await customerWithARepair(server.url)
  const browser = await chromium.launch({ executablePath: findChromium() })
  try {
    for (const screen of screens) {
      // Lighthouse's mobile preset: a Moto G Power.
      const context = await browser.newContext({ viewport: { width: 412, height: 823 }, deviceScaleFactor: 1.75, isMobile: true, hasTouch: true, locale: 'zh-CN' })
      if (screen.signedIn) await context.addInitScript((token) => localStorage.setItem('token', JSON.stringify(token)), token)
      await writeFloor(await context.newPage(), server.url, screen.address(orderNo), floors, screen.file)
      await context.close()
    }
  } finally {
    await browser.close()
    await server.close()
  }
  compressAll(floors)
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!

async function main() {
  const dist = fs.mkdtempSync(path.join(os.tmpdir(), 'tovaro-bench-dist-'))
  fs.cpSync(path.join(import.meta.dirname, '..', 'dist'), dist, { recursive: true })
  const userDataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tovaro-lighthouse-'))
  let server: TestServer | undefined
  let chrome: chromeLauncher.LaunchedChrome | undefined
  try {
    await writeFloors(dist)
    // A second server over the same files, now with the floors in place.
    server = await startServer()
    const origin = server.url
    const { token, orderNo } = await customerWithARepair(origin)
    chrome = await chromeLauncher.launch({
      chromePath: findChromium(),
      userDataDir,
      chromeFlags: ['--headless=new', '--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync',
        ...(process.getuid?.() === 0 ? ['--no-sandbox'] : [])],
    })
    const browser = await puppeteer.connect({ browserURL: `http://127.0.0.1:${chrome.port}` })

    // Each run starts cold: no cache, no storage but the sign-in the screen needs (Lighthouse's own reset
    // would also clear that).
    const measure = async (url: string, mode: Mode, signedIn: boolean): Promise<Figures> => {
      const page = await browser.newPage()
      const session = await page.createCDPSession()
      await session.send('Network.clearBrowserCache')
      await session.send('Storage.clearDataForOrigin', { origin, storageTypes: 'all' })
      if (signedIn) {
        await page.goto(`${origin}/floor/`)
        await page.evaluate((token) => localStorage.setItem('token', JSON.stringify(token)), token)
      }
      const result = await lighthouse(url, { output: 'json', logLevel: 'error', onlyCategories: ['performance'], throttlingMethod: mode, disableStorageReset: true }, undefined, page)
      await page.close()
      const audit = (id: string) => Number(result?.lhr.audits[id]?.numericValue ?? NaN)
      return {
        lcp: audit('largest-contentful-paint'),
        fcp: audit('first-contentful-paint'),
        cls: audit('cumulative-layout-shift'),
        tbt: audit('total-blocking-time'),
        score: result?.lhr.categories.performance?.score ?? NaN,
      }
    }

    const figures = new Map<string, Figures[]>()
    const record = (key: string, value: Figures) => figures.set(key, [...(figures.get(key) ?? []), value])
    const loadBefore = os.loadavg()
    for (const mode of modes) {
      // Interleaved, so that a busy moment of the machine weighs on a screen and its floor alike.
      for (let run = 0; run < runs; run++) {
        for (const screen of screens) {
          record(`${mode} floor ${screen.name}`, await measure(`${origin}/floor/${screen.file}.html`, mode, screen.signedIn))
          record(`${mode} app ${screen.name}`, await measure(origin + screen.address(orderNo), mode, screen.signedIn))
        }
      }
    }
    const loadAfter = os.loadavg()
    await browser.disconnect()

    const of = (key: string, field: keyof Figures) => median(figures.get(key)!.map((figure) => figure[field]))
    console.log(`Lighthouse ${runs} runs each, mobile preset, medians; load average ${loadBefore.map((load) => load.toFixed(1)).join(' ')} before, ${loadAfter.map((load) => load.toFixed(1)).join(' ')} after (${os.cpus().length} CPUs)`)
    for (const mode of modes) {
      console.log(`\n${mode} throttling (goal: LCP within ${goals[mode]}x of the floor)`)
      console.log('  screen           floor LCP   app LCP  ratio   app FCP  floor FCP  score   CLS    TBT')
      for (const screen of screens) {
        const app = `${mode} app ${screen.name}`
        const floor = `${mode} floor ${screen.name}`
        const ratio = of(app, 'lcp') / of(floor, 'lcp')
        console.log(`  ${screen.name.padEnd(15)} ${Math.round(of(floor, 'lcp')).toString().padStart(7)} ms ${Math.round(of(app, 'lcp')).toString().padStart(6)} ms  ${ratio.toFixed(2)}x${ratio <= goals[mode] ? ' ' : '!'} ${Math.round(of(app, 'fcp')).toString().padStart(6)} ms ${Math.round(of(floor, 'fcp')).toString().padStart(7)} ms  ${of(app, 'score').toFixed(2)}  ${of(app, 'cls').toFixed(3)} ${Math.round(of(app, 'tbt')).toString().padStart(4)} ms`)
      }
    }
  } finally {
    chrome?.kill()
    await server?.close()
    fs.rmSync(userDataDir, { recursive: true, force: true })
    fs.rmSync(dist, { recursive: true, force: true })
  }
}

await main()
