/*
 * Checks the native adapters against fake plugins: each adapter turns a plugin's answers and
 * rejections into the shapes the browser services give, so a screen can treat both alike. The
 * fakes are passed in as arguments, and a test looks at the value the service returns, at the call
 * the plugin received, or at both. Failures start as rejection() on the plugin side and are read
 * through caught() on the service side. Storage writes finish in the background, so those tests
 * settle before they look into the stores.
 */
import { describe, expect, it, vi } from 'vitest'
import type { SignInWithApplePlugin } from '@capacitor-community/apple-sign-in'
import type { GeolocationPlugin } from '@capacitor/geolocation'
import type { LocalNotificationsPlugin } from '@capacitor/local-notifications'
import type { PreferencesPlugin } from '@capacitor/preferences'
import type { PushNotificationsPlugin } from '@capacitor/push-notifications'
import type { FilesystemPlugin } from '@capacitor/filesystem'
import { settle } from '@/test/settle'
import { nativeExternalSignIn } from './nativeExternalSignIn'
import { nativeLocation } from './nativeLocation'
import { nativePayment } from './nativePayment'
import { nativePush } from './nativePush'
import { nativeAlbum, nativeDrawing, nativeShare } from './nativeShareAlbum'
import { nativeBacking, type SecretStore } from './nativeStorage'
import type { TovaroAlbumPlugin, TovaroBadgePlugin, TovaroMapPlugin, TovaroPayPlugin, TovaroWeChatPlugin } from './plugins'

// Plugins reject with Capacitor's `{ code, message }`.
const rejection = (code: string, message: string) => Object.assign(new Error(message), { code })
/**
 * Turns a rejection into a value, so a test can compare the failure with toEqual. A promise that
 * resolves gives the text 'resolved', so an unexpected success fails the comparison instead of
 * passing unnoticed.
 */
const caught = (promise: Promise<unknown>) => promise.then(() => 'resolved', (error: unknown) => error)

/**
 * A WeChat plugin where everything succeeds; a test overrides only the method it is about.
 * shareImage is a new spy on each call, so its calls do not carry over between tests.
 */
const weChat = (overrides: Partial<TovaroWeChatPlugin> = {}): TovaroWeChatPlugin => ({
  isInstalled: async () => ({ installed: true }),
  login: async () => ({ openid: 'wx-openid', accessToken: 'wx-token' }),
  profile: async () => ({ errMsg: 'getUserInfo:ok', userInfo: { openId: 'wx-openid', nickName: '王工', avatarUrl: 'https://wx.example/a.png' } }),
  shareImage: vi.fn(async () => {}),
  ...overrides,
})

describe('native payment', () => {
  // The first column only names the case. A cancel gives cancelled true and the fixed text "fail
  // cancel", without the SDK's wording; another failure keeps the SDK's message after
  // "requestPayment:fail".
  it.each([
    ['paid', async () => {}, 'resolved'],
    ['cancelled', async () => { throw rejection('CANCELLED', 'user cancelled') }, { cancelled: true, errMsg: 'requestPayment:fail cancel' }],
    ['failed', async () => { throw rejection('PAY_FAILED', 'signature invalid') }, { cancelled: false, errMsg: 'requestPayment:fail signature invalid' }],
  ])('should answer a payment the SDK %s as the sandbox does', async (_case, pay, outcome) => {
    const plugin: TovaroPayPlugin = { providers: async () => ({ providers: ['wxpay'] }), pay: vi.fn(pay) }
    const orderInfo = { appid: 'wx1', prepayid: 'wx2026', sign: 'ABC' }
    expect(await caught(nativePayment(plugin).pay('wxpay', orderInfo))).toEqual(outcome)
    // The order parameters reach the SDK whole and unaltered, also where the payment then fails.
    expect(plugin.pay).toHaveBeenCalledWith({ provider: 'wxpay', orderInfo })
  })

  it('should offer the providers the SDKs report, and none when they cannot answer', async () => {
    expect(await nativePayment({ providers: async () => ({ providers: ['wxpay', 'alipay'] }), pay: vi.fn() }).providers()).toEqual(['wxpay', 'alipay'])
    // A plugin that rejects leaves the list empty instead of failing providers(), so the caller
    // needs no catch.
    expect(await nativePayment({ providers: async () => { throw rejection('UNIMPLEMENTED', 'not implemented') }, pay: vi.fn() }).providers()).toEqual([])
  })
})

