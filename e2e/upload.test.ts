/*
 * Offers two unusable files to the repair form and counts upload requests to tell a refusal made
 * in the app from one made by the server.
 */
import { describe, expect, it } from 'vitest'
import { settled, signInAsNewCustomer, topScreen, useJourney } from './journey'

describe('a refused picture', () => {
  const journey = useJourney()

  it('tells why: checked on the phone before sending, and in the server\'s words when it refuses', async () => {
    const { page } = journey
    await signInAsNewCustomer(journey)
    const uploads: string[] = []
    page.on('request', (request) => void (request.url().includes('/api/client/upload') && uploads.push(request.url())))
    await page.goto('/')
    await page.getByText('我要报修').tap()
    await page.waitForURL(/#\/pages\/repair\/repair$/)
    await settled(page)
    const input = topScreen(page).locator('input[type="file"]')

    await input.setInputFiles({ name: 'photo.heic', mimeType: 'image/heic', buffer: Buffer.from('not sent') })
    const told = page.getByText('只能上传JPG、PNG、GIF或WebP图片')
    await told.waitFor()
    // The message is already showing, so an empty list proves that the HEIC file was turned down
    // without a request.
    expect(uploads).toEqual([])
    // The second refusal uses the same words, so this message must go first or the later wait
    // would match it.
    await told.waitFor({ state: 'hidden' })

    // Named a PNG, it is text: the server looks at the content and says so.
    const refused = page.waitForResponse((response) => response.url().includes('/api/client/upload'))
    await input.setInputFiles({ name: 'fake.png', mimeType: 'image/png', buffer: Buffer.from('plain text, no picture') })
    expect((await (await refused).json()).reason).toBe('只能上传JPG、PNG、GIF或WebP图片')
    await told.waitFor()
    await topScreen(page).getByText('上传失败').waitFor()
    // One request over both attempts: only the fake PNG was sent.
    expect(uploads).toHaveLength(1)
  })
})
