import type { Db } from '../db'
import { ledgerEntriesOf } from '../db/ledger'
import { paymentsMadeBetween } from '../db/payments'
import type { Provider } from '../db/tables/payments'
import type { LedgerKind } from '../db/tables/trust'
import { beijingDateTime } from '../beijingTime'
import { yuan } from './money'
import { ProviderError, type PaymentChannels, type ProviderTrade } from './payments'

// One day's payments as we hold them beside what the providers say of them, for an operator who
// reconciles the day and for the provider's bill.

export interface ReconciledPayment {
  trade_no: string
  created_at: string
  /** What it pays: a sub-order, a package or a recharge. */
  paying: string
  amount: string
  status: string
  provider: Provider
  /** What the provider says, or why it could not be asked. */
  provider_state: string
  /** What the ledger holds of that provider's money for it. */
  ledger: LedgerKind[]
  /** Empty when both sides agree. */
  difference: string
}

const dayMs = 86400_000

/** Where what the provider says and our record part, in a phrase an operator acts on; '' when they agree. */
function differenceOf(status: string, trade: ProviderTrade | undefined, ledger: LedgerKind[]): string {
  if (!trade) return 'provider not asked'
  if (trade.state === 'paid' && !ledger.includes('received')) return 'paid at the provider, not recorded here'
  if (trade.state !== 'paid' && ledger.includes('received') && !ledger.includes('refunded')) return 'recorded here as paid, not paid at the provider'
  if (ledger.includes('refund_due') && !ledger.includes('refunded')) return 'owed back, not yet refunded'
  if (trade.state === 'open' && status !== 'open') return `open at the provider, ${status} here`
  return ''
}

/** Every payment made on the Beijing day starting at `dayStart`, once per provider it was given to. */
export async function reconcileDay(db: Db, channels: PaymentChannels, dayStart: number): Promise<ReconciledPayment[]> {
  const payments = await paymentsMadeBetween(db, dayStart, dayStart + dayMs)
  const entries = await ledgerEntriesOf(db, payments.map((payment) => payment.id))
  const rows: ReconciledPayment[] = []
  for (const payment of payments) {
    const providers = (['wxpay', 'alipay'] as const).filter((provider) => (provider === 'wxpay' ? payment.offered_wxpay : payment.offered_alipay))
    for (const provider of providers) {
      let trade: ProviderTrade | undefined
      let providerState: string
      try {
        trade = await channels[provider].query(payment.trade_no)
        providerState = trade.state === 'paid' ? `paid ${yuan(trade.amountFen)}` : trade.state
      } catch (error) {
        if (!(error instanceof ProviderError)) throw error
        providerState = `not answered: ${error.detail}`
      }
      const ledger = entries.filter((entry) => entry.payment_id === payment.id && entry.provider === provider).map((entry) => entry.kind)
      rows.push({
        trade_no: payment.trade_no,
        created_at: beijingDateTime(payment.created_at),
        paying: payment.order_son_no ?? (payment.setmeal_id !== null ? `package ${payment.setmeal_id}` : 'recharge'),
        amount: yuan(payment.amount_fen),
        status: payment.status,
        provider,
        provider_state: providerState,
        ledger,
        difference: differenceOf(payment.status, trade, ledger),
      })
    }
  }
  return rows
}
