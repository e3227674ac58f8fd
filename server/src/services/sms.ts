import { createHash, randomBytes, randomInt, timingSafeEqual } from 'node:crypto'
import type { FastifyBaseLogger } from 'fastify'
import type { Db, DbOrTx } from '../db'
import { exclusive } from '../db/locks'
import { claim } from '../db/limits'
import { challengeFor, challengeMs, isProven, proofBits, strangerSends, type SendProof } from './sendProof'
import { countSmsCodesSince, devSmsOf, keepDevSms, takeSmsTry, insertSmsCode, latestSmsCode, useSmsCode, type SmsCode } from '../db/smsCodes'
import { Code, refuse } from '../envelope'
import { beijingDayStart } from '../beijingTime'
import type { smsTypes, smsUserTypes } from '../../../contract/login'

export type SmsPurpose = `${(typeof smsTypes)[number]}:${(typeof smsUserTypes)[number]}`

export const smsRules = {
  validMs: 5 * 60_000,
  maxTries: 5,
  resendAfterMs: 60_000,
  /** Codes a day the number's owner asks for, from a signed-in session or an address the account signed in from. */
  perNumberPerDay: 10,
}

const codeLapsedReason = '验证码已失效，请重新获取'
const codeLapsed: () => never = () => refuse(codeLapsedReason)

/** A code found right and not used yet. */
export interface CheckedCode {
  id: number
}

/** Who asks for a code: the number's owner (`known`), or anyone else, who may have to prove some work. */
export interface SmsAsker {
  known: boolean
  proof?: SendProof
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
      log.info({ devSms: { mobile, code, purpose } }, `SMS sandbox: code ${code} to ${mobile} for ${purpose}`)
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
    /** Signs the challenges of the proofs of work. */
    private readonly proofKey: string,
  ) {}

  /** The challenge of the asker's next send to the number, and the zero bits its proof needs (0: none). */
  async challenge(mobile: string, asker: SmsAsker): Promise<{ challenge: string; bits: number }> {
    const now = Date.now()
    const bits = asker.known ? 0 : proofBits(await countSmsCodesSince(this.db, mobile, beijingDayStart(now), false))
    return { challenge: challengeFor(this.proofKey, mobile, now), bits }
  }

  /**
   * The owner's sends and everyone else's are counted apart, each side with its own minute and day, so
   * that no one else can use up the owner's codes; anyone else's beyond the first few need a proof.
   */
  async send(mobile: string, purpose: SmsPurpose, asker: SmsAsker): Promise<void> {
    // The number's sends are checked, handed over and filed one at a time, in every process: racing
    // requests would each see room under the 60 s rule and the daily cap.
    await exclusive(this.db, `sms:${mobile}`, async (tx) => {
      const now = Date.now()
      const previous = await latestSmsCode(tx, mobile, purpose, asker.known)
      const wait = previous ? previous.created_at + smsRules.resendAfterMs - now : 0
      if (wait > 0) refuse(`验证码已发送，请${Math.ceil(wait / 1000)}秒后再试`, Code.tooMany)
      const sentToday = await countSmsCodesSince(tx, mobile, beijingDayStart(now), asker.known)
      if (sentToday >= (asker.known ? smsRules.perNumberPerDay : strangerSends.perDay)) refuse('今日验证码发送次数已达上限，请明天再试', Code.tooMany)
      const bits = asker.known ? 0 : proofBits(sentToday)
      if (bits > 0) {
        const proof = asker.proof
        if (!proof || !isProven(this.proofKey, mobile, proof, bits, now)) refuse('安全验证未通过，请重新获取验证码', Code.tooMany)
        if (!(await claim(tx, `sms_proof:${proof.challenge}`, challengeMs, now))) refuse('安全验证已使用，请重新获取验证码', Code.tooMany)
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
        from_known: asker.known ? 1 : 0,
      })
    })
  }

  /** Uses up the number's current code for the purpose, or refuses with the reason the customer reads. */
  async verify(mobile: string, purpose: SmsPurpose, code: string): Promise<void> {
    await this.use(this.db, await this.check(mobile, purpose, code))
  }

  /**
   * Takes one try of the number's current code and compares it, leaving it unused: a step that needs
   * two codes checks both before it uses either. Gives the code to `use`, or refuses. The current code
   * of each side is tried: a stranger's later send does not void the one the owner asked for.
   */
  async check(mobile: string, purpose: SmsPurpose, code: string): Promise<CheckedCode> {
    const now = Date.now()
    const current = () => Promise.all([true, false].map((known) => latestSmsCode(this.db, mobile, purpose, known)))
    const live = (await current()).filter((sent) => sent && sent.used_at === null && sent.expires_at > now) as SmsCode[]
    if (!live.length) codeLapsed()
    const tried: SmsCode[] = []
    for (const sent of live) if (await takeSmsTry(this.db, sent.id, smsRules.maxTries, now)) tried.push(sent)
    if (!tried.length) {
      const stillLive = (await current()).some((sent) => live.some((known) => known.id === sent?.id && sent.used_at === null))
      refuse(stillLive ? '验证码错误次数过多，请重新获取' : codeLapsedReason)
    }
    const sent = tried.find((candidate) => {
      const [salt = '', hash = ''] = candidate.code_hash.split(':')
      const expected = Buffer.from(hash, 'base64url')
      const actual = digest(salt, code)
      return actual.length === expected.length && timingSafeEqual(actual, expected)
    })
    if (!sent) refuse('验证码错误')
    return { id: sent.id }
  }

  /** Uses up a checked code, in the caller's transaction when it has one; refused when another request used it first. */
  async use(db: DbOrTx, checked: CheckedCode): Promise<void> {
    if (!(await useSmsCode(db, checked.id, Date.now()))) codeLapsed()
  }

  /** The last code sent to the number; kept in development only. */
  async lastSent(mobile: string): Promise<SentSms | undefined> {
    const row = await devSmsOf(this.db, mobile)
    return row && { mobile: row.mobile, code: row.code, purpose: row.purpose as SmsPurpose, sentAt: row.sent_at }
  }
}
