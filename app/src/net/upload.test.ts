/*
 * Tests the picture upload from the local check of type and size, through the multipart request,
 * to reading the address out of the reply. The platform is replaced by a stub that holds just the
 * token, and the fake server records what was sent. Refused files must leave that record empty,
 * while replies with any code must reach the caller unchanged.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { storage } from '@/platform'
import { installFakeServer, type FakeServer } from '@/test/fakeServer'
import { settle } from '@/test/settle'
import { uploadImage, uploadedUrl, type UploadFolder } from './upload'

// Vitest hoists this above the imports, so the upload module already receives the stub when it
// loads.
vi.mock('@/platform', () => ({
  storage: { get: vi.fn(() => 'tok-1') },
}))

let server: FakeServer

beforeEach(() => {
  server = installFakeServer()
})

afterEach(() => {
  server.restore()
  // The time-out test switches to fake timers; restoring them here works even when that test fails
  // halfway.
  vi.useRealTimers()
})

/**
 * The local check reads only the declared type and the size, so a few bytes are enough.
 */
const picture = () => new File([new Uint8Array([0x89, 0x50, 0x4e, 0x47])], 'fault.png', { type: 'image/png' })

describe('uploadImage', () => {
  it.each([
    { folder: 'order', query: { folder: 'order' } },
    { folder: 'client', query: { folder: 'client' } },
    { folder: undefined, query: {} },
  ] satisfies { folder?: UploadFolder; query: Record<string, string> }[])(
    'should post the one file as multipart field "file" with folder $folder and the token header',
    async ({ folder, query }) => {
      server.answer('client/upload', { code: 200, reason: '', data: { url: '/uploads/a1.png' } })
      const file = picture()
      await uploadImage(file, folder)

      const [request] = server.requests
      expect(request).toMatchObject({ method: 'POST', path: 'client/upload', query, headers: { token: 'tok-1' } })
      expect(request.body).toBeInstanceOf(FormData)
      const form = request.body as FormData
      expect(form.getAll('file')).toHaveLength(1)
      expect((form.get('file') as File).name).toBe('fault.png')
    },
  )

  // The limit is 10485760 bytes and the big picture has one more. The code 400 is made locally,
  // which the empty request list confirms.
  it.each([
    { case: 'a HEIC photo', file: new File([new Uint8Array(8)], 'a.heic', { type: 'image/heic' }), reason: '只能上传JPG、PNG、GIF或WebP图片' },
    { case: 'a video', file: new File([new Uint8Array(8)], 'a.mp4', { type: 'video/mp4' }), reason: '只能上传JPG、PNG、GIF或WebP图片' },
    { case: 'a picture over 10 MB', file: new File([new Uint8Array(10 * 1024 * 1024 + 1)], 'big.jpg', { type: 'image/jpeg' }), reason: '图片不能超过10MB' },
  ])('should send nothing for $case and answer with the reason', async ({ file, reason }) => {
    await expect(uploadImage(file, 'order')).resolves.toEqual({ code: 400, reason, data: null })
    expect(server.requests).toEqual([])
  })

  // The size test is `>`, so exactly 10485760 bytes pass. A file that names no type skips the
  // format test.
  it.each([
    { case: 'exactly 10 MB', file: new File([new Uint8Array(10 * 1024 * 1024)], 'ok.jpg', { type: 'image/jpeg' }) },
    { case: 'no type named', file: new File([new Uint8Array(8)], 'photo') },
  ])('should send a picture of $case', async ({ file }) => {
    server.answer('client/upload', { code: 200, reason: '', data: { url: '/uploads/a1.jpg' } })
    await uploadImage(file, 'order')
    expect(server.requests).toHaveLength(1)
  })

  it('should read the token when the upload starts', async () => {
    // The one-time value reaches the header only if the token is read during this call; a token
    // kept from module load would still be "tok-1".
    vi.mocked(storage.get).mockReturnValueOnce('')
    await uploadImage(picture())
    expect(server.requests[0].headers.token).toBe('')
  })

  it('should resolve with the parsed reply whatever its code', async () => {
    const refusal = { code: 1302, reason: '登录失效', data: null }
    server.answer('client/upload', JSON.stringify(refusal))
    await expect(uploadImage(picture(), 'order')).resolves.toEqual(refusal)
  })

  it('should reject when no reply comes within 60000 ms', async () => {
    // Must come before the upload starts, because `transfer` sets its timer at once and would
    // otherwise use the real clock.
    vi.useFakeTimers()
    server.hold('client/upload')
    const upload = uploadImage(picture(), 'client')
    const outcome = vi.fn()
    // Records the rejection, and also handles it so that it is not reported as unhandled.
    upload.catch(outcome)
    vi.advanceTimersByTime(59999)
    // A rejection travels through promises, so without this wait the next check could pass before
    // an early one arrived.
    await settle()
    expect(outcome).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    await expect(upload).rejects.toMatchObject({ name: 'TimeoutError' })
  })
})

describe('uploadedUrl', () => {
  // Only the data counts, not the code: null is no record and `{}` has no `url` text, so both give
  // empty text.
  it.each([
    { reply: { code: 200, reason: '', data: { url: '/uploads/a1.png' } }, url: '/uploads/a1.png' },
    { reply: { code: 200, reason: '', data: {} }, url: '' },
    { reply: { code: 500, reason: '只能上传图片', data: null }, url: '' },
  ])('should give "$url" for data $reply.data', ({ reply, url }) => {
    expect(uploadedUrl(reply)).toBe(url)
  })
})
