import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { registerCustomer, testApp, type TestApp, type TestCustomer } from '../test/testApp'
import { startS3, type S3StandIn } from '../test/s3Store'
import { signedForMs, signedPictureAddress } from './privatePictures'

const png = Buffer.concat([Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex'), Buffer.alloc(64, 7)])

let s3: S3StandIn
beforeAll(async () => {
  s3 = await startS3()
})
afterAll(() => s3.close())
afterEach(() => vi.useRealTimers())

async function upload(t: TestApp, customer: TestCustomer, folder: string) {
  const boundary = '----picture-boundary'
  const payload = Buffer.concat([
    Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="id.png"\r\nContent-Type: image/png\r\n\r\n`),
    png,
    Buffer.from(`\r\n--${boundary}--\r\n`),
  ])
  const reply = await t.app.inject({ method: 'POST', url: `/api/client/upload?folder=${folder}`, payload, headers: { 'content-type': `multipart/form-data; boundary=${boundary}`, token: customer.token } })
  const { code, data } = reply.json<{ code: number; data: { url: string } }>()
  expect(code).toBe(200)
  return new URL(data.url)
}

/** Opens an address of the app as a phone would, with or without a token. */
function open(t: TestApp, address: string, token?: string) {
  return t.app.inject({ method: 'GET', url: address, headers: token ? { token } : {} })
}

describe.each(['local', 's3'] as const)('pictures in the %s store', (kind) => {
  let t: TestApp
  let owner: TestCustomer
  let stranger: TestCustomer
  beforeAll(async () => {
    // `s3` is read inside the hook because describe bodies run while the tests are collected,
    // before `startS3` has resolved.
    t = await testApp({ pictureStore: { kind, s3: s3.settings }, publicOrigin: 'https://api.example.com' })
    owner = await registerCustomer(t.app)
    stranger = await registerCustomer(t.app)
  })
  afterAll(() => t.close())

  it('should serve an avatar to anyone', async () => {
    const avatar = await upload(t, owner, 'client')
    const reply = await open(t, avatar.pathname)
    expect(reply.statusCode).toBe(200)
    expect(reply.rawPayload).toEqual(png)
    expect(reply.headers['content-type']).toBe('image/png')
  })

  it('should open a private picture for its owner only', async () => {
    const idCard = await upload(t, owner, 'private')
    expect(idCard.href).toMatch(/^https:\/\/api\.example\.com\/uploads\/private\/[0-9a-f]{32}\.png$/)

    const mine = await open(t, idCard.pathname, owner.token)
    expect(mine.statusCode).toBe(200)
    expect(mine.rawPayload).toEqual(png)
    expect(mine.headers['cache-control']).toBe('private, no-store')

    // The last three spell the same path differently (`%70` is an encoded p), so that no other
    // route serves the file without the owner check. Only "not 200" is asked, whichever route
    // answers.
    for (const [address, token] of [
      [idCard.pathname, undefined],
      [idCard.pathname, stranger.token],
      [idCard.pathname, 'not-a-token'],
      [idCard.pathname.replace('/private/', '/%70rivate/'), undefined],
      [idCard.pathname.replace('/uploads/', '/uploads//'), undefined],
      [idCard.pathname.replace('/uploads/', '/uploads/./'), undefined],
    ] as const) {
      expect((await open(t, address, token)).statusCode, `${address} ${token}`).not.toBe(200)
    }
  })

  it('should open an address signed for the owner for half an hour, and never a forged or older one', async () => {
    const idCard = await upload(t, owner, 'private')
    // `signedPictureAddress` reads just `customerId` and `server.settings`, so this partial object
    // can stand for a request.
    const asOwner = { customerId: owner.id, server: t.app } as Parameters<typeof signedPictureAddress>[0]
    const asStranger = { customerId: stranger.id, server: t.app } as Parameters<typeof signedPictureAddress>[0]
    expect(signedPictureAddress(asStranger, idCard.href)).toBe(idCard.href)

    // Only `Date` is faked: real timers keep running for the requests and the store.
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(new Date('2026-03-01T10:00:00+08:00'))
    const signed = new URL(signedPictureAddress(asOwner, idCard.href))
    const address = `${signed.pathname}${signed.search}`
    expect((await open(t, address)).statusCode).toBe(200)
    // Four digits replaced by four keep the signature's length, so it is refused by the comparison
    // and not by the length check.
    expect((await open(t, address.replace(/signature=\w{4}/, 'signature=0000'))).statusCode).toBe(403)
    expect((await open(t, address.replace(/expires=\d+/, (given) => `expires=${Number(given.slice(8)) + 1}`))).statusCode).toBe(403)

    // Moves the clock from 10:00 to 10:30, exactly `expires`. The check refuses `expires <= now`,
    // so the address last opens one millisecond earlier.
    vi.setSystemTime(Date.now() + signedForMs)
    expect((await open(t, address)).statusCode).toBe(403)
  })
})
