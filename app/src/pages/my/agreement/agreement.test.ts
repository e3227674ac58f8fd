/*
 * Mounts the agreement screen with a type in the query and checks which text it fetches and how it
 * shows the title and markup of the reply. Types 1 to 3 each lead to one endpoint, while other
 * values must cause no request. With a malformed reply or a lost connection the screen has to stay
 * up.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { about, privacyPolicy, userAgreement } from '@/net/api/help'
import { installFakeServer, ok, type FakeServer } from '@/test/fakeServer'
import { malformedReplies } from '@/test/malformedReplies'
import { mountScreen } from '@/test/mountScreen'
import AgreementScreen from './agreement.vue'

let server: FakeServer
beforeEach(() => {
  server = installFakeServer()
})
afterEach(() => server.restore())

describe('agreement texts', () => {
  it.each([
    ['1', privacyPolicy, '隐私政策'],
    ['2', userAgreement, '用户协议'],
    ['3', about, '关于我们'],
  ])('should fetch type %s and show its title and sanitised HTML', async (type, endpoint, title) => {
    // The markup contains an inline handler and a script element, so that sanitising has something
    // to remove.
    server.answer(endpoint as typeof privacyPolicy, ok({ title, markdown: '<h3>一、总则</h3><p onclick="steal()">正文</p><script>steal()</script>' }))
    const screen = await mountScreen(AgreementScreen, { query: { type } })
    // Compares the whole request log, so fetching a second text as well would fail too.
    expect(server.requests.map((request) => request.path)).toEqual([endpoint.path])
    expect(screen.wrapper.get('h1').text()).toBe(title)
    expect(screen.wrapper.get('.rich-text').html()).not.toMatch(/onclick|script/)
    // The script's content has to go along with its tags; otherwise steal() would appear after 正文.
    expect(screen.wrapper.get('.rich-text').text()).toBe('一、总则正文')
  })

  it.each<Record<string, string>>([{}, { type: '4' }, { type: 'x' }])('should fetch nothing and stay blank for %o', async (query) => {
    const screen = await mountScreen(AgreementScreen, { query })
    expect(server.requests).toEqual([])
    expect(screen.wrapper.text()).toBe('')
  })

  it.each(malformedReplies)('should survive %s', async (_, reply) => {
    server.answer(privacyPolicy.path, reply as object)
    const screen = await mountScreen(AgreementScreen, { query: { type: '1' } })
    expect(screen.wrapper.find('[data-testid="agreement-screen"]').exists()).toBe(true)
  })

  it('should survive a lost connection', async () => {
    server.fail(privacyPolicy.path)
    const screen = await mountScreen(AgreementScreen, { query: { type: '1' } })
    expect(screen.wrapper.text()).toBe('')
  })
})
