/*
 * Mounts the reviews screen on a fake server and taps its third chip. The tap may move only the
 * highlight: the review text is compared before and after it, and the request log has to stay
 * empty, so choosing a chip fetches no other reviews.
 */
import { describe, expect, it } from 'vitest'
import { installFakeServer } from '@/test/fakeServer'
import { mountScreen } from '@/test/mountScreen'
import ReviewsScreen from './evaluate.vue'

describe('the reviews screen', () => {
  it('should highlight the tapped chip only, keep the sample review and ask for nothing', async () => {
    const server = installFakeServer()
    const screen = await mountScreen(ReviewsScreen)
    const chips = screen.wrapper.findAll('.reviews-chip')
    expect(chips.map((chip) => chip.text())).toEqual(['好评（6）', '中评（6）', '差评（6）'])
    expect(chips.map((chip) => chip.classes('selected'))).toEqual([true, false, false])
    // Read before the tap, so that the later comparison can notice a change.
    const review = screen.wrapper.get('.review').text()
    await chips[2]!.trigger('click')
    expect(chips.map((chip) => chip.classes('selected'))).toEqual([false, false, true])
    expect(screen.wrapper.get('.review').text()).toBe(review)
    expect(review).toContain('评价时间：2021-9-10')
    expect(server.requests).toEqual([])
    server.restore()
  })
})
