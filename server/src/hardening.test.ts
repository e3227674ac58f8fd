/*
 * Drives the app and its settings checks from outside, to hold the security headers, the rate
 * limit, the trust in proxies and the rules for starting. Tests that need a server build one with
 * testApp and keep it in the shared t, which the request helpers read and afterEach closes.
 * Requests are mostly injected with a made-up remote address; one goes over a real socket.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { connect, type AddressInfo } from 'node:net'
import { buildApp } from './app'
import { Code } from './envelope'
import { readSettings, startupProblem, testSettings, type Settings } from './settings'
import { productionKeys, registerCustomer, testApp, uploadedPicture, type TestApp } from './test/testApp'

let t: TestApp | undefined
afterEach(async () => {
  await t?.close()
  // Cleared so that a following test that builds no app does not close this one a second time.
  t = undefined
})

/**
 * Gives the envelope's code rather than the HTTP status, which is 200 for a rate-limit refusal
 * too. The app must already be in t.
 */
const read = (token: string, remoteAddress = '127.0.0.1') =>
  t!.app.inject({ method: 'GET', url: '/api/client/center/my_info', headers: { token }, remoteAddress }).then((reply) => reply.json<{ code: number }>().code)

describe('security headers', () => {
  it('should send the content security policy, nosniff, frame refusal and referrer policy on the API and the pictures', async () => {
    t = await testApp()
    const picture = new URL(uploadedPicture(t, 'order', `${'a'.repeat(32)}.png`, await registerCustomer(t.app))).pathname
    // An API route, a stored picture and a path with no route: the headers must not depend on what
    // answers.
    for (const url of ['/api/home/tagStatus', picture, '/no-such-page']) {
      const { headers } = await t.app.inject({ method: 'GET', url })
      expect(headers['content-security-policy'], url).toContain("script-src 'self'")
      expect(headers['content-security-policy'], url).toContain("frame-ancestors 'none'")
      expect(headers['content-security-policy'], url).not.toContain('unsafe-eval')
      expect(headers['x-content-type-options'], url).toBe('nosniff')
      expect(headers['x-frame-options'], url).toBe('DENY')
      expect(headers['referrer-policy'], url).toBe('no-referrer')
    }
  }, 15_000)

  it('should let the settings name outside origins the app calls or frames', async () => {
    t = await testApp({ cspConnectSources: ['https://restapi.amap.com'], cspFrameSources: ['https://kefu.example.com'] })
    const { headers } = await t.app.inject({ method: 'GET', url: '/api/home/tagStatus' })
    expect(headers['content-security-policy']).toContain("connect-src 'self' https://restapi.amap.com")
    expect(headers['content-security-policy']).toContain("frame-src 'self' https://kefu.example.com")
  })
})

describe('replies to requests the router cannot read', () => {
  const expectSecured = (headers: Record<string, unknown>, what: string) => {
    expect(headers['content-security-policy'], what).toContain("frame-ancestors 'none'")
    expect(headers['x-content-type-options'], what).toBe('nosniff')
  }

  it.each([
    ['a bad percent-encoding', 'GET', '/api/%'],
    ['a bad percent-encoding in a path field', 'POST', '/api/client/repair/update/%zz'],
    ['a path field over 100 characters', 'POST', `/api/client/repair/update/${'1'.repeat(120)}`],
  ] as const)('should answer %s with the envelope and the security headers, echoing nothing', async (_, method, url) => {
    t = await testApp()
    // These addresses begin with /api/, so a client error of the router becomes HTTP 200 with the
    // refused code in the envelope.
    const reply = await t.app.inject({ method, url, payload: method === 'POST' ? {} : undefined })
    expect(reply.statusCode).toBe(200)
    expect(reply.json()).toEqual({ code: Code.refused, reason: '请求格式有误', data: null })
    expectSecured(reply.headers, url)
  })

  it('should answer a bad address outside the API as a web server would, with the headers and without the address', async () => {
    t = await testApp()
    // /uploads/ is under neither enveloped prefix, so the status and its standard text stand: 400
    // and Bad Request.
    const reply = await t.app.inject({ method: 'GET', url: '/uploads/%' })
    expect(reply.statusCode).toBe(400)
    expect(reply.body).toBe('Bad Request')
    expectSecured(reply.headers, '/uploads/%')
  })

  it('should answer a request that is no HTTP with the envelope and the headers before closing', async () => {
    t = await testApp()
    // Injected requests skip Node's HTTP parser, so this needs a real listener; port 0 takes
    // whichever port is free.
    await t.app.listen({ host: '127.0.0.1', port: 0 })
    const { port } = t.app.server.address() as AddressInfo
    const answer = await new Promise<string>((resolve, reject) => {
      let received = ''
      // The header line without a colon is what the parser refuses, so the bad address is never
      // routed.
      const socket = connect(port, '127.0.0.1', () => socket.write('GET /api/% HTTP/1.1\r\nHost: x\r\nBad Header\r\n\r\n'))
      socket.on('data', (chunk) => (received += chunk.toString()))
      // Resolving on close gathers a reply that comes in several chunks, and also proves that the
      // server hangs up: otherwise the test would time out.
      socket.on('close', () => resolve(received))
      socket.on('error', reject)
    })
    const [head = '', body] = answer.split('\r\n\r\n')
    expect(head).toMatch(/^HTTP\/1\.1 400 /)
    expect(head).toContain("frame-ancestors 'none'")
    expect(head).toContain('x-content-type-options: nosniff')
    expect(JSON.parse(body!)).toEqual({ code: Code.refused, reason: '请求格式有误', data: null })
  })
})

