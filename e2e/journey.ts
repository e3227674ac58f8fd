import fs from 'node:fs'
import path from 'node:path'
import { afterAll, afterEach, beforeAll, beforeEach, expect } from 'vitest'
import type { Browser, BrowserContext, Locator, Page } from 'playwright-core'
import { launchBrowser, phoneContext } from './browser'
import { startServer, type TestServer } from './server'
import { seriousViolations, smallTapTargets } from './axe'

const artifacts = path.join(import.meta.dirname, 'artifacts')

export interface Journey {
  readonly page: Page
  readonly server: TestServer
  /** The last SMS code the outbox holds for a number. */
  smsCode(mobile: string): Promise<string>
  /** Calls the API directly, as another device would. */
  api<T = unknown>(url: string, body?: Record<string, unknown>, token?: string): Promise<{ code: number; reason: string; data: T }>
}

/** One server and browser per test file; a fresh phone (context) per test, photographed when the test fails. */
export function useJourney(): Journey {
  let server: TestServer
  let browser: Browser
  let context: BrowserContext
  let page: Page

  beforeAll(async () => {
    ;[server, browser] = await Promise.all([startServer(), launchBrowser()])
  })
  afterAll(async () => {
    await browser?.close()
    await server?.close()
  })
  beforeEach(async () => {
    context = await phoneContext(browser, server.url)
    // The server's content security policy is on; whatever it blocks is a fault of the journey's screens.
    await context.addInitScript(() => {
      const seen: string[] = []
      Object.assign(window, { cspViolations: seen })
      document.addEventListener('securitypolicyviolation', (event) => seen.push(`${event.violatedDirective} ${event.blockedURI}`))
    })
    page = await context.newPage()
  })
  afterEach(async ({ task }) => {
    const violations = await page.evaluate(() => (window as unknown as { cspViolations?: string[] }).cspViolations ?? []).catch(() => [])
    if (task.result?.state !== 'fail' && violations.length) {
      await context.close()
      throw new Error(`content security policy violations: ${violations.join('; ')}`)
    }
    if (task.result?.state === 'fail') {
      fs.mkdirSync(artifacts, { recursive: true })
      await page.screenshot({ path: path.join(artifacts, `${task.name.replace(/[^\w\u4e00-\u9fa5-]+/g, '_')}.png`), animations: 'disabled' })
    }
    await context.close()
  })

  const api: Journey['api'] = async (url, body, token = '') => {
    const response = await fetch(`${server.url}/api/${url}`, {
      method: body ? 'POST' : 'GET',
      headers: { 'content-type': 'application/json', token },
      body: body ? JSON.stringify(body) : undefined,
    })
    return response.json()
  }

  return {
    get page() {
      return page
    },
    get server() {
      return server
    },
    api,
    async smsCode(mobile) {
      const reply = await (await fetch(`${server.url}/dev/sms?mobile=${mobile}`)).json()
      if (reply.code !== 200) throw new Error(`no SMS code for ${mobile}: ${reply.reason}`)
      return String(reply.data.code)
    },
  }
}

/** Waits until screens have finished sliding, so a tap lands where the customer would tap. */
export async function settled(page: Page): Promise<void> {
  await page.waitForFunction(() => document.getAnimations().every((animation) => animation.playState !== 'running'))
}

/** The screen on top of the stack; the screens below stay in the page, inert. */
export function topScreen(page: Page): Locator {
  return page.locator('section.tv-screen:not([inert])').last()
}

export interface SignedInCustomer {
  mobile: string
  token: string
}

let registered = 0

/**
 * Registers a customer with a number no other test of this run uses, and hands the phone its token
 * before the app first loads. Later sign-outs are left alone: the token is stored once per tab.
 */
export async function signInAsNewCustomer(journey: Journey): Promise<SignedInCustomer> {
  registered += 1
  const mobile = `137${String(Date.now() % 1e6).padStart(6, '0')}${String(registered % 100).padStart(2, '0')}`
  const sent = await journey.api('sms/send', { mobile, type: 'register', user_type: 'client' })
  if (sent.code !== 200) throw new Error(`no SMS code sent to ${mobile}: ${sent.reason}`)
  const code = await journey.smsCode(mobile)
  const reply = await journey.api<{ token: string }>('client/login/register', { mobile, password: 'secret123', code })
  if (reply.code !== 200) throw new Error(`${mobile} not registered: ${reply.reason}`)
  const { token } = reply.data
  await journey.page.addInitScript((stored) => {
    if (sessionStorage.getItem('journey-token')) return
    sessionStorage.setItem('journey-token', '1')
    localStorage.setItem('token', JSON.stringify(stored))
  }, token)
  return { mobile, token }
}

/**
 * Every tappable thing of the screen's content (and of an open sheet) is at least 44 x 44 px and axe finds
 * nothing serious; with TOVARO_SHOTS set, the screen is also photographed at three widths, to be looked at.
 */
export async function checkScreen(page: Page, name: string): Promise<void> {
  // The loading indicator and toasts come and go; the screen is looked at without them.
  await page.waitForFunction(() => [...document.querySelectorAll<HTMLElement>('.van-toast')].every((toast) => toast.offsetParent === null))
  await settled(page)
  expect(await seriousViolations(page), name).toEqual([])
  expect(await smallTapTargets(page), name).toEqual([])
  if (process.env.TOVARO_SHOTS) {
    const dir = path.join(import.meta.dirname, 'artifacts')
    fs.mkdirSync(dir, { recursive: true })
    for (const width of [320, 375, 430]) {
      await page.setViewportSize({ width, height: 812 })
      await settled(page)
      await page.screenshot({ path: path.join(dir, `${name}-${width}.png`), animations: 'disabled' })
    }
    await page.setViewportSize({ width: 375, height: 812 })
  }
}
