import type { PushService } from './push'
import type { LocationService } from './location'
import type { WebAddressService } from './webAddress'
import type { ExternalSignInService } from './externalSignIn'
import type { PaymentService } from './payment'
import type { PicturePreviewService } from './picturePreview'
import type { PhoneCallService } from './phoneCall'
import { webPush } from './webPush'
import { webLocation } from './webLocation'
import { webChoosePlace } from './webPlaceChooser'
import { webAddressOpener } from './webAddressOpener'
import { webExternalSignIn } from './webExternalSignIn'
import { webPayment } from './webPayment'
import { webPicturePreview } from './webPicturePreview'
import { webPhoneCall } from './webPhoneCall'

export type { PushMessage, LocalNotification, PushService } from './push'
export type { DeviceFailure } from './deviceFailure'
export type { PaymentProvider, PaymentService } from './payment'
export type { ExternalSignInService, MiniProgramPhoneNumber } from './externalSignIn'
export type { ShareScene, ShareService } from './share'
export type { ChosenPlace, LocationService } from './location'
export type { PhoneCallService } from './phoneCall'
export type { PicturePreviewService } from './picturePreview'
export type { WebAddressService } from './webAddress'
export type { AlbumService } from './album'

export const push: PushService = webPush
/** Connects the push service to where the server's pushes arrive: in a browser, its live channel. */
export const listenForPush = (channel: string): Promise<void> => webPush.listen(channel)
export const location: LocationService = { ...webLocation, choosePlace: webChoosePlace }
export const webAddress: WebAddressService = webAddressOpener
export const externalSignIn: ExternalSignInService = webExternalSignIn
export const payment: PaymentService = webPayment
export const picturePreview: PicturePreviewService = webPicturePreview
export const phoneCall: PhoneCallService = webPhoneCall

declare global {
  interface Window {
    /** Triggers for the browser's device services (development and browser tests). */
    tovaroDev?: { push: typeof webPush }
  }
}

window.tovaroDev = { push: webPush }
