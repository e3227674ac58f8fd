/*
 * Checks the hash, the nonce search built on it, and the way an SMS send uses both. The digest
 * cases compare `sha256` with fixed values, which matters further down because the nonce checks
 * hash with that same function. The send tests run `smsSend` against a fake server with the
 * platform mocked, following the challenge request, the work and the final code request.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { hideLoading, showLoading, storage } from '@/platform'
import { installFakeServer, ok, type FakeServer } from '@/test/fakeServer'
import { sha256, solveChallenge } from './proofOfWork'
import { smsSend } from './api/login'

// Vitest lifts this call above the imports, so the factory creates `toast` and `stored` itself
// instead of using variables of the file.
vi.mock('@/platform', async () => {
  const times = await vi.importActual<typeof import('@/platform/toastTimes')>('@/platform/toastTimes')
  const toast = vi.fn()
  const stored = new Map<string, unknown>()
  return {
    ...times,
    // The toast is recorded; what follows it still waits for the pause.
    toastThen: vi.fn((options: unknown, next: () => void, pause: number = times.ReadingPause.short) => {
      toast(options)
      setTimeout(next, pause)
    }),
    isOnTop: vi.fn(() => false),
    open: vi.fn(),
    switchTab: vi.fn(),
    toast,
    showLoading: vi.fn(),
    hideLoading: vi.fn(),
    storage: { get: vi.fn((key: string) => stored.get(key) ?? ''), set: vi.fn((key: string, value: unknown) => stored.set(key, value)), remove: vi.fn() },
  }
})

/**
 * The words are spread into a plain array because a `Uint32Array` would turn the strings back into
 * numbers. Padding keeps leading zeros: the word 0c3e6039 in the third digest below would
 * otherwise lose a digit.
 */
const hex = (words: Uint32Array) => [...words].map((word) => word.toString(16).padStart(8, '0')).join('')
const bytes = (text: string) => new TextEncoder().encode(text)
/**
 * Looks at the first 32 bits only, enough for the 12 and 10 asked for here. A first word of
 * 0x000fffff gives 12.
 */
const leadingZeros = (text: string) => Math.clz32(sha256(bytes(text))[0]!)

describe('SHA-256', () => {
  it.each([
    ['', 'e3b0c44298fc1c149afbf4c8996fb92427ae41e4649b934ca495991b7852b855'],
    ['abc', 'ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad'],
    // 56 bytes: the length no longer fits the first block.
    ['abcdbcdecdefdefgefghfghighijhijkijkljklmklmnlmnomnopnopq', '248d6a61d20638b8e5c026930c3e6039a33ce45964ff2167f6ecedd419db06c1'],
    ['a'.repeat(200), 'c2a908d98f5df987ade41b5fce213067efbcc21ef2240212a41e54b5e7c28ae5'],
  ])('should hash %j as the standard says', (text, digest) => {
    expect(hex(sha256(bytes(text)))).toBe(digest)
  })
})

describe('the proof of work of an SMS send', () => {
  let server: FakeServer
  beforeEach(() => {
    // Clears the recorded calls, not the values in `stored`. The last check of this file relies on
    // it, as an earlier test does show that loading text.
    vi.clearAllMocks()
    server = installFakeServer()
  })
  afterEach(() => server.restore())

  it('should find a nonce whose hash with the challenge starts with the bits asked for', async () => {
    // The hashed text is the challenge, a colon and the nonce. About one hash in 4096 starts with
    // 12 zero bits, and more than 12 also pass.
    const nonce = await solveChallenge('c1', 12)
    expect(leadingZeros(`c1:${nonce}`)).toBeGreaterThanOrEqual(12)
  })

  it('should work out the challenge the server sets and send the proof with the code request, as the owner', async () => {
    storage.set('token', 'tok-1')
    server.answer('/sms/challenge', ok({ challenge: 'c2', bits: 10 }))
    server.answer('/sms/send', ok(null))
    await smsSend({ mobile: '13800138000', type: 'general', user_type: 'client' })
    expect(server.requestsTo('/sms/challenge')[0]!.headers.token).toBe('tok-1')
    const [sent] = server.requestsTo('/sms/send').map((request) => request.body as { challenge: string; nonce: string })
    expect(sent).toMatchObject({ mobile: '13800138000', challenge: 'c2' })
    // The nonce is checked by hashing it again, since any nonce that reaches 10 bits will do.
    expect(leadingZeros(`c2:${sent!.nonce}`)).toBeGreaterThanOrEqual(10)
    expect(showLoading).toHaveBeenCalledWith('安全验证中')
    expect(hideLoading).toHaveBeenCalled()
  })

  it.each([
    ['asks for no work', () => server.answer('/sms/challenge', ok({ challenge: 'c3', bits: 0 }))],
    ['cannot be reached for the challenge', () => server.fail('/sms/challenge')],
  ])('should send the plain request when the server %s', async (_, arrange) => {
    arrange()
    server.answer('/sms/send', ok(null))
    expect((await smsSend.direct({ mobile: '13800138000', type: 'login', user_type: 'client' })).code).toBe(200)
    // Exact equality proves that no `challenge` or `nonce` field is sent when no work was done.
    expect(server.requestsTo('/sms/send').map((request) => request.body)).toEqual([{ mobile: '13800138000', type: 'login', user_type: 'client' }])
    expect(showLoading).not.toHaveBeenCalledWith('安全验证中')
  })
})