describe('the rate limit', () => {
  it('should stop one token after its share, whatever addresses it comes from', async () => {
    // The address limit is set far off, so only the token's window can refuse: of seven requests
    // the sixth and seventh exceed its five.
    t = await testApp({ rateLimits: { perToken: 5, perAddress: 100 } })
    const { token } = await registerCustomer(t.app)
    const codes = []
    for (let i = 0; i < 7; i++) codes.push(await read(token, `10.1.0.${i}`))
    expect(codes).toEqual([200, 200, 200, 200, 200, Code.tooMany, Code.tooMany])
  })

  it('should stop one address after its share, whatever tokens it sends', async () => {
    t = await testApp({ rateLimits: { perToken: 100, perAddress: 5 } })
    const codes = []
    // Sent one after another so that the order of the codes is known. Each token is new and counts
    // one hit, while the address reaches six on the sixth request.
    for (let i = 0; i < 7; i++) codes.push(await read(`made-up-token-${i}`, '10.2.0.1'))
    expect(codes.slice(0, 5).every((code) => code !== Code.tooMany)).toBe(true)
    expect(codes.slice(5)).toEqual([Code.tooMany, Code.tooMany])
    expect(await read('another', '10.2.0.2')).not.toBe(Code.tooMany)
  })

  it('should let a phone through and stop a script by default', async () => {
    t = await testApp()
    const { token } = await registerCustomer(t.app)
    // A phone: bursts of a screen's requests, 250 in all.
    for (let burst = 0; burst < 25; burst++) expect(new Set(await Promise.all(Array.from({ length: 10 }, () => read(token))))).toEqual(new Set([200]))
    // A script: 150 more at once.
    const codes = await Promise.all(Array.from({ length: 150 }, () => read(token)))
    // With 250 already let through, at least 100 refusals among 150 mean that no more than 300
    // passed: the default share lies between the two, provided the run stays inside one minute.
    expect(codes.filter((code) => code === Code.tooMany).length).toBeGreaterThanOrEqual(100)
  })
})

describe('behind a load balancer', () => {
  // Sends no token, so the limit falls on the address, as Fastify works it out from the
  // connection, trustProxy and x-forwarded-for.
  const readVia = (remoteAddress: string, forwardedFor?: string) =>
    t!.app
      .inject({ method: 'GET', url: '/api/client/center/my_info', headers: forwardedFor ? { 'x-forwarded-for': forwardedFor } : {}, remoteAddress })
      .then((reply) => reply.json<{ code: number }>().code)
  const limited = (codes: number[]) => codes.map((code) => code === Code.tooMany)

  it("should count each customer's forwarded address when the balancer is trusted", async () => {
    t = await testApp({ rateLimits: { perToken: 100, perAddress: 3 }, trustProxy: ['10.0.0.0/8'] })
    const codes = []
    for (let i = 0; i < 4; i++) codes.push(await readVia('10.0.0.7', '203.0.113.5'))
    // A second customer behind the same balancer, and the first one's address put first by a client.
    codes.push(await readVia('10.0.0.7', '203.0.113.6'), await readVia('10.0.0.8', '203.0.113.6'), await readVia('10.0.0.7', '198.51.100.1, 203.0.113.5'))
    expect(limited(codes)).toEqual([false, false, false, true, false, false, true])
  })

  it.each([
    ['nobody is trusted', false],
    ['the balancer is another one', ['10.9.9.9']],
  ] as const)('should count the connection, whatever it forwards, when %s', async (_, trustProxy) => {
    t = await testApp({ rateLimits: { perToken: 100, perAddress: 3 }, trustProxy: trustProxy === false ? false : [...trustProxy] })
    const codes = []
    for (let i = 0; i < 4; i++) codes.push(await readVia('10.0.0.7', `203.0.113.${i}`))
    expect(limited(codes)).toEqual([false, false, false, true])
  })

  it('should trust as many hops as it is told', async () => {
    t = await testApp({ rateLimits: { perToken: 100, perAddress: 2 }, trustProxy: 1 })
    const codes = []
    for (let i = 0; i < 3; i++) codes.push(await readVia('10.0.0.7', `203.0.113.${i}, 10.0.0.9`))
    expect(limited(codes)).toEqual([false, false, true])
  })

  it('should refuse settings naming something that is not a proxy', () => {
    // Only the entries at fault are named: a host name, and a /40, which is more bits than an IPv4
    // address has.
    expect(startupProblem(testSettings({ trustProxy: ['10.0.0.1', '10.1.0.0/16', 'balancer.example', '10.0.0.0/40'] }))).toBe(
      'TOVARO_TRUST_PROXY names balancer.example, 10.0.0.0/40: give the proxies\' addresses or networks (10.0.0.1, 10.1.0.0/16), or the number of proxies in front.',
    )
  })

  it.each(['/dev/sms?mobile=13800000000', '/amap/v3/geocode/geo?key=0123456789abcdef0123456789abcdef&address=北京', '/dev/providers/apple/auth/keys'])(
    'should refuse %s to a request that came through a proxy',
    async (url) => {
      // Loopback is trusted and the headers forward loopback, so the request still seems local by
      // its address; the refusal has to come from the header being there.
      t = await testApp({ trustProxy: ['127.0.0.1'] })
      for (const header of ['x-forwarded-for', 'forwarded', 'x-real-ip']) {
        const reply = await t.app.inject({ method: 'GET', url, headers: { [header]: '127.0.0.1' } })
        expect(reply.json(), header).toEqual({ code: Code.refused, reason: '开发接口只接受本机的请求', data: null })
      }
      expect((await t.app.inject({ method: 'GET', url })).json()).not.toMatchObject({ reason: '开发接口只接受本机的请求' })
    },
  )
})

