import { needed, type MissingSetting } from '../live/needs'
import { privateKeyOf, publicKeyOf } from './providerKeys'

export interface WxpaySettings {
  /** The mobile app's id at WeChat's open platform. */
  appId: string
  mchId: string
  /** Serial number of the merchant API certificate whose key signs our requests. */
  serialNo: string
  /** The merchant API private key (PEM). */
  privateKey: string
  /** The APIv3 key, which decrypts what notifies carry. */
  apiV3Key: string
  /** WeChat Pay's public key (PEM) and its id, which sign what WeChat Pay sends us. */
  platformPublicKey: string
  platformKeyId: string
  /** WeChat Pay's API; a test points it at its own stand-in. */
  api: string
}

export interface AlipaySettings {
  appId: string
  /** The merchant's Alipay account (PID, 2088...), which notifies name as seller. */
  sellerId: string
  /** The app's private key and Alipay's public key (PEM or bare base64, as Alipay's key tool gives them). */
  privateKey: string
  alipayPublicKey: string
  gateway: string
}

export interface PaymentSettings {
  /** The development sandbox, or WeChat Pay and Alipay themselves. */
  kind: 'sandbox' | 'providers'
  wxpay: WxpaySettings
  alipay: AlipaySettings
}

/** A key given in one line with `\n` written for its line breaks, as environment files often hold it. */
const keyText = (value: string | undefined) => (value ?? '').replace(/\\n/g, '\n').trim()

export function readPaymentSettings(env: NodeJS.ProcessEnv, live: boolean): PaymentSettings {
  return {
    kind: env.TOVARO_PAYMENTS === 'providers' || (live && !env.TOVARO_PAYMENTS) ? 'providers' : 'sandbox',
    wxpay: {
      appId: env.TOVARO_WXPAY_APP_ID || '',
      mchId: env.TOVARO_WXPAY_MCH_ID || '',
      serialNo: env.TOVARO_WXPAY_SERIAL_NO || '',
      privateKey: keyText(env.TOVARO_WXPAY_PRIVATE_KEY),
      apiV3Key: env.TOVARO_WXPAY_API_V3_KEY || '',
      platformPublicKey: keyText(env.TOVARO_WXPAY_PUBLIC_KEY),
      platformKeyId: env.TOVARO_WXPAY_PUBLIC_KEY_ID || '',
      api: (env.TOVARO_WXPAY_API || 'https://api.mch.weixin.qq.com').replace(/\/+$/, ''),
    },
    alipay: {
      appId: env.TOVARO_ALIPAY_APP_ID || '',
      sellerId: env.TOVARO_ALIPAY_SELLER_ID || '',
      privateKey: keyText(env.TOVARO_ALIPAY_PRIVATE_KEY),
      alipayPublicKey: keyText(env.TOVARO_ALIPAY_PUBLIC_KEY),
      gateway: env.TOVARO_ALIPAY_GATEWAY || 'https://openapi.alipay.com/gateway.do',
    },
  }
}

/** `setting` as missing when it is empty or not a key of the kind. */
function neededKey(value: string, read: (text: string) => unknown, setting: string, purpose: string): MissingSetting[] {
  if (!value) return [{ setting, purpose }]
  try {
    read(value)
    return []
  } catch {
    return [{ setting, purpose: `${purpose}; the value given is not such a key in PEM or base64` }]
  }
}

/** What taking money through the providers needs; a live server takes it through nothing else. */
export function paymentNeeds(payments: PaymentSettings, live: boolean): MissingSetting[] {
  if (payments.kind === 'sandbox') {
    return live ? [{ setting: 'TOVARO_PAYMENTS', purpose: 'a live server takes money through WeChat Pay and Alipay ("providers"); the sandbox takes none' }] : []
  }
  const { wxpay, alipay } = payments
  return [
    ...needed(wxpay.appId, 'TOVARO_WXPAY_APP_ID', "the app's AppID at WeChat's open platform, which WeChat Pay's payments are made for"),
    ...needed(wxpay.mchId, 'TOVARO_WXPAY_MCH_ID', 'the WeChat Pay merchant id money is paid to'),
    ...needed(wxpay.serialNo, 'TOVARO_WXPAY_SERIAL_NO', 'the serial number of the merchant API certificate'),
    ...neededKey(wxpay.privateKey, privateKeyOf, 'TOVARO_WXPAY_PRIVATE_KEY', 'the merchant API private key (PEM), which signs every request to WeChat Pay'),
    ...(wxpay.apiV3Key.length === 32 ? [] : [{ setting: 'TOVARO_WXPAY_API_V3_KEY', purpose: 'the 32-character APIv3 key, which decrypts WeChat Pay\'s notifies' }]),
    ...neededKey(wxpay.platformPublicKey, publicKeyOf, 'TOVARO_WXPAY_PUBLIC_KEY', "WeChat Pay's public key (PEM), which its notifies and answers are checked with"),
    ...needed(wxpay.platformKeyId, 'TOVARO_WXPAY_PUBLIC_KEY_ID', "the id of WeChat Pay's public key (PUB_KEY_ID_...)"),
    ...needed(alipay.appId, 'TOVARO_ALIPAY_APP_ID', "the app's APPID at Alipay's open platform"),
    ...needed(alipay.sellerId, 'TOVARO_ALIPAY_SELLER_ID', 'the Alipay merchant account (PID, 2088...) money is paid to'),
    ...neededKey(alipay.privateKey, privateKeyOf, 'TOVARO_ALIPAY_PRIVATE_KEY', "the app's private key, which signs every order string and request to Alipay"),
    ...neededKey(alipay.alipayPublicKey, publicKeyOf, 'TOVARO_ALIPAY_PUBLIC_KEY', "Alipay's public key, which its notifies and answers are checked with"),
  ]
}