describe('native sign-in', () => {
  const apple = (authorize: SignInWithApplePlugin['authorize']): SignInWithApplePlugin => ({ authorize })
  const appleSettings = { clientId: 'com.tovaro.customer.signin', redirectURI: 'https://tovaro.example/apple' }
  const appleAnswer = { response: { user: 'apple-user', email: 'a@privaterelay.appleid.com', givenName: '伟', familyName: '陈', identityToken: 'id-token', authorizationCode: 'c' } }

  it('should offer WeChat where its app is installed and Apple on iOS only', async () => {
    // This only asks for the providers and signs nobody in. WeChat depends on isInstalled and
    // Apple on the platform alone, so an iPhone without WeChat still offers apple.
    const signIn = (installed: boolean, platform: 'ios' | 'android') =>
      nativeExternalSignIn(weChat({ isInstalled: async () => ({ installed }) }), apple(vi.fn()), { platform, appleSettings }).providers()
    expect(await signIn(true, 'ios')).toEqual(['weixin', 'apple'])
    expect(await signIn(false, 'ios')).toEqual(['apple'])
    expect(await signIn(true, 'android')).toEqual(['weixin'])
  })

  it('should give the WeChat identity and its profile', async () => {
    const service = nativeExternalSignIn(weChat(), apple(vi.fn()), { platform: 'android', appleSettings })
    // The plugin's accessToken comes back as access_token, inside authResult.
    expect(await service.signIn('weixin')).toEqual({ authResult: { openid: 'wx-openid', access_token: 'wx-token' } })
    expect((await service.profile('weixin')).userInfo).toEqual({ openId: 'wx-openid', nickName: '王工', avatarUrl: 'https://wx.example/a.png' })
  })

  it("should give Apple's identity token to check and the profile of the sign-in", async () => {
    const authorize = vi.fn(async () => appleAnswer)
    // One service serves both calls below: the profile comes from what authorize answered at
    // sign-in, so signIn has to run first.
    const service = nativeExternalSignIn(weChat(), apple(authorize), { platform: 'ios', appleSettings })
    // The access token is Apple's identityToken here, not its authorizationCode.
    expect(await service.signIn('apple')).toEqual({ authResult: { openid: 'apple-user', access_token: 'id-token' } })
    expect(authorize).toHaveBeenCalledWith({ ...appleSettings, scopes: 'email name' })
    // Of the name only givenName is kept, though the answer also holds a familyName.
    expect(await service.profile('apple')).toEqual({ userInfo: { openId: 'apple-user', email: 'a@privaterelay.appleid.com', fullName: { givenName: '伟' } } })
  })

  it.each([
    ['WeChat', 'weixin' as const, weChat({ login: async () => { throw rejection('CANCELLED', 'cancel') } }), vi.fn(), { cancelled: true, errMsg: 'login:fail cancel' }],
    ['Apple', 'apple' as const, weChat(), vi.fn(async () => { throw rejection('1001', 'The user canceled') }), { cancelled: true, errMsg: 'login:fail cancel' }],
    ['Apple', 'apple' as const, weChat(), vi.fn(async () => { throw rejection('1000', 'unknown') }), { cancelled: false, errMsg: 'login:fail unknown' }],
  ])('should fail a %s sign-in the person or the SDK ended, keeping no profile', async (_name, provider, wx, authorize, failure) => {
    const service = nativeExternalSignIn(wx, apple(authorize), { platform: 'ios', appleSettings })
    // A cancel is known by the code CANCELLED, by Apple's 1001 or by the word cancel in the
    // message. Code 1000 with the message unknown matches none of these, so cancelled is false and
    // the message is passed on.
    expect(await caught(service.signIn(provider))).toEqual(failure)
    // A failed sign-in must leave nothing behind for profile() to return. The cast is for the type
    // checker only; the Apple rows still pass apple at run time.
    expect(await caught(service.profile(provider as 'weixin'))).toEqual({ cancelled: false, errMsg: 'getUserInfo:fail not signed in' })
  })

  it('should refuse the mini-program forms, which exist only inside WeChat', async () => {
    const service = nativeExternalSignIn(weChat(), apple(vi.fn()), { platform: 'android', appleSettings })
    // Only cancelled is pinned, so the wording of the refusal may change without breaking this
    // test.
    expect(await caught(service.miniProgramCode())).toMatchObject({ cancelled: false })
  })
})