describe('settings that would weaken a server outside development', () => {
  // Enough to start with, as the test after the table proves, so each refusal in the table comes
  // from the one change laid over it.
  const outside = { TOVARO_PAY_SANDBOX_KEY: productionKeys.paymentSandboxKey, TOVARO_NUMBER_KEYS: productionKeys.numberKeys }

  it.each([
    ['a sandbox key of one character', { TOVARO_PAY_SANDBOX_KEY: '1' }, /^TOVARO_PAY_SANDBOX_KEY is too weak/],
    ['a sandbox key of one character repeated', { TOVARO_PAY_SANDBOX_KEY: 'a'.repeat(64) }, /^TOVARO_PAY_SANDBOX_KEY is too weak/],
    ['no keys for the ID and card numbers', { TOVARO_NUMBER_KEYS: '' }, /^TOVARO_NUMBER_KEYS is not set/],
    ['a number key short of 32 bytes', { TOVARO_NUMBER_KEYS: 'k1:c2hvcnQ' }, /^TOVARO_NUMBER_KEYS is wrong/],
    ['the demo seeded without its password', { TOVARO_SEED_DEMO: '1' }, /^TOVARO_SEED_DEMO is on without TOVARO_DEMO_PASSWORD/],
  ])('should refuse to start with %s', (_, change, problem) => {
    expect(startupProblem(readSettings({ ...outside, ...change }))).toMatch(problem)
  })

  it('should start with strong keys, or a demo given its password, and give the demo its known password in development only', () => {
    expect(startupProblem(readSettings(outside))).toBeUndefined()
    expect(startupProblem(readSettings({ ...outside, TOVARO_SEED_DEMO: '1', TOVARO_DEMO_PASSWORD: 'chosen-by-the-operator' }))).toBeUndefined()
    expect(readSettings({ TOVARO_SEED_DEMO: '1' }).demoPassword).toBe('')
    expect(readSettings({ TOVARO_DEV: '1', TOVARO_SEED_DEMO: '1' })).toMatchObject({ demoPassword: 'tovaro2026' })
    expect(startupProblem(readSettings({ TOVARO_DEV: '1', TOVARO_SEED_DEMO: '1' }))).toBeUndefined()
  })
})

describe('starting the server', () => {
  const dev = (host: string): Partial<Settings> => ({ dev: true, host })

  it.each(['127.0.0.1', '127.8.0.1', '::1', '[::1]', 'localhost'])('should serve the development endpoints on the loopback address %s', (host) => {
    expect(startupProblem(testSettings(dev(host)))).toBeUndefined()
  })

  it.each(['0.0.0.0', '::', '192.168.1.20', 'tovaro.example.com'])('should refuse to start in development on the reachable address %s, saying why', async (host) => {
    expect(startupProblem(testSettings(dev(host)))).toMatch(/TOVARO_DEV.*HOST.*loopback/)
    t = await testApp()
    // buildApp makes the check itself, so a caller that skips startupProblem still gets no
    // development app. Settings and database are borrowed from t, leaving dev and host as the only
    // difference.
    await expect(buildApp({ settings: { ...t.settings, ...dev(host) }, db: t.db })).rejects.toThrow(/loopback/)
  })
})
