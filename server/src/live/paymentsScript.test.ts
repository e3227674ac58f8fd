import { spawn } from 'node:child_process'
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { afterAll, beforeAll, expect, it } from 'vitest'
import { openDatabase } from '../db'
import { createCustomer } from '../db/accounts'
import { insertPayment } from '../db/payments'
import { readSettings } from '../settings'
import { paymentEnv, startPaymentStandIns, type PaymentStandIns } from '../test/paymentProviders'

// The operator's payments command, run with the production start's settings as an operator keeps them.

const root = path.resolve(import.meta.dirname, '../../..')
let providers: PaymentStandIns
let dir: string

beforeAll(async () => {
  providers = await startPaymentStandIns()
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tovaro-payments-'))
})
afterAll(async () => {
  await providers.close()
  fs.rmSync(dir, { recursive: true, force: true })
})

/**
 * The child gets only PATH and the given variables, so a setting in the developer's own shell
 * cannot change the result. Both streams collect into one text, and a non-zero exit resolves like
 * any other, leaving the caller to judge the code.
 */
function runPayments(env: Record<string, string>, args: string[]): Promise<{ code: number | null; output: string }> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/scripts/payments.ts', ...args], { cwd: root, env: { PATH: process.env.PATH ?? '', ...env }, stdio: ['ignore', 'pipe', 'pipe'] })
  let output = ''
  child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()))
  child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()))
  return new Promise((resolve) => child.once('exit', (code) => resolve({ code, output })))
}

it("should ask the providers of the production start's settings, and name what it lacks to ask them", async () => {
  const dbFile = path.join(dir, 'tovaro.db')
  const db = await openDatabase(readSettings({ TOVARO_DB: dbFile }))
  // Noon at +08:00 is 04:00 UTC, so the payment falls on 3 January by either clock.
  const paidAt = Date.parse('2027-01-03T12:00:00+08:00')
  const tradeNo = 'P20270103120000000001'
  const customer = await createCustomer(db, { mobile: '13900000001', password_hash: '', nickname: '客户', avatar: '', invited_by: null, created_at: paidAt })
  await insertPayment(db, { trade_no: tradeNo, customer_id: customer.id, order_son_no: null, setmeal_id: null, purpose: 'recharge', provider: 'wxpay', amount_fen: 500, status: 'open', created_at: paidAt, expires_at: paidAt + 1800_000, paid_at: null, offered_wxpay: 1 })
  // Closed before the script starts, so the child opens a finished file that no other connection
  // holds.
  await db.destroy()
  providers.wxpay.trades.set(tradeNo, { tradeNo, amountFen: 500, state: 'SUCCESS', order: {} })

  // As the server is given them: NODE_ENV comes from the production start, and the providers are its default.
  const operatorEnv: Record<string, string> = { ...paymentEnv(providers.settings), TOVARO_DB: dbFile }
  delete operatorEnv.TOVARO_PAYMENTS
  const day = await runPayments(operatorEnv, ['day', '2027-01-03'])
  // The 500 fen of the trade must appear as 5.00. A difference found ends with code 2, which keeps
  // it apart from the 1 of a refused start below.
  expect(day.output).toMatch(/'paid 5\.00'.*'paid at the provider, not recorded here'/)
  expect(day.code).toBe(2)

  const refused = await runPayments({ ...operatorEnv, TOVARO_WXPAY_PRIVATE_KEY: '' }, ['day', '2027-01-03'])
  expect(refused.code).toBe(1)
  // The m flag lets ^ match at any line of the output, since the problem is listed beneath other
  // text.
  expect(refused.output).toMatch(/^- TOVARO_WXPAY_PRIVATE_KEY is not set: /m)
}, 60_000)
