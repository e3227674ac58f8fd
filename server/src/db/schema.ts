import type { CustomerTable, SessionTable, SmsCodeTable } from './tables/accounts'
import type { CatalogueTables } from './tables/catalogue'

// The database as the code sees it: one interface per table, in db/tables/, gathered here.
export interface Database extends CatalogueTables {
  customers: CustomerTable
  sessions: SessionTable
  sms_codes: SmsCodeTable
}
