/*
 * Mounts the favourites screen against a fake server and checks its rows, its reloading, its
 * paging and how it takes malformed replies. The server answers from the shared held array, which
 * a test can replace before mounting or between two shows. The mounted screen gives a wrapper to
 * read the page from and a record of navigation, while the server keeps the requests it received.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { installFakeServer, ok, type FakeServer, type RecordedRequest } from '@/test/fakeServer'
import { mountScreen, type MountedScreen } from '@/test/mountScreen'
import { malformedReplies } from '@/test/malformedReplies'
import { masterCollectList, type FavouriteMaster } from '@/net/api/masters'
import CollectScreen from './collectList.vue'

let server: FakeServer
let held: FavouriteMaster[]

const favourite = (id: number, fields: Partial<FavouriteMaster> = {}): FavouriteMaster => ({ id, avatar: `/m/${id}.png`, realname: `师傅${id}`, status_text: '已服务3次', ...fields })

beforeEach(() => {
  server = installFakeServer()
  held = [favourite(1), favourite(2, { avatar: '' })]
  // The slice is taken at request time, so reassigning held is enough to change the next reply.
  // Page 1 gives slice(0, 10) and page 2 gives slice(10, 20), which is empty for ten favourites or
  // fewer.
  server.answer(masterCollectList, (request: RecordedRequest) => {
    const page = Number(request.query.page)
    return ok(held.slice((page - 1) * 10, page * 10))
  })
})
afterEach(() => server.restore())

const rows = (screen: MountedScreen) => screen.wrapper.findAll('[data-testid="favourite"]')
const hasEmptyPicture = (screen: MountedScreen) => screen.wrapper.find('img[src="/static/empty.png"]').exists()

describe('favourite masters', () => {
  it('should list each favourite with its status and an arrow, the default picture for one without one, and open its profile', async () => {
    const screen = await mountScreen(CollectScreen, { storage: { token: 't' } })
    expect(rows(screen).map((row) => row.text())).toEqual(['师傅1已服务3次', '师傅2已服务3次'])
    expect(rows(screen)[1]!.find('img').attributes('src')).toBe('/static/logo.png')
    expect(rows(screen).every((row) => row.find('.van-icon-arrow').exists())).toBe(true)
    await rows(screen)[0]!.trigger('click')
    expect(screen.navigation).toEqual([{ kind: 'open', url: 'pages/master/masterContent?id=1' }])
  })

  it('should reload at every show, so a favourite removed on the profile is gone', async () => {
    const screen = await mountScreen(CollectScreen)
    held = [favourite(2)]
    await screen.returnToScreen()
    expect(rows(screen).map((row) => row.text())).toEqual(['师傅2已服务3次'])
    held = []
    await screen.returnToScreen()
    expect(hasEmptyPicture(screen)).toBe(true)
    // One load at mounting and one per return make three requests, and each asks for page 1 again.
    expect(server.requestsTo(masterCollectList).map((request) => request.query)).toEqual(Array(3).fill({ page: '1', perPage: '10' }))
  })

  it('should page to the end and show the divider', async () => {
    held = Array.from({ length: 10 }, (_, at) => favourite(at + 1))
    const screen = await mountScreen(CollectScreen)
    // Ten favourites fill page 1 exactly, so its length alone does not show that the list has
    // ended. The divider is expected after the second reach of the bottom, not the first.
    await screen.reachBottom()
    expect(screen.wrapper.text()).not.toContain('我是有底线的')
    await screen.reachBottom()
    expect(screen.wrapper.text()).toContain('我是有底线的')
    expect(rows(screen)).toHaveLength(10)
  })

  it.each(malformedReplies)('should meet %s with no page error', async (_, reply) => {
    const warn = vi.spyOn(console, 'warn')
    server.answer(masterCollectList.path, reply as object)
    const screen = await mountScreen(CollectScreen)
    expect(rows(screen).length).toBeLessThanOrEqual(0)
    expect(warn.mock.calls.filter(([message]) => String(message).includes('Unhandled error'))).toEqual([])
    warn.mockRestore()
  })
})
