/*
 * Checks picture uploads through the app's HTTP interface and the upload sweeper: what is
 * accepted, how it is named and served, what is cleaned up and how the daily quota holds. Each
 * test gets its own app and a registered customer in t and token, which the helpers read when
 * called, so a test that replaces t must renew token too. Outcomes are judged by the reply and
 * also by what lies on disk under uploadDir or in the uploads table.
 */
import fs from 'node:fs'
import path from 'node:path'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { Code } from '../envelope'
import { registerCustomer, testApp, type TestApp } from '../test/testApp'
import { buildApp } from '../app'
import { startUploadSweeper, sweepUploads, unreferencedKeptMs } from '../services/uploadSweep'

let t: TestApp
let token: string
beforeEach(async () => {
  t = await testApp()
  token = (await registerCustomer(t.app)).token
})
afterEach(() => t.close())

/**
 * Each sample is a format signature followed by filler. The upload route judges the format from
 * the first bytes alone, so none of them has to decode as an image.
 */
const png = Buffer.concat([Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex'), Buffer.alloc(64, 7)])
const jpeg = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(64, 1)])
const gif = Buffer.concat([Buffer.from('GIF89a'), Buffer.alloc(32)])
const webp = Buffer.concat([Buffer.from('RIFF'), Buffer.alloc(4), Buffer.from('WEBPVP8 '), Buffer.alloc(32)])

/**
 * Builds the body by hand, so tests control the exact file name and can cut the bytes anywhere.
 * The part claims image/png whatever the content, so a stored extension of jpg, gif or webp must
 * come from the bytes themselves.
 */
function multipart(content: Buffer, filename = 'photo.png', field = 'file') {
  const boundary = '----tovaro-test-boundary'
  const payload = Buffer.concat([
    Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${field}"; filename="${filename}"\r\nContent-Type: image/png\r\n\r\n`),
    content,
    Buffer.from(`\r\n--${boundary}--\r\n`),
  ])
  return { payload, headers: { 'content-type': `multipart/form-data; boundary=${boundary}` } }
}

/**
 * The default token is evaluated at each call, so it follows a token reassigned during a test. The
 * host header names a foreign site on purpose, to show that returned addresses are not built from
 * it.
 */
async function upload(content: Buffer, { folder = '', filename = 'photo.png', field = 'file', as = token } = {}) {
  const { payload, headers } = multipart(content, filename, field)
  const reply = await t.app.inject({
    method: 'POST',
    url: `/api/client/upload${folder ? `?folder=${folder}` : ''}`,
    payload,
    headers: { ...headers, token: as, host: 'evil.example' },
  })
  return reply.json<{ code: number; reason: string; data: { url: string } | null }>()
}

/** Every file under the temporary folder that holds the upload folder, so a file that escaped shows too. */
function filesAround(): string[] {
  const parent = path.dirname(t.settings.uploadDir)
  const own = path.basename(t.settings.uploadDir)
  return fs
    .readdirSync(t.settings.uploadDir, { recursive: true, encoding: 'utf8' })
    .map((name) => path.join(own, name))
    .filter((name) => fs.statSync(path.join(parent, name)).isFile())
}

