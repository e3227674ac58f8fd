/*
 * Drives WebPush from both ends: a fake EventSource plays the server's live channel, and the
 * page's DOM shows the banners of local notifications. The channel tests go through listening(),
 * which stubs the global, fixes the client id and returns the opened source beside the list of
 * messages received. The stub, the list of opened sources and the system info outlive a test, so
 * they are put back after each one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { overrideSystemInfo } from '../systemInfo'
import { memoryStorageForEachTest } from '@/test/memoryStorage'
import { storage } from '../storage'
import { WebPush } from './webPush'
import type { PushMessage } from './push'

memoryStorageForEachTest()

class FakeEventSource extends EventTarget {
  static opened: FakeEventSource[] = []
  constructor(readonly url: URL) {
    super()
    FakeEventSource.opened.push(this)
  }
  send(data: string) {
    // WebPush subscribes to the named event push, so an event of the default type message would
    // not reach it.
    this.dispatchEvent(new MessageEvent('push', { data }))
  }
}

afterEach(() => {
  FakeEventSource.opened = []
  overrideSystemInfo(null)
  vi.unstubAllGlobals()
})

async function listening() {
  // Must come before listen(), which returns without opening anything where EventSource is
  // undefined.
  vi.stubGlobal('EventSource', FakeEventSource)
  storage.set('dev.cid', 'web-1')
  const push = new WebPush()
  const received: PushMessage[] = []
  push.onReceive((message) => received.push(message))
  await push.listen('/dev/push/live')
  return { source: FakeEventSource.opened[0]!, received }
}

const sent = JSON.stringify({ title: '师傅已报价', content: '您的工单R1收到了师傅的报价', payload: { order_no: 'R1', stage: 1 } })

describe('the live push channel', () => {
  it('should listen for the browser\'s client id and hand messages on in the Android form', async () => {
    const { source, received } = await listening()
    expect(source.url.pathname).toBe('/dev/push/live')
    expect(source.url.searchParams.get('cid')).toBe('web-1')
    source.send(sent)
    expect(received).toEqual([{
      content: JSON.stringify({ messageTitle: '师傅已报价', messageContent: '您的工单R1收到了师傅的报价' }),
      payload: { order_no: 'R1', stage: 1 },
    }])
  })

  it('should hand them on in the iOS form while the browser plays an iPhone', async () => {
    overrideSystemInfo({ platform: 'ios' })
    const { source, received } = await listening()
    source.send(sent)
    expect(received).toEqual([{ type: 'receive', title: '师傅已报价', content: '您的工单R1收到了师傅的报价', payload: { order_no: 'R1', stage: 1 } }])
  })

  // The three meet different guards: the first makes JSON.parse throw, null passes the typeof
  // check and needs its own, and 7 parses to a number.
  it.each(['not json', 'null', '7'])('should drop a message that is not an object: %s', async (data) => {
    const { source, received } = await listening()
    source.send(data)
    expect(received).toEqual([])
  })
})

describe('the banner of a local notification', () => {
  afterEach(() => document.querySelector('.tv-push-banners')?.remove())

  it('stands newest on top, two at most, and a tap on one goes through with its payload', () => {
    const push = new WebPush()
    const tapped: PushMessage[] = []
    push.onClick((message) => tapped.push(message))
    // Each banner is prepended and the stack is then trimmed from the bottom to two, so the third
    // call drops 通知1 and leaves 通知3 above 通知2.
    for (const at of [1, 2, 3]) push.showLocalNotification({ title: `通知${at}`, content: `内容${at}`, payload: { at } })
    const banners = [...document.querySelectorAll<HTMLElement>('.tv-push-banners > .tv-push-banner')]
    expect(banners.map((banner) => banner.querySelector('strong')!.textContent)).toEqual(['通知3', '通知2'])
    banners[1]!.click()
    expect(tapped).toEqual([{ type: 'click', payload: { at: 2 } }])
    expect(document.querySelectorAll('.tv-push-banner')).toHaveLength(1)
  })
})
