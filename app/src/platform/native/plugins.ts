// The native services that no maintained Capacitor plugin offers: their TypeScript side. Each native
// side is an integration point in the shells (a Capacitor plugin class of that name wrapping the
// provider's SDK); until it is added, a call rejects as unimplemented and the app treats it as a failure.
import { registerPlugin } from '@capacitor/core'
import type { WeChatProfile } from '../storage'
import type { ChosenPlace } from '../devices/location'

/** WeChat Pay and Alipay SDKs. A person backing out rejects with code "CANCELLED". */
export interface TovaroPayPlugin {
  /** The providers whose app is installed: "wxpay", "alipay". */
  providers(): Promise<{ providers: string[] }>
  /** The parameters exactly as the server prepared them. */
  pay(options: { provider: string; orderInfo: unknown }): Promise<void>
}

/** The WeChat open SDK: sign-in and sharing. */
export interface TovaroWeChatPlugin {
  isInstalled(): Promise<{ installed: boolean }>
  /** The app's server exchanges nothing here: the SDK gives the openid and an access token to check. */
  login(): Promise<{ openid: string; accessToken: string }>
  profile(): Promise<WeChatProfile>
  /** Shares a picture file to a chat (session) or to the moments (timeline). */
  shareImage(options: { scene: 'session' | 'timeline'; path: string }): Promise<void>
}

/** The map SDK's place chooser (AMap): the address and its WGS-84 point. */
export interface TovaroMapPlugin {
  choosePlace(): Promise<ChosenPlace>
}

/** Saves a picture into the photo album (MediaStore on Android, PHPhotoLibrary on iOS). */
export interface TovaroAlbumPlugin {
  savePicture(options: { path: string }): Promise<void>
}

/** The number on the app's icon. */
export interface TovaroBadgePlugin {
  set(options: { count: number }): Promise<void>
}

export const TovaroPay = registerPlugin<TovaroPayPlugin>('TovaroPay')
export const TovaroWeChat = registerPlugin<TovaroWeChatPlugin>('TovaroWeChat')
export const TovaroMap = registerPlugin<TovaroMapPlugin>('TovaroMap')
export const TovaroAlbum = registerPlugin<TovaroAlbumPlugin>('TovaroAlbum')
export const TovaroBadge = registerPlugin<TovaroBadgePlugin>('TovaroBadge')
