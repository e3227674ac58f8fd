/*
 * Maps table names to row types for Kysely, so a query such as `selectFrom('refunds')` is checked
 * against the columns declared for that key. The types vanish at run time: a key or column that
 * differs from the real table still compiles and fails only when the query runs. Catalogue and
 * wallet tables, among them `bank_cards`, arrive through `extends`, so their keys must not clash
 * with those listed here.
 */
import type { WalletTables } from './tables/wallet'
import type { CustomerTable, SessionTable, SignInPlaceTable, SmsCodeTable } from './tables/accounts'
import type { CatalogueTables } from './tables/catalogue'
import type { AddressTable } from './tables/addresses'
import type { CustomerStageCountTable, RepairRequestTable, WorkOrderTable } from './tables/orders'
import type { ExternalIdentityTable } from './tables/identities'
import type { ApprovedRiseTable, OrderOfferTable, OrderSonTable, ReceiptTable } from './tables/offers'
import type { OrderEventTable } from './tables/orderEvents'
import type { HireWorkerCraftTable, HireWorkerRequestTable, OfferWorkerTable } from './tables/hireWorkers'
import type { EvaluationTable } from './tables/evaluations'
import type { PaymentTable, RefundTable } from './tables/payments'
import type { MasterCollectTable } from './tables/masterCollects'
import type { InvoiceOrderTable, InvoiceTable, InvoiceTitleTable } from './tables/invoices'
import type { CertificationTable } from './tables/certifications'
import type { AgentApplicationTable, FeedbackTable, MessageTable, PushMessageTable } from './tables/messages'
import type { AfterSalesEventTable, AfterSalesTicketTable } from './tables/afterSales'
import type { AuditEventTable, DevSmsOutboxTable, LedgerEntryTable, LimitCounterTable, ServerSecretTable, UploadTable } from './tables/trust'

// The database as the code sees it: one interface per table, in db/tables/, gathered here.
export interface Database extends CatalogueTables, WalletTables {
  customers: CustomerTable
  sessions: SessionTable
  sms_codes: SmsCodeTable
  sign_in_places: SignInPlaceTable
  external_identities: ExternalIdentityTable
  addresses: AddressTable
  work_orders: WorkOrderTable
  customer_stage_counts: CustomerStageCountTable
  repair_requests: RepairRequestTable
  order_offers: OrderOfferTable
  hire_worker_requests: HireWorkerRequestTable
  hire_worker_crafts: HireWorkerCraftTable
  offer_workers: OfferWorkerTable
  order_sons: OrderSonTable
  receipts: ReceiptTable
  approved_rises: ApprovedRiseTable
  order_events: OrderEventTable
  evaluations: EvaluationTable
  payments: PaymentTable
  /**
   * One row per payment and provider: `insertRefund` leaves an existing row as it is and returns
   * false.
   */
  refunds: RefundTable
  master_collects: MasterCollectTable
  invoice_titles: InvoiceTitleTable
  invoices: InvoiceTable
  invoice_orders: InvoiceOrderTable
  certifications: CertificationTable
  messages: MessageTable
  /**
   * A null `done_at` means the message still waits; signing out or a dead token sets it without
   * sending.
   */
  push_messages: PushMessageTable
  feedbacks: FeedbackTable
  agent_applications: AgentApplicationTable
  ledger_entries: LedgerEntryTable
  /**
   * Shared by `keptSecret`, which never overwrites a name, and `keepProof`, which does, so a proof
   * must not reuse a secret's name.
   */
  server_secrets: ServerSecretTable
  limit_counters: LimitCounterTable
  dev_sms_outbox: DevSmsOutboxTable
  uploads: UploadTable
  audit_events: AuditEventTable
  after_sales_tickets: AfterSalesTicketTable
  after_sales_events: AfterSalesEventTable
}
