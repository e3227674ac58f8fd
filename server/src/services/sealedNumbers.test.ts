/*
 * Checks that ID and bank-card numbers are stored sealed, shown masked and opened only with the
 * right key. The database tests go through the HTTP routes to write numbers, then read the table
 * rows directly, since a reply alone cannot show how a value is stored. Two of them build a second
 * app on the same database, because sealing again with the current key happens at start. The last
 * tests call the key and sealing functions on their own. Each test gets a fresh app and customer,
 * which the helpers share.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { buildApp } from '../app'
import { get, post, registerCustomer, smsCode, testApp, uploadedPicture, type TestApp, type TestCustomer } from '../test/testApp'
import { newNumberKey, numberKeysOf, numberKeysProblem, openNumber, sealNumber } from './sealedNumbers'

let t: TestApp
let me: TestCustomer
beforeEach(async () => {
  t = await testApp()
  me = await registerCustomer(t.app)
})
afterEach(() => t.close())

const cardNumber = '6222021001123456789'
const idNumber = '11010519491231002x'

/**
 * The default app is looked up at each call, so it is the one made for the running test. The
 * returned entry comes from the list route, so its number is already masked.
 */
async function addCard(app = t.app) {
  const code = await smsCode(app, me.mobile, 'general', 'maintenance')
  const card = { cardholder: '王五', card_card_no: cardNumber, bank_name: '招商银行', bank_address: '深圳南山支行', mobile: me.mobile, code }
  expect((await post(app, '/api/client/center/save_bank_card', card, me.token)).code).toBe(200)
  return (await get<{ id: number; card_card_no: string }[]>(app, '/api/client/center/bank_card_list', {}, me.token)).data[0]!
}

async function certify() {
  const body = { type: 0, realname: '张三', card: idNumber, front: uploadedPicture(t, 'private', `${'f'.repeat(32)}.png`, me), back: uploadedPicture(t, 'private', `${'b'.repeat(32)}.png`, me) }
  expect((await post(t.app, '/api/client/center/prove', body, me.token)).code).toBe(200)
}

/**
 * Needs both `certify` and `addCard` to have run, as a missing row throws.
 */
const stored = async () => ({
  customer: (await t.db.selectFrom('customers').select('identity_card').where('id', '=', me.id).executeTakeFirstOrThrow()).identity_card,
  certification: (await t.db.selectFrom('certifications').select('identity_card').where('customer_id', '=', me.id).executeTakeFirstOrThrow()).identity_card,
  card: (await t.db.selectFrom('bank_cards').select('card_card_no').where('customer_id', '=', me.id).executeTakeFirstOrThrow()).card_card_no,
})

const detail = (id: number, app = t.app) => get<{ card_card_no: string }>(app, '/api/client/center/bank_card_detail', { id: String(id) }, me.token)

describe('ID and bank-card numbers at rest', () => {
  it('should keep them sealed with the current key, show them masked, and open the card only on its edit form', async () => {
    await certify()
    const { id, card_card_no } = await addCard()
    const rows = await stored()
    for (const value of Object.values(rows)) {
      // The final mask character may be `x` because the ID number ends in one.
      expect(value).toMatch(/^sealed:dev:\*+[0-9x]{4}:/)
      expect(value).not.toContain(idNumber)
      expect(value).not.toContain(cardNumber)
    }
    expect(openNumber(t.app.numberKeys, rows.card)).toBe(cardNumber)
    expect(openNumber(t.app.numberKeys, rows.certification)).toBe(idNumber)

    expect(card_card_no).toBe('***************6789')
    expect((await get<{ info: { identity_card: string } }>(t.app, '/api/client/center/my_info', {}, me.token)).data.info.identity_card).toBe('**************002x')
    expect((await detail(id)).data.card_card_no).toBe(cardNumber)
  })

  it('should seal the numbers stored in the clear before, at the next start, and still read them', async () => {
    const { id } = await addCard()
    // As rows written before numbers were sealed.
    await t.db.updateTable('bank_cards').set({ card_card_no: cardNumber }).where('id', '=', id).execute()
    // Registration already made this customer row, so the ID number can be set without certifying.
    await t.db.updateTable('customers').set({ identity_card: idNumber }).where('id', '=', me.id).execute()
    // A value without the `sealed:` prefix is returned as it stands, so the old row reads
    // correctly even before the restart.
    expect((await detail(id)).data.card_card_no).toBe(cardNumber)

    const restarted = await buildApp({ settings: t.app.settings, db: t.db })
    try {
      const card = await t.db.selectFrom('bank_cards').select('card_card_no').where('id', '=', id).executeTakeFirstOrThrow()
      // The card number has 19 characters, so its mask is 15 stars and 6789; the 18-character ID
      // number gets 14 stars and 002x.
      expect(card.card_card_no).toMatch(/^sealed:dev:\*{15}6789:/)
      const customer = await t.db.selectFrom('customers').select('identity_card').where('id', '=', me.id).executeTakeFirstOrThrow()
      expect(customer.identity_card).toMatch(/^sealed:dev:\*{14}002x:/)
      expect((await detail(id, restarted)).data.card_card_no).toBe(cardNumber)
    } finally {
      await restarted.close()
    }
  })

  it('should open the numbers of a retired key and seal them again with the new one at start', async () => {
    const { id } = await addCard()
    // Order matters: the first entry, `k2`, becomes the current key, while the old entry must stay
    // listed or the stored card could not be opened for sealing again.
    const numberKeys = `k2:${newNumberKey('x').split(':')[1]} ${t.app.settings.numberKeys}`
    const rotated = await buildApp({ settings: { ...t.app.settings, numberKeys }, db: t.db })
    try {
      const { card_card_no } = await t.db.selectFrom('bank_cards').select('card_card_no').where('id', '=', id).executeTakeFirstOrThrow()
      expect(card_card_no).toMatch(/^sealed:k2:/)
      expect((await detail(id, rotated)).data.card_card_no).toBe(cardNumber)
    } finally {
      await rotated.close()
    }
  })

  it.each([
    ['', 'no key given'],
    ['k1:short', 'is not an id and 32 bytes'],
    ['k:1:key', 'is not an id and 32 bytes'],
  ])('should refuse the key setting %j', (setting, problem) => {
    expect(numberKeysProblem(setting)).toContain(problem)
  })

  it('should refuse to open a sealed number that was altered', () => {
    const keys = numberKeysOf(newNumberKey('k1'))
    const sealed = sealNumber(keys, cardNumber).split(':')
    // Splitting at colons puts the ciphertext at index 5, after prefix, key id, mask, iv and tag.
    // The tag still belongs to the old ciphertext, so decryption throws instead of returning a
    // different number.
    sealed[5] = Buffer.from('6222021001123456780').toString('base64url')
    expect(() => openNumber(keys, sealed.join(':'))).toThrow()
  })
})
