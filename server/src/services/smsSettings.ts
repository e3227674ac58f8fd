import { needed, type MissingSetting } from '../live/needs'
import type { smsTypes } from '../../../contract/login'

export type SmsTemplates = Record<(typeof smsTypes)[number], string>

export interface SmsSettings {
  /** The development outbox, or the provider that really sends. */
  provider: 'outbox' | 'tencent'
  secretId: string
  secretKey: string
  /** The SMS application's id at the provider (SdkAppId). */
  appId: string
  /** The approved signature the provider puts before every message. */
  signName: string
  /** The approved template of each kind of code; its one parameter is the code. */
  templates: SmsTemplates
  region: string
  /** The provider's API host; a test points it at its own stand-in ("http://127.0.0.1:port"). */
  endpoint: string
}

export function readSmsSettings(env: NodeJS.ProcessEnv, live: boolean): SmsSettings {
  return {
    provider: env.TOVARO_SMS_PROVIDER === 'tencent' || (live && !env.TOVARO_SMS_PROVIDER) ? 'tencent' : 'outbox',
    secretId: env.TOVARO_SMS_SECRET_ID || '',
    secretKey: env.TOVARO_SMS_SECRET_KEY || '',
    appId: env.TOVARO_SMS_APP_ID || '',
    signName: env.TOVARO_SMS_SIGN_NAME || '',
    templates: {
      register: env.TOVARO_SMS_TEMPLATE_REGISTER || '',
      login: env.TOVARO_SMS_TEMPLATE_LOGIN || '',
      general: env.TOVARO_SMS_TEMPLATE_GENERAL || '',
    },
    region: env.TOVARO_SMS_REGION || 'ap-guangzhou',
    endpoint: env.TOVARO_SMS_ENDPOINT || 'sms.tencentcloudapi.com',
  }
}

/** What sending codes through the provider needs; nothing for the outbox, which a live server refuses. */
export function smsNeeds(sms: SmsSettings, live: boolean): MissingSetting[] {
  if (sms.provider === 'outbox') {
    return live ? [{ setting: 'TOVARO_SMS_PROVIDER', purpose: 'a live server sends its codes through a provider ("tencent"); the development outbox sends nothing' }] : []
  }
  return [
    ...needed(sms.secretId, 'TOVARO_SMS_SECRET_ID', 'the SMS provider account\'s SecretId, which signs every send'),
    ...needed(sms.secretKey, 'TOVARO_SMS_SECRET_KEY', 'the SMS provider account\'s SecretKey, which signs every send'),
    ...needed(sms.appId, 'TOVARO_SMS_APP_ID', 'the SMS application\'s SdkAppId the codes are sent from'),
    ...needed(sms.signName, 'TOVARO_SMS_SIGN_NAME', 'the approved signature put before every code message'),
    ...needed(sms.templates.register, 'TOVARO_SMS_TEMPLATE_REGISTER', 'the approved template of registration codes'),
    ...needed(sms.templates.login, 'TOVARO_SMS_TEMPLATE_LOGIN', 'the approved template of sign-in codes'),
    ...needed(sms.templates.general, 'TOVARO_SMS_TEMPLATE_GENERAL', 'the approved template of the other codes (password recovery, binding a number, bank cards)'),
  ]
}
