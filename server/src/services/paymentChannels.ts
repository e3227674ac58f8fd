import type { FastifyBaseLogger } from 'fastify'
import type { Db } from '../db'
import type { Settings } from '../settings'
import { alipayChannel } from './alipay'
import { sandboxChannels } from './paymentSandbox'
import type { PaymentChannels } from './payments'
import { payBackDue, settleLapsedPayments } from './paymentSettlement'
import { repeatEvery, type Repeating } from './repeating'
import { wechatPayChannel } from './wechatPay'

/** The providers as the settings bind them: the sandbox, or WeChat Pay and Alipay, which notify our public origin. */
export function paymentChannelsOf(settings: Settings): PaymentChannels {
  const { payments, publicOrigin } = settings
  if (payments.kind === 'sandbox') return sandboxChannels(settings.paymentSandboxKey)
  return {
    wxpay: wechatPayChannel(payments.wxpay, `${publicOrigin}/pay/notify/wechat`),
    alipay: alipayChannel(payments.alipay, `${publicOrigin}/pay/notify/alipay`),
  }
}

/** How often open payments past their expiry are asked after and money owed back is paid back. */
const upkeepEveryMs = 5 * 60_000

/** Settles lapsed payments and pays back what is owed: once at start, then every few minutes. */
export function startPaymentUpkeep(db: Db, channels: PaymentChannels, log: FastifyBaseLogger): Repeating {
  const upkeep = async () => {
    await settleLapsedPayments(db, channels, log, Date.now())
    await payBackDue(db, channels, log, Date.now())
  }
  const first = upkeep().catch((error: unknown) => log.error({ err: error }, 'payment upkeep failed'))
  const repeating = repeatEvery(upkeepEveryMs, log, 'payment upkeep failed', upkeep)
  return {
    async stop() {
      await first
      await repeating.stop()
    },
  }
}
