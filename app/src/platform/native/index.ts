/*
 * Wires the Capacitor plugins and the app's own plugins into the device services the rest of the
 * app calls. startNative settles the platform and fills storage first, then installs the adapters
 * in one call and sets up the status bar and the shell. The adapters receive their plugins as
 * arguments, which lets native.test.ts give them fakes.
 */
import { SignInWithApple } from '@capacitor-community/apple-sign-in'
import { PrivacyScreen } from '@capacitor-community/privacy-screen'
import { SecureStorage } from '@aparajita/capacitor-secure-storage'
import { App } from '@capacitor/app'
import { Browser } from '@capacitor/browser'
import { Filesystem } from '@capacitor/filesystem'
import { Geolocation } from '@capacitor/geolocation'
import { LocalNotifications } from '@capacitor/local-notifications'
import { Preferences } from '@capacitor/preferences'
import { PushNotifications } from '@capacitor/push-notifications'
import { StatusBar } from '@capacitor/status-bar'
import { drawing as webDrawing, installNativeDevices } from '../devices'
import { nativePlatform } from '../nativeBridge'
import { useStatusBarColor } from '../statusBar'
import { useStorageBacking } from '../storage'
import { nativeExternalSignIn, type AppleSignInSettings } from './nativeExternalSignIn'
import { nativeLocation, type ReverseGeocoder } from './nativeLocation'
import { nativePayment } from './nativePayment'
import { nativePush } from './nativePush'
import { nativeShell, nativeStatusBarColor } from './nativeShell'
import { nativeBacking } from './nativeStorage'
import { nativeAlbum, nativeDrawing, nativeShare } from './nativeShareAlbum'
import { followSystemTextSize } from './textSize'
import { TovaroAlbum, TovaroBadge, TovaroMap, TovaroPay, TovaroWeChat } from './plugins'

/**
 * What the app has to supply itself: the lookup that names the city of a position, and the
 * settings for Apple's sign-in.
 */
export interface NativeSettings {
  reverseGeocode: ReverseGeocoder
  appleSignIn: AppleSignInSettings
}

/**
 * Puts the phone's services in place of the browser's: storage read from the keychain and preferences,
 * push, location, payment and sign-in through the SDKs, the back key and the status bar. Runs once,
 * before the app is mounted.
 */
export async function startNative(settings: NativeSettings): Promise<void> {
  // A null platform counts as Android, which then decides the form of push messages, the sign-in
  // providers and whether the text size step below runs.
  const platform = nativePlatform() ?? 'android'
  // Awaited before the services are installed: the backing answers reads synchronously, so both
  // stores have to be loaded first.
  useStorageBacking(await nativeBacking(Preferences, SecureStorage))
  // The argument is built before the call runs, so nativeDrawing receives webDrawing as it stands
  // before the install.
  installNativeDevices({
    push: nativePush(PushNotifications, LocalNotifications, TovaroBadge, platform),
    location: nativeLocation(Geolocation, TovaroMap, settings.reverseGeocode),
    webAddress: {
      openOutside(url) {
        // An address of another scheme, such as tel:, is ignored without an error. A failed open
        // is swallowed, because the caller gets no promise that could report it.
        if (/^https?:\/\//i.test(url)) void Browser.open({ url }).catch(() => {})
      },
    },
    externalSignIn: nativeExternalSignIn(TovaroWeChat, SignInWithApple, { platform, appleSettings: settings.appleSignIn }),
    payment: nativePayment(TovaroPay),
    share: nativeShare(TovaroWeChat, Filesystem),
    album: nativeAlbum(TovaroAlbum, Filesystem),
    drawing: nativeDrawing(Filesystem, webDrawing),
  })
  useStatusBarColor(nativeStatusBarColor(StatusBar))
  nativeShell({ app: App, privacyScreen: PrivacyScreen })
  if (platform === 'ios') followSystemTextSize()
}