describe('native location', () => {
  const shenzhen = { province: '广东省', city: '深圳市' }
  // Builds the plugin from the permission it reports at first, the one it reports after asking,
  // and a position to give or to reject with. afterRequest defaults to the first, so
  // geolocation('granted') stays granted, while geolocation('prompt', 'denied') is a refusal at
  // the prompt.
  const geolocation = (permission: string, afterRequest = permission, position: () => Promise<unknown> = async () => ({ coords: { longitude: 113.93, latitude: 22.53 } })) =>
    ({
      checkPermissions: async () => ({ location: permission, coarseLocation: permission }),
      requestPermissions: vi.fn(async () => ({ location: afterRequest, coarseLocation: afterRequest })),
      getCurrentPosition: vi.fn(position),
    }) as unknown as GeolocationPlugin & { requestPermissions: ReturnType<typeof vi.fn> }
  const map: TovaroMapPlugin = { choosePlace: async () => ({ address: '深圳市南山区科技园', latitude: 22.54, longitude: 113.95 }) }
  const geocoder = vi.fn(async () => shenzhen)

  it('should name the position by its city once the permission is given, asking when it must', async () => {
    expect(await nativeLocation(geolocation('granted'), map, geocoder).currentCity()).toEqual(shenzhen)
    const asked = geolocation('prompt', 'granted')
    expect(await nativeLocation(asked, map, geocoder).currentCity()).toEqual(shenzhen)
    // With the permission at prompt the adapter has to ask; the city above could be named only
    // because the answer was granted.
    expect(asked.requestPermissions).toHaveBeenCalled()
    // Longitude goes first. Both arguments are plain numbers, so the type checker would not notice
    // them swapped.
    expect(geocoder).toHaveBeenLastCalledWith(113.93, 22.53)
  })

  it('should give the position itself behind the same permission', async () => {
    expect(await nativeLocation(geolocation('prompt', 'granted'), map, geocoder).currentPosition()).toEqual({ longitude: 113.93, latitude: 22.53 })
    // A refusal counts as cancelled although no plugin call rejected, and it has its own text,
    // "auth deny", in place of "cancel".
    expect(await caught(nativeLocation(geolocation('prompt', 'denied'), map, geocoder).currentPosition())).toEqual({ cancelled: true, errMsg: 'getLocation:fail auth deny' })
  })

  // The rows stop at successive steps: the permission, the position, then the city. In the last
  // one the geocoder answers null and does not reject, and the adapter has to turn that null into
  // a failure.
  it.each([
    ['the permission is refused', geolocation('prompt', 'denied'), geocoder, { cancelled: true, errMsg: 'getLocation:fail auth deny' }],
    ['there is no position', geolocation('granted', 'granted', async () => { throw rejection('OS-PLUG-GLOC-0002', 'location unavailable') }), geocoder, { cancelled: false, errMsg: 'getLocation:fail location unavailable' }],
    ['the position lies in no city', geolocation('granted'), vi.fn(async () => null), { cancelled: false, errMsg: 'getLocation:fail the position lies in no known city' }],
  ])('should fail when %s', async (_case, plugin, reverse, failure) => {
    expect(await caught(nativeLocation(plugin, map, reverse).currentCity())).toEqual(failure)
  })

  it("should give the map chooser's place and fail as cancelled when it is closed", async () => {
    expect(await nativeLocation(geolocation('granted'), map, geocoder).choosePlace()).toEqual({ address: '深圳市南山区科技园', latitude: 22.54, longitude: 113.95 })
    // The message closed does not contain the word cancel, so the code alone marks this failure as
    // cancelled.
    const closed: TovaroMapPlugin = { choosePlace: async () => { throw rejection('CANCELLED', 'closed') } }
    expect(await caught(nativeLocation(geolocation('granted'), closed, geocoder).choosePlace())).toEqual({ cancelled: true, errMsg: 'chooseLocation:fail cancel' })
  })
})

