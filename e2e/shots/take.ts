// Photographs every screen of the built app at 320, 375 and 430 px into a folder, one PNG per screen and
// width, over a server whose clock and random numbers are fixed and a browser whose clock stands still
// between steps: two runs over the same commit give the same bytes.
//   npm run shots -- <folder> [screen ...]
import { spawn, type ChildProcess } from 'node:child_process'
import fs from 'node:fs'
import path from 'node:path'
import { chromium, type Browser, type Request } from 'playwright-core'
import { findChromium } from '../browser'
import { makeCustomer } from './customer'

const root = path.resolve(import.meta.dirname, '../..')
const widths = [320, 375, 430]
/** A Sunday at 10:00 in Beijing. */
const now = Date.UTC(2027, 0, 3, 2, 0, 0)
/** How far the page's clock runs after a screen has loaded: toasts shown on arrival are gone by then. */
const runForMs = 2500
const stepMs = 100

const [out, ...only] = process.argv.slice(2)
if (!out) {
  console.error('usage: npm run shots -- <folder> [screen ...]')
  process.exit(2)
}
const screens = [...fs.readFileSync(path.join(root, 'app/src/routes.ts'), 'utf8').matchAll(/\{ path: '([^']+)'/g)]
  .map((match) => match[1]!)
  .filter((screen) => !only.length || only.some((wanted) => screen.includes(wanted)))

export const shotName = (screen: string, width: number) => `${screen.replace(/^pages\//, '').replaceAll('/', '~')}@${width}.png`

function startServer(): Promise<{ child: ChildProcess; origin: string }> {
  const child = spawn(process.execPath, ['--import', 'tsx', '--import', './e2e/shots/frozen.ts', 'e2e/shots/serve.ts'], {
    cwd: root,
    env: { ...process.env, SHOTS_NOW: String(now) },
    stdio: ['ignore', 'pipe', 'pipe'],
  })
  return new Promise((resolve, reject) => {
    let output = ''
    const heard = (chunk: Buffer) => {
      output += chunk.toString()
      const listening = /listening (\S+)/.exec(output)
      if (listening) resolve({ child, origin: listening[1]! })
    }
    child.stdout!.on('data', heard)
    child.stderr!.on('data', heard)
    child.once('exit', (code) => reject(new Error(`the server ended with ${code}: ${output}`)))
  })
}

/** Until no request of the page is in flight, twice in a row a moment apart; false if some stay. */
async function quiet(inFlight: Set<Request>): Promise<boolean> {
  const deadline = Date.now() + 10_000
  for (let calm = 0; calm < 2; ) {
    if (Date.now() > deadline) return false
    await new Promise((resolve) => setTimeout(resolve, 30))
    calm = inFlight.size ? 0 : calm + 1
  }
  return true
}

async function photograph(browser: Browser, origin: string, token: string, query: string, screen: string, width: number): Promise<string[]> {
  const notes: string[] = []
  const context = await browser.newContext({
    baseURL: origin,
    viewport: { width, height: 812 },
    deviceScaleFactor: 2,
    hasTouch: true,
    isMobile: true,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
  })
  try {
    await context.addInitScript((token) => {
      localStorage.setItem('token', JSON.stringify(token))
      // The same "random" numbers on every load.
      let seed = 0x5eed
      Math.random = () => {
        seed = (seed * 1103515245 + 12345) % 2147483648
        return seed / 2147483648
      }
    }, token)
    // Timers and frames run only when told to, in fixed steps: a carousel or a toast is where the steps
    // put it, never where the machine's speed does.
    await context.clock.install({ time: now })
    const page = await context.newPage()
    await page.clock.pauseAt(now + 1000)
    const inFlight = new Set<Request>()
    // The development push channel stays open by design.
    page.on('request', (request) => void (new URL(request.url()).pathname !== '/dev/push/live' && inFlight.add(request)))
    page.on('requestfinished', (request) => inFlight.delete(request))
    page.on('requestfailed', (request) => inFlight.delete(request))
    const settle = async () => {
      if (!(await quiet(inFlight))) throw new Error(`${screen} at ${width} px: requests never end: ${[...inFlight].map((request) => request.url()).join(', ')}`)
    }
    page.on('pageerror', (error) => notes.push(`page error: ${error.message}`))
    await page.goto(`/#/${screen}?${query}`)
    for (let ran = 0; ran < runForMs; ran += stepMs) {
      await settle()
      await page.clock.runFor(stepMs)
    }
    await settle()
    const top = page.locator('section.tv-screen:not([inert])').last()
    const shown = await top.getAttribute('data-route', { timeout: 5000 }).catch(() => null)
    if (shown !== screen) notes.push(`shows ${shown ?? 'no screen'}`)
    await page.evaluate(async () => {
      await document.fonts.ready
      await Promise.all([...document.images].filter((image) => !image.complete && image.loading !== 'lazy').map((image) => new Promise((done) => image.addEventListener('loadend' in image ? 'loadend' : 'load', done, { once: true }))))
    })
    // What CSS still animates runs on the real clock.
    await page.waitForFunction(() => document.getAnimations().every((animation) => animation.playState !== 'running'), undefined, { timeout: 5000 }).catch(() => notes.push('still animating'))
    if (await page.locator('.van-toast').filter({ visible: true }).count()) notes.push('a toast stays')
    await page.screenshot({ path: path.join(out!, shotName(screen, width)), animations: 'disabled', caret: 'hide' })
  } finally {
    await context.close()
  }
  return notes
}

fs.rmSync(out, { recursive: true, force: true })
fs.mkdirSync(out, { recursive: true })
const server = await startServer()
let browser: Browser | undefined
try {
  browser = await chromium.launch({
    executablePath: findChromium(),
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync', '--hide-scrollbars', '--font-render-hinting=none'],
  })
  const customer = await makeCustomer(server.origin, new Date(now + 8 * 3600_000).toISOString().slice(0, 10))
  const query = `orderId=${customer.paidOrderNo}&order_no=${customer.paidOrderNo}&index=0&id=1&money=100`
  const notes: Record<string, string[]> = {}
  for (const screen of screens) {
    for (const width of widths) {
      const found = await photograph(browser, server.origin, customer.token, query, screen, width)
      if (found.length) notes[shotName(screen, width)] = found
    }
    process.stdout.write('.')
  }
  fs.writeFileSync(path.join(out, 'notes.json'), `${JSON.stringify(notes, null, 1)}\n`)
  // A run of some screens only: the comparison leaves the others out.
  if (only.length) fs.writeFileSync(path.join(out, 'only.json'), `${JSON.stringify(only)}\n`)
  console.log(`\n${screens.length * widths.length} shots in ${out}${Object.keys(notes).length ? `; notes in ${path.join(out, 'notes.json')}` : ''}`)
} finally {
  await browser?.close()
  server.child.kill('SIGTERM')
}
