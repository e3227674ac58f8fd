// `npm run payments -- day 2027-01-03`: that Beijing day's payments beside what the providers say of
// them, with each difference. `npm run payments -- refunds`: money owed back and not yet paid back.
// Reads the same settings as the server.
import { readSettings } from '../src/settings'
import { openDatabase } from '../src/db'
import { unpaidRefunds } from '../src/db/refunds'
import { describeMissing } from '../src/live/needs'
import { paymentChannelsOf } from '../src/services/paymentChannels'
import { paymentNeeds } from '../src/services/paymentSettings'
import { reconcileDay } from '../src/services/reconciliation'

const [command, day] = process.argv.slice(2)
// The production start sets NODE_ENV itself, so the operator's environment lacks it: without it the
// providers' settings would read as the sandbox's.
const settings = readSettings({ NODE_ENV: 'production', ...process.env })
const missing = command === 'day' && settings.payments.kind === 'providers' ? paymentNeeds(settings.payments, true) : []
if (missing.length) {
  console.error(`The providers cannot be asked:\n${missing.map((need) => `- ${describeMissing(need)}`).join('\n')}`)
  process.exit(1)
}
const db = await openDatabase(settings, { migrate: false })
try {
  if (command === 'day' && /^\d{4}-\d{2}-\d{2}$/.test(day ?? '')) {
    const rows = await reconcileDay(db, paymentChannelsOf(settings), Date.parse(`${day}T00:00:00+08:00`))
    console.table(rows.map((row) => ({ ...row, ledger: row.ledger.join(' ') })))
    const differing = rows.filter((row) => row.difference).length
    console.log(`${rows.length} payments at the providers on ${day}, ${differing} with a difference`)
    process.exitCode = differing ? 2 : 0
  } else if (command === 'refunds') {
    console.table(await unpaidRefunds(db))
  } else {
    console.error('Usage: npm run payments -- day YYYY-MM-DD | refunds')
    process.exitCode = 1
  }
} finally {
  await db.destroy()
}
