/*
 * Gathers the schema migrations into one record that maps each migration's name to the object that
 * carries it out. The keys, not the places in the list, decide the order: '035_closed_accounts' is
 * listed after '045_push_delivery' but sorts before it. Because the numbers are padded to three
 * digits, sorting the names as text gives the same order as sorting them as numbers, and gaps
 * between numbers do no harm.
 */
import type { Kysely } from 'kysely'
import type { DialectName } from '../index'
import { accounts } from './001_accounts'
import { catalogue } from './002_catalogue'
import { orders } from './003_orders'
import { identities } from './004_identities'
import { offers } from './005_offers'
import { payments } from './006_payments'
import { trust } from './007_trust'
import { hireWorkers } from './008_hire_workers'
import { masterCollects } from './009_master_collects'
import { account } from './010_account'
import { wallet } from './011_wallet'
import { invoices } from './012_invoices'
import { liveOrders } from './013_live_orders'
import { sharedState } from './014_shared_state'
import { oneRechargePayment } from './020_one_recharge_payment'
import { providerPayments } from './021_provider_payments'
import { withdrawalAnswers } from './025_withdrawal_answers'
import { invoiceStates } from './026_invoice_states'
import { orderCancellation } from './030_order_cancellation'
import { signInPlaces } from './040_sign_in_places'
import { uploadSweep } from './041_upload_sweep'
import { auditEvents } from './042_audit_events'
import { pushDelivery } from './045_push_delivery'
import { closedAccounts } from './035_closed_accounts'
import { sessionDevices } from './036_session_devices'
import { rateLeases } from './055_rate_leases'
import { stageCounts } from './056_stage_counts'
import { recentEvents } from './057_recent_events'
import { afterSales } from './060_after_sales'
import { approvedRises } from './061_approved_rises'
import { masterRecords } from './065_master_records'

/**
 * The shape every entry of the record must have. `up` is handed the dialect beside the connection,
 * so one migration can word its SQL differently for each database; Kysely's own migrations take
 * only the connection, so the caller has to supply the dialect. `down` is optional and gets no
 * dialect, so an undo has to work from the connection alone. With `any` as the schema, the
 * compiler checks no table or column name here, and a misspelt one shows only when the migration
 * runs.
 */
export interface DialectMigration {
  // eslint-disable-next-line @typescript-eslint/no-explicit-any -- migrations see the schema as it was, not as it is
  up(db: Kysely<any>, dialect: DialectName): Promise<void>
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  down?(db: Kysely<any>): Promise<void>
}

// Applied in name order; never edit one that has shipped, add the next.
export const migrations: Record<string, DialectMigration> = {
  '001_accounts': accounts,
  '002_catalogue': catalogue,
  '003_orders': orders,
  '004_identities': identities,
  '005_offers': offers,
  '006_payments': payments,
  '007_trust': trust,
  '008_hire_workers': hireWorkers,
  '009_master_collects': masterCollects,
  '010_account': account,
  '011_wallet': wallet,
  '012_invoices': invoices,
  '013_live_orders': liveOrders,
  '014_shared_state': sharedState,
  '020_one_recharge_payment': oneRechargePayment,
  '021_provider_payments': providerPayments,
  '025_withdrawal_answers': withdrawalAnswers,
  '026_invoice_states': invoiceStates,
  '030_order_cancellation': orderCancellation,
  '040_sign_in_places': signInPlaces,
  '041_upload_sweep': uploadSweep,
  '042_audit_events': auditEvents,
  '045_push_delivery': pushDelivery,
  '035_closed_accounts': closedAccounts,
  '036_session_devices': sessionDevices,
  '055_rate_leases': rateLeases,
  '056_stage_counts': stageCounts,
  '057_recent_events': recentEvents,
  '060_after_sales': afterSales,
  '061_approved_rises': approvedRises,
  '065_master_records': masterRecords,
}
