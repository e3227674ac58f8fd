// Lists one account's audit events, oldest first: time (Beijing), event, detail, outcome, address,
// device, user agent. Usage: npm run audit -- <number or account id>, with the server's DATABASE_URL or
// TOVARO_DB (a SQLite file is one process's: stop its server first).
import { openDatabase } from '../src/db'
import { findCustomerById, findCustomerByMobile } from '../src/db/accounts'
import { beijingDateTime } from '../src/beijingTime'
import { readSettings } from '../src/settings'
import { auditEventsOf } from '../src/db/audit'

const [given = ''] = process.argv.slice(2)
if (!/^\d{1,11}$/.test(given)) {
  console.error('Usage: npm run audit -- <number or account id>')
  process.exit(2)
}
const db = await openDatabase(readSettings(), { migrate: false })
try {
  const customer = given.length === 11 ? await findCustomerByMobile(db, given) : await findCustomerById(db, Number(given))
  // A number without an account still has the sign-ins tried on it.
  const events = await auditEventsOf(db, customer ?? { id: 0, mobile: given.length === 11 ? given : null })
  for (const event of events) {
    console.log([beijingDateTime(event.created_at), event.event, event.detail, event.outcome, event.address, event.device, event.user_agent].join('\t'))
  }
  if (!events.length) console.error(`No events for ${given}.`)
} finally {
  await db.destroy()
}
