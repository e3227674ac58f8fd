import { createHash, randomBytes, randomInt, timingSafeEqual } from 'node:crypto'
import type { FastifyBaseLogger } from 'fastify'
import type { Db, DbOrTx } from '../db'
import { exclusive } from '../db/locks'
import { countSmsCodesSince, devSmsOf, keepDevSms, takeSmsTry, insertSmsCode, latestSmsCode, useSmsCode } from '../db/smsCodes'
import { Code, refuse } from '../envelope'
import { beijingDayStart } from '../beijingTime'
import type { smsTypes, smsUserTypes } from '../../../contract/login'

export type SmsPurpose = `${(typeof smsTypes)[number]}:${(typeof smsUserTypes)[number]}`

export const smsRules = {
  validMs: 5 * 60_000,
  maxTries: 5,
  resendAfterMs: 60_000,
  perNumberPerDay: 10,
}

/** A code found right and not used yet. */
export interface CheckedCode {
  id: number
}

export interface SentSms {
  mobile: string
  code: string
  purpose: SmsPurpose
  sentAt: number
}

function digest(salt: string, code: string): Buffer {
  return createHash('sha256').update(`${salt}:${code}`).digest()
}

/** Hands a code to the customer's phone; refuses with the reason the customer reads when it cannot. */
export interface SmsSender {
  /** `tx` holds the number's lock; whatever the sender files goes through it. */
  deliver(sms: Omit<SentSms, 'sentAt'>, tx: DbOrTx, now: number): Promise<void>
}

/**
 * The development outbox: nothing is sent. In development each code is printed to the log and the last
 * one per number is kept for the /dev/ outbox, in the database so that any server process can show it.
 */
export function smsOutbox(log: FastifyBaseLogger, dev: boolean): SmsSender {
  return {
    async deliver({ mobile, code, purpose }, tx, now) {
      if (!dev) return
      await keepDevSms(tx, { mobile, code, purpose, sent_at: now })
      log.info(`SMS sandbox: code ${code} to ${mobile} for ${purpose}`)
    },
  }
}

/**
 * The numbers' codes: stored only as salted hashes, and only once the sender has handed them over, so a
 * refused send leaves the 60 s rule and the daily cap as they were.
 */
export class SmsCodes {
  constructor(
    private readonly db: Db,
    private readonly sender: SmsSender,
  ) {}

  async send(mobile: string, purpose: SmsPurpose): Promise<void> {
    // The number's sends are checked, handed over and filed one at a time, in every process: racing
    // requests would each see room under the 60 s rule and the daily cap.
    await exclusive(this.db, `sms:${mobile}`, async (tx) => {
      const now = Date.now()
      const previous = await latestSmsCode(tx, mobile, purpose)
      const wait = previous ? previous.created_at + smsRules.resendAfterMs - now : 0
      if (wait > 0) refuse(`验证码已发送，请${Math.ceil(wait / 1000)}秒后再试`, Code.tooMany)
      if ((await countSmsCodesSince(tx, mobile, beijingDayStart(now))) >= smsRules.perNumberPerDay) {
        refuse('今日验证码发送次数已达上限，请明天再试', Code.tooMany)
      }
      const code = String(randomInt(0, 1_000_000)).padStart(6, '0')
      await this.sender.deliver({ mobile, code, purpose }, tx, now)
      const salt = randomBytes(16).toString('base64url')
      await insertSmsCode(tx, {
        mobile,
        purpose,
        code_hash: `${salt}:${digest(salt, code).toString('base64url')}`,
        created_at: now,
        expires_at: now + smsRules.validMs,
      })
    })
  }

  /** Uses up the number's current code for the purpose, or refuses with the reason the customer reads. */
  async verify(mobile: string, purpose: SmsPurpose, code: string): Promise<void> {
    await this.use(this.db, await this.check(mobile, purpose, code))
  }

  /**
   * Takes one try of the number's current code and compares it, leaving it unused: a step that needs
   * two codes checks both before it uses either. Gives the code to `use`, or refuses.
   */
  async check(mobile: string, purpose: SmsPurpose, code: string): Promise<CheckedCode> {
    const now = Date.now()
    const sent = await latestSmsCode(this.db, mobile, purpose)
    if (!sent || sent.used_at !== null || sent.expires_at <= now) refuse('验证码已失效，请重新获取')
    if (!(await takeSmsTry(this.db, sent.id, smsRules.maxTries, now))) {
      const current = await latestSmsCode(this.db, mobile, purpose)
      if (current?.id === sent.id && current.used_at === null) refuse('验证码错误次数过多，请重新获取')
      refuse('验证码已失效，请重新获取')
    }
    const [salt = '', hash = ''] = sent.code_hash.split(':')
    const expected = Buffer.from(hash, 'base64url')
    const actual = digest(salt, code)
    if (actual.length !== expected.length || !timingSafeEqual(actual, expected)) refuse('验证码错误')
    return { id: sent.id }
  }

  /** Uses up a checked code, in the caller's transaction when it has one; refused when another request used it first. */
  async use(db: DbOrTx, checked: CheckedCode): Promise<void> {
    if (!(await useSmsCode(db, checked.id, Date.now()))) refuse('验证码已失效，请重新获取')
  }

  /** The last code sent to the number; kept in development only. */
  async lastSent(mobile: string): Promise<SentSms | undefined> {
    const row = await devSmsOf(this.db, mobile)
    return row && { mobile: row.mobile, code: row.code, purpose: row.purpose as SmsPurpose, sentAt: row.sent_at }
  }
}
