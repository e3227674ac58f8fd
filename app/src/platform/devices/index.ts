import type { PushService } from './push'
import type { LocationService } from './location'
import type { WebAddressService } from './webAddress'
import type { ExternalSignInService } from './externalSignIn'
import type { PaymentService } from './payment'
import type { PicturePreviewService } from './picturePreview'
import type { PhoneCallService } from './phoneCall'
import type { ShareService } from './share'
import type { AlbumService } from './album'
import type { DrawingService } from './drawing'
import { webPush } from './webPush'
import { webLocation } from './webLocation'
import { webChoosePlace } from './webPlaceChooser'
import { webAddressOpener } from './webAddressOpener'
import { webExternalSignIn } from './webExternalSignIn'
import { webPayment } from './webPayment'
import { webPicturePreview } from './webPicturePreview'
import { webPhoneCall } from './webPhoneCall'
import { webShare } from './webShare'
import { webAlbum } from './webAlbum'
import { webDrawing } from './webDrawing'

export type { PushMessage, LocalNotification, PushService } from './push'
export type { DeviceFailure } from './deviceFailure'
export type { PaymentProvider, PaymentService } from './payment'
export type { ExternalSignInService, MiniProgramPhoneNumber } from './externalSignIn'
export type { ShareScene, ShareService } from './share'
export type { ChosenPlace, LocationService, Position } from './location'
export type { PhoneCallService } from './phoneCall'
export type { PicturePreviewService } from './picturePreview'
export type { WebAddressService } from './webAddress'
export type { AlbumService } from './album'
export type { DrawingService, LoadedPicture } from './drawing'

// The browser's services; a phone shell puts its native ones in their place before the app starts.
export let push: PushService = webPush
/** Connects the push service to where the server's pushes arrive: in a browser, its live channel. */
export let listenForPush = (channel: string): Promise<void> => webPush.listen(channel)
export let location: LocationService = { ...webLocation, choosePlace: webChoosePlace }
export let webAddress: WebAddressService = webAddressOpener
export let externalSignIn: ExternalSignInService = webExternalSignIn
export let payment: PaymentService = webPayment
export const picturePreview: PicturePreviewService = webPicturePreview
export const phoneCall: PhoneCallService = webPhoneCall
export let share: ShareService = webShare
export let album: AlbumService = webAlbum
export let drawing: DrawingService = webDrawing

export interface NativeDevices {
  push: PushService
  location: LocationService
  webAddress: WebAddressService
  externalSignIn: ExternalSignInService
  payment: PaymentService
  share: ShareService
  album: AlbumService
  drawing: DrawingService
}

/** Called once by the phone shell, before the first screen: its services serve every screen from then on. */
export function installNativeDevices(native: NativeDevices): void {
  ;({ push, location, webAddress, externalSignIn, payment, share, album, drawing } = native)
  // The phone's push service delivers by itself; there is no live channel to listen to.
  listenForPush = async () => {}
}

declare global {
  interface Window {
    /** Triggers for the browser's device services (development and browser tests). */
    tovaroDev?: { push: typeof webPush }
  }
}

window.tovaroDev = { push: webPush }
