import { storage } from '../storage'
import type { DeviceFailure } from './deviceFailure'
import { mountSheet } from './mountSheet'
import { serverCalls } from './serverCalls'
import type { PaymentProvider, PaymentService } from './payment'
import { defineAsyncComponent } from 'vue'
import type { PaymentSheetOutcome } from './WebPaymentSheet.vue'
import { Code } from '@contract/values/resultCodes'

// Sandbox sheets load on first use: the home tab never needs them.
const WebPaymentSheet = defineAsyncComponent(() => import('./WebPaymentSheet.vue'))

const defaultProviders: PaymentProvider[] = ['wxpay', 'alipay']

const providerNames: Record<PaymentProvider, string> = { wxpay: '微信支付', alipay: '支付宝' }

/** What the sheet shows of the order the server prepared; the amount is empty when the parameters do not name it. */
interface OrderSummary {
  amount: string
  subject: string
}

// WeChat Pay's APP parameters name only the prepay id; the provider's own sheet looks the amount up.
function wxpaySummary(orderInfo: unknown): OrderSummary {
  const prepayid = (orderInfo as { prepayid?: unknown } | null)?.prepayid
  return { amount: '', subject: `预支付交易单 ${String(prepayid ?? '')}` }
}

/** Alipay's order string names the amount and subject in its `biz_content`. */
function alipaySummary(orderInfo: unknown): OrderSummary {
  try {
    const order = JSON.parse(new URLSearchParams(String(orderInfo)).get('biz_content') ?? '') as { total_amount?: unknown; subject?: unknown }
    return { amount: `￥${String(order.total_amount ?? '')}`, subject: String(order.subject ?? '') }
  } catch {
    return { amount: '', subject: '' }
  }
}

function showSheet(provider: PaymentProvider, summary: OrderSummary): Promise<PaymentSheetOutcome> {
  return new Promise((resolve) => {
    const remove = mountSheet(WebPaymentSheet, { providerName: providerNames[provider], ...summary, onAnswer: resolve, onClosed: () => remove() })
  })
}

const failure = (errMsg: string, cancelled = false): DeviceFailure => ({ cancelled, errMsg })

/**
 * Payment in a browser: a sandbox sheet shows the provider and the amount and lets the person pay,
 * cancel or fail. "支付" sends the sandbox's notify with the parameters exactly as the phone got
 * them, as the provider's server would; the payment succeeds only when the server accepts it.
 * The providers the phone offers come from the `dev.paymentProviders` setting when it is a list.
 */
export const webPayment: PaymentService = {
  async providers() {
    const listed = storage.get('dev.paymentProviders')
    return Array.isArray(listed) ? listed.map(String) : [...defaultProviders]
  },

  async pay(provider, orderInfo) {
    const summary = provider === 'alipay' ? alipaySummary(orderInfo) : wxpaySummary(orderInfo)
    const outcome = await showSheet(provider, summary)
    if (outcome === 'cancel') throw failure('requestPayment:fail cancel', true)
    if (outcome === 'fail') throw failure('requestPayment:fail sandbox failure')
    const reply = await serverCalls().sandbox('pay/sandbox/notify', { provider, order_info: orderInfo })
    if (reply?.code !== Code.ok) throw failure(`requestPayment:fail ${reply?.reason || 'notify not delivered'}`)
  },
}