describe('native push', () => {
  // Fakes that keep each listener under its event name, so a test fires an event by calling the
  // listener. Push and local notifications share one record, which works because the events used
  // here have different names.
  function pushPlugins(permission: 'granted' | 'denied') {
    const listeners: Record<string, (event: never) => void> = {}
    // The listener is stored as soon as addListener is called, before its promise resolves, so a
    // test may fire an event without waiting.
    const addListener = vi.fn(async (event: string, listener: (event: never) => void) => {
      listeners[event] = listener
      return { remove: async () => {} }
    })
    const push = {
      addListener,
      requestPermissions: async () => ({ receive: permission }),
      register: vi.fn(async () => { listeners.registration!({ value: 'device-token' } as never) }),
      createChannel: vi.fn(async () => {}),
    } as unknown as PushNotificationsPlugin & { createChannel: ReturnType<typeof vi.fn> }
    const local = { addListener, schedule: vi.fn(async () => ({ notifications: [] })) } as unknown as LocalNotificationsPlugin & { schedule: ReturnType<typeof vi.fn> }
    const badge: TovaroBadgePlugin = { set: vi.fn(async () => {}) }
    return { listeners, push, local, badge }
  }

  it('should report the device token as the client id, and none when notifications are refused', async () => {
    // The fake register() fires the registration event at once, so the adapter has to add that
    // listener before it registers. The value in the event is what clientId() resolves to.
    const granted = pushPlugins('granted')
    expect(await nativePush(granted.push, granted.local, granted.badge, 'android').clientId()).toBe('device-token')
    const refused = pushPlugins('denied')
    expect(await nativePush(refused.push, refused.local, refused.badge, 'android').clientId()).toBe('')
  })

  it('should show Android notifications in a channel with a Chinese name, which iOS has no use for', () => {
    const android = pushPlugins('granted')
    nativePush(android.push, android.local, android.badge, 'android')
    // Checked without an await, so the channel has to be requested while nativePush itself runs.
    expect(android.push.createChannel).toHaveBeenCalledWith(expect.objectContaining({ id: 'orders', name: '订单通知', importance: 4 }))
    const ios = pushPlugins('granted')
    nativePush(ios.push, ios.local, ios.badge, 'ios')
    expect(ios.push.createChannel).not.toHaveBeenCalled()
  })

  // Data that carries its own aps: the iOS form passes the data on whole as the payload and also
  // lifts aps to the top level. Where the data has none, aps is undefined, as in the first row.
  const apnsData = { order_no: 'R1', aps: { alert: { title: '工单更新', body: '师傅已报价' } } }
  it.each([
    ['ios', { order_no: 'R1' }, { type: 'receive', title: '工单更新', content: '师傅已报价', payload: { order_no: 'R1' }, aps: undefined }],
    ['ios', apnsData, { type: 'receive', title: '工单更新', content: '师傅已报价', payload: apnsData, aps: apnsData.aps }],
    ['android', { order_no: 'R1' }, { content: JSON.stringify({ messageTitle: '工单更新', messageContent: '师傅已报价' }), payload: { order_no: 'R1' } }],
  ] as const)('should hand a message received on %s with data %o over in that platform form', async (platform, data, message) => {
    const { listeners, push, local, badge } = pushPlugins('granted')
    const received = vi.fn()
    nativePush(push, local, badge, platform).onReceive(received)
    // Title and body come from the notification, the payload from its data. The Android form packs
    // the two texts into one JSON string as messageTitle and messageContent, while iOS keeps them
    // as separate fields.
    listeners.pushNotificationReceived!({ id: '1', title: '工单更新', body: '师傅已报价', data } as never)
    expect(received).toHaveBeenCalledWith(message)
  })

  it('should report a tap on a pushed or a local notification with its payload, and show local ones', async () => {
    const { listeners, push, local, badge } = pushPlugins('granted')
    const service = nativePush(push, local, badge, 'ios')
    const tapped = vi.fn()
    service.onClick(tapped)
    // A pushed notification holds its payload in data and a local one in extra; both reach the
    // handler in the same click form.
    listeners.pushNotificationActionPerformed!({ actionId: 'tap', notification: { id: '1', data: { order_no: 'R1' } } } as never)
    listeners.localNotificationActionPerformed!({ actionId: 'tap', notification: { id: 2, title: '', body: '', extra: { order_no: 'R2' } } } as never)
    expect(tapped.mock.calls).toEqual([[{ type: 'click', payload: { order_no: 'R1' } }], [{ type: 'click', payload: { order_no: 'R2' } }]])
    service.showLocalNotification({ title: '工单更新', content: '师傅已报价', payload: { order_no: 'R3' } })
    // The payload goes into extra, the field a later tap reads it from, and channelId matches the
    // orders channel created on Android. The channel is named on iOS too, as this service shows.
    expect(local.schedule).toHaveBeenCalledWith({ notifications: [{ id: 1, title: '工单更新', body: '师傅已报价', extra: { order_no: 'R3' }, channelId: 'orders' }] })
    service.setBadge(3)
    expect(badge.set).toHaveBeenCalledWith({ count: 3 })
  })
})