describe('client/upload', () => {
  // An empty folder leaves the query parameter out, and the route falls back to misc. The file is
  // called photo.png in each row, so the expected extension follows from the content.
  it.each([
    ['client', 'png', png],
    ['order', 'jpg', jpeg],
    ['', 'gif', gif],
    ['', 'webp', webp],
  ])('should file a picture for folder "%s" under a random name and serve it back', async (folder, extension, content) => {
    const reply = await upload(content, { folder })
    expect(reply.code).toBe(200)
    const url = new URL(reply.data!.url)
    // Whatever Host the request names.
    expect(url.origin).toBe(t.origin)
    expect(url.pathname).toMatch(new RegExp(`^/uploads/${folder || 'misc'}/[0-9a-f]{32}\\.${extension}$`))

    const served = await t.app.inject({ url: url.pathname })
    expect(served.statusCode).toBe(200)
    expect(served.headers['content-type']).toBe(`image/${extension === 'jpg' ? 'jpeg' : extension}`)
    // With nosniff a browser keeps to the declared image type instead of guessing another from the
    // bytes.
    expect(served.headers['x-content-type-options']).toBe('nosniff')
    expect(served.rawPayload.equals(content)).toBe(true)
  })

  it('should take the file under any field name', async () => {
    expect((await upload(png, { field: 'image' })).code).toBe(200)
  })

  // The reasons show which check answers. The big file starts as a valid PNG and passes the limit
  // of 10 * 1024 * 1024 bytes by the 80 bytes of png, so only its size is at fault. The empty file
  // has no signature and gets the format message.
  it.each([
    ['a text file named like a picture', Buffer.from('<script>alert(1)</script>'), 'evil.png', '只能上传JPG、PNG、GIF或WebP图片'],
    ['a picture over 10 MB', Buffer.concat([png, Buffer.alloc(10 * 1024 * 1024)]), 'big.png', '图片不能超过10MB'],
    ['a file name that climbs out of the folder', png, '../../escaped.png', '文件名不合法'],
    ['an empty file', Buffer.alloc(0), 'empty.png', '只能上传JPG、PNG、GIF或WebP图片'],
  ])('should refuse %s and keep nothing', async (_, content, filename, reason) => {
    expect(await upload(content, { filename })).toEqual({ code: Code.refused, reason, data: null })
    expect(filesAround()).toEqual([])
    // Seen from a folder inside uploadDir, two steps up land beside uploadDir, which is where this
    // name would have pointed had it been used as a path.
    expect(fs.existsSync(path.join(path.dirname(t.settings.uploadDir), 'escaped.png'))).toBe(false)
  })

  it.each([
    ['without a token', { as: '' }, Code.notSignedIn],
    ['for an unknown folder', { folder: 'etc' }, Code.refused],
  ])('should refuse an upload %s', async (_, options, code) => {
    expect((await upload(png, options)).code).toBe(code)
    expect(filesAround()).toEqual([])
  })

  // An undefined content type falls back to the correct header, leaving the body alone at fault.
  // The closing delimiter is 32 bytes long, so cutting 30 leaves only its first line break; 60
  // bytes end inside the Content-Disposition header.
  it.each([
    ['no boundary', 'multipart/form-data', (body: Buffer) => body],
    ['no closing boundary', undefined, (body: Buffer) => body.subarray(0, body.length - 30)],
    ['a part header cut short', undefined, (body: Buffer) => body.subarray(0, 60)],
  ])('should refuse a multipart body with %s and keep nothing', async (_, contentType, cut) => {
    const { payload, headers } = multipart(png)
    const reply = await t.app.inject({
      method: 'POST',
      url: '/api/client/upload',
      payload: cut(payload),
      headers: { 'content-type': contentType ?? headers['content-type'], token },
    })
    expect(reply.json()).toMatchObject({ code: Code.refused })
    expect(filesAround()).toEqual([])
  })

  it('should give addresses at the origin the settings name', async () => {
    // A second app with its own settings; it is closed in the finally block because afterEach
    // closes only t.
    const named = await testApp({ publicOrigin: 'https://api.tovaro.example' })
    try {
      const { token: theirs } = await registerCustomer(named.app)
      const { payload, headers } = multipart(png)
      const reply = await named.app.inject({ method: 'POST', url: '/api/client/upload', payload, headers: { ...headers, token: theirs, host: 'evil.example' } })
      expect(reply.json<{ data: { url: string } }>().data.url).toMatch(/^https:\/\/api\.tovaro\.example\/uploads\/misc\//)
    } finally {
      await named.close()
    }
  })

  it("should let only its uploader name a picture in a request, and record who uploaded it", async () => {
    const { data } = await upload(png, { folder: 'client' })
    const avatar = (who: string) => t.app.inject({ method: 'POST', url: '/api/client/center/user_change', payload: { nickname: '老王', avatar: data!.url }, headers: { token: who } }).then((reply) => reply.json())
    // The stranger tries first, while the picture exists and no record names it yet, so the
    // refusal turns on who uploaded it.
    const stranger = await registerCustomer(t.app)
    expect(await avatar(stranger.token)).toMatchObject({ code: Code.refused, reason: '头像已失效，请重新上传' })
    expect(await avatar(token)).toMatchObject({ code: 200 })
    const recorded = await t.db.selectFrom('uploads').select(['customer_id', 'path']).execute()
    expect(recorded).toEqual([{ customer_id: expect.any(Number), path: new URL(data!.url).pathname.slice('/uploads/'.length) }])
    // The match above accepts any number as the customer, so the id is compared with the
    // stranger's as well.
    expect(recorded[0]!.customer_id).not.toBe(stranger.id)
  })

  it('should refuse a request that carries no file', async () => {
    // An object payload is sent as JSON, so the route refuses it at the multipart check, before
    // looking for a file.
    const reply = await t.app.inject({ method: 'POST', url: '/api/client/upload', payload: { url: 'x' }, headers: { token } })
    expect(reply.json()).toMatchObject({ code: Code.refused, reason: '请选择要上传的图片' })
  })
})

describe('/uploads/', () => {
  it.each(['/uploads/', '/uploads/client/', '/uploads/../package.json', '/uploads/%2e%2e/%2e%2e/package.json', '/uploads/client/.hidden.part'])(
    'should serve nothing but stored files: %s',
    async (url) => {
      // Plants the hidden partial file that the last address asks for, so that request fails
      // because the file is withheld and not because it is missing.
      fs.mkdirSync(path.join(t.settings.uploadDir, 'client'), { recursive: true })
      fs.writeFileSync(path.join(t.settings.uploadDir, 'client', '.hidden.part'), png)
      const reply = await t.app.inject({ url })
      expect(reply.statusCode).toBeGreaterThanOrEqual(400)
      expect(reply.body).not.toContain('tovaro-customer-app')
    },
  )

  it('should not take writes', async () => {
    const { data } = await upload(png)
    const reply = await t.app.inject({ method: 'PUT', url: new URL(data!.url).pathname, payload: 'x' })
    expect(reply.statusCode).toBe(404)
  })
})

describe('partial uploads', () => {
  it('should remove at start what an upload cut short long ago left, and nothing else', async () => {
    const folder = path.join(t.settings.uploadDir, 'order')
    fs.mkdirSync(folder, { recursive: true })
    const stale = path.join(folder, `.${'d'.repeat(32)}.part`)
    const fresh = path.join(folder, `.${'e'.repeat(32)}.part`)
    const kept = path.join(folder, `${'f'.repeat(32)}.png`)
    // The three files separate the two conditions: stale has a partial name and is an hour old,
    // fresh has the name but not the age, kept has the age but a finished name. Only stale meets
    // both.
    for (const file of [stale, fresh, kept]) fs.writeFileSync(file, png)
    const hourAgo = new Date(Date.now() - 3600_000)
    fs.utimesSync(stale, hourAgo, hourAgo)
    fs.utimesSync(kept, hourAgo, hourAgo)

    // A second app over the same folder and database plays the restart, while t stays open.
    const restarted = await buildApp({ settings: t.settings, db: t.db })
    await restarted.close()
    expect([stale, fresh, kept].map((file) => fs.existsSync(file))).toEqual([false, true, true])
  })
})

describe('partial uploads while running', () => {
  it('should remove them periodically, not only at a start', async () => {
    const stale = path.join(t.settings.uploadDir, 'order', `.${'d'.repeat(32)}.part`)
    fs.mkdirSync(path.dirname(stale), { recursive: true })
    fs.writeFileSync(stale, png)
    const hourAgo = new Date(Date.now() - 3600_000)
    fs.utimesSync(stale, hourAgo, hourAgo)
    const sweeper = startUploadSweeper(t.db, t.app.pictures, t.app.log, 10)
    try {
      // The sweeper works in the background, so the test polls until the file is gone. Stopping it
      // in the finally block keeps it from running on after afterEach has closed the app.
      await vi.waitFor(() => expect(fs.existsSync(stale)).toBe(false))
    } finally {
      await sweeper.stop()
    }
  })
})

describe('stored pictures', () => {
  it("should refuse a customer's uploads past the day's quota, before receiving them", async () => {
    // Replaces the app made by beforeEach. The old one is closed here because afterEach sees only
    // the current t, and the token is renewed because its customer belonged to the old app.
    await t.close()
    t = await testApp({ uploadsPerDay: 2 })
    token = (await registerCustomer(t.app)).token
    expect([(await upload(png)).code, (await upload(png)).code]).toEqual([200, 200])
    // The third upload counts as hit 3 against a limit of 2. The folder still holding two files
    // shows that nothing of it was filed.
    expect(await upload(png)).toMatchObject({ code: Code.tooMany, reason: '今日上传图片已达上限，请明天再试' })
    expect(fs.readdirSync(path.join(t.settings.uploadDir, 'misc'))).toHaveLength(2)
    // Another customer has a quota of their own.
    expect((await upload(png, { as: (await registerCustomer(t.app)).token })).code).toBe(200)
  })

  it('should remove the uploads no record names a day on, and keep those one does and the recent ones', async () => {
    const [named, unnamed, recent] = [(await upload(png)).data!.url, (await upload(png, { folder: 'order' })).data!.url, (await upload(png)).data!.url]
    const keyOf = (url: string) => new URL(url).pathname.slice('/uploads/'.length)
    // All three uploads belong to the same customer, so the first row's customer_id will do.
    // Setting the avatar is what makes a record name the first picture.
    await t.db.updateTable('customers').set({ avatar: named }).where('id', '=', (await t.db.selectFrom('uploads').select('customer_id').executeTakeFirstOrThrow()).customer_id).execute()
    const now = Date.now()
    // Dates two uploads one millisecond past the retention period, counted from the same now that
    // the sweep receives, so the result does not depend on how long the test takes.
    await t.db.updateTable('uploads').set({ created_at: now - unreferencedKeptMs - 1 }).where('path', 'in', [keyOf(named), keyOf(unnamed)]).execute()

    // Of the two aged uploads only the unnamed one goes, its file and its row together; recent is
    // spared by its age although no record names it.
    expect(await sweepUploads(t.db, t.app.pictures, now)).toBe(1)
    expect(await Promise.all([named, unnamed, recent].map((url) => t.app.pictures.has(keyOf(url))))).toEqual([true, false, true])
    expect((await t.db.selectFrom('uploads').select('path').orderBy('id').execute()).map((row) => row.path)).toEqual([keyOf(named), keyOf(recent)])
    // A named one is looked at once: the next sweep has nothing to do.
    expect(await sweepUploads(t.db, t.app.pictures, now)).toBe(0)
  })
})