describe('native storage', () => {
  // Both fakes write into the plain records passed in, so a test can look at what was stored, or
  // open a second backing on the same records as a restart would.
  function stores(preferences: Record<string, string>, secrets: Record<string, string>) {
    const prefs = {
      keys: async () => ({ keys: Object.keys(preferences) }),
      get: async ({ key }: { key: string }) => ({ value: preferences[key] ?? null }),
      set: vi.fn(async ({ key, value }: { key: string; value: string }) => { preferences[key] = value }),
      remove: vi.fn(async ({ key }: { key: string }) => { delete preferences[key] }),
    } as unknown as PreferencesPlugin
    const secret: SecretStore = {
      keys: async () => Object.keys(secrets),
      getItem: async (key) => secrets[key] ?? null,
      setItem: vi.fn(async (key, value) => { secrets[key] = value }),
      removeItem: vi.fn(async (key) => { delete secrets[key] }),
    }
    return { prefs, secret }
  }

  it('should read everything at start, the token from the secure store only', async () => {
    const { prefs, secret } = stores({ cityData: '{"province":"广东省","city":"深圳市"}', token: '"stale-copy"' }, { token: '"t-1"' })
    const backing = await nativeBacking(prefs, secret)
    // Preferences hold a token here too, and it must lose to the one in the secure store. Values
    // are JSON texts and come back unparsed, quotes included.
    expect(backing.getItem('token')).toBe('"t-1"')
    expect(backing.getItem('cityData')).toBe('{"province":"广东省","city":"深圳市"}')
    expect(backing.getItem('tagStatus')).toBeNull()
  })

  it('should answer a write at once and keep the token in the secure store, everything else in preferences', async () => {
    const preferences: Record<string, string> = {}
    const secrets: Record<string, string> = {}
    const { prefs, secret } = stores(preferences, secrets)
    const backing = await nativeBacking(prefs, secret)
    backing.setItem('token', '"t-2"')
    backing.setItem('tagStatus', '1')
    // Read before anything is awaited, so the answer cannot depend on the stores having finished;
    // they catch up during settle().
    expect(backing.getItem('token')).toBe('"t-2"')
    await settle()
    // Both records are compared whole, so a token written to preferences as well would fail here.
    expect({ preferences, secrets }).toEqual({ preferences: { tagStatus: '1' }, secrets: { token: '"t-2"' } })
    backing.removeItem('token')
    await settle()
    expect(backing.getItem('token')).toBeNull()
    expect(secrets).toEqual({})
    // After a restart the stores alone answer.
    expect((await nativeBacking(prefs, secret)).getItem('tagStatus')).toBe('1')
  })
})

describe('native sharing and album', () => {
  // Shared by the whole block, so its calls add up from test to test; the poster test therefore
  // looks at the last call.
  const filesystem = { writeFile: vi.fn(async () => ({ uri: 'file:///cache/picture-1.png' })) } as unknown as FilesystemPlugin

  it('should share a drawn picture to the chosen WeChat scene from a file', async () => {
    const wx = weChat()
    await nativeShare(wx, filesystem).sharePicture({ provider: 'weixin', scene: 'WXSceneTimeline', picture: 'data:image/png;base64,iVBORw0K' })
    // WXSceneTimeline becomes timeline, and the path is the uri writeFile answered with, not the
    // data URL that was passed in.
    expect(wx.shareImage).toHaveBeenCalledWith({ scene: 'timeline', path: 'file:///cache/picture-1.png' })
    expect(await nativeShare(weChat({ isInstalled: async () => ({ installed: false }) }), filesystem).providers()).toEqual([])
  })

  it('should export a drawn poster as a file the SDKs can read', async () => {
    // Only toDataURL is needed, so no real canvas has to be drawn.
    const canvas = { toDataURL: () => 'data:image/png;base64,iVBORw0K' } as unknown as HTMLCanvasElement
    const web = { loadPicture: vi.fn(), exportCanvas: vi.fn() }
    expect(await nativeDrawing(filesystem, web).exportCanvas(canvas)).toBe('file:///cache/picture-1.png')
    // The prefix of the data URL, up to and including the comma, is cut off, and only the base64
    // text after it is written.
    expect(filesystem.writeFile).toHaveBeenLastCalledWith(expect.objectContaining({ data: 'iVBORw0K' }))
    expect(web.exportCanvas).not.toHaveBeenCalled()
  })

  it('should save a picture to the album and fail as the sandbox does when it cannot', async () => {
    const album: TovaroAlbumPlugin = { savePicture: vi.fn(async () => {}) }
    await nativeAlbum(album, filesystem).savePicture('file:///cache/poster.png')
    // A picture that is already a file keeps its path on the way to the plugin.
    expect(album.savePicture).toHaveBeenCalledWith({ path: 'file:///cache/poster.png' })
    // A denied photo library is a failure and not a cancel: neither the code DENIED nor the
    // message matches the cancel rule, so the message is passed on.
    const refused: TovaroAlbumPlugin = { savePicture: async () => { throw rejection('DENIED', 'photo library access denied') } }
    expect(await caught(nativeAlbum(refused, filesystem).savePicture('file:///cache/poster.png'))).toEqual({
      cancelled: false,
      errMsg: 'saveImageToPhotosAlbum:fail photo library access denied',
    })
  })
})
