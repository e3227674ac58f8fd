import http from 'node:http'
import type { AddressInfo } from 'node:net'
import { createCipheriv, createSign, createVerify, generateKeyPairSync, randomBytes, type KeyObject } from 'node:crypto'
import type { PaymentSettings } from '../services/paymentSettings'

// Loopback stand-ins of WeChat Pay (API v3) and Alipay's gateway, speaking their published protocols:
// each checks the merchant's signature on every request with the merchant's public key, signs what it
// answers with keys of its own, and builds notifies as the provider would. The test's own keys play
// both the merchants and the providers.

const rsa = () => generateKeyPairSync('rsa', { modulusLength: 2048 })
const pem = (key: KeyObject, type: 'pkcs8' | 'spki') => key.export({ type, format: 'pem' }).toString()
/**
 * Both protocols use this one RSA-SHA256 signature in base64 and differ only in the text that goes
 * into it.
 */
const signed = (message: string, key: KeyObject) => createSign('RSA-SHA256').update(message).sign(key, 'base64')
/**
 * An empty or malformed signature gives false rather than an exception, so callers can pass '' for
 * a missing one.
 */
const verifies = (message: string, signature: string, key: KeyObject) => createVerify('RSA-SHA256').update(message).verify(key, signature, 'base64')
/**
 * Gives two characters per byte: `hex(16)` is a string of 32 characters.
 */
const hex = (bytes: number) => randomBytes(bytes).toString('hex')

/**
 * The whole body is gathered before `handle` runs, because the merchant's signature covers it.
 * `handle` is synchronous, so two requests cannot interleave their changes to a trade.
 */
async function listen(handle: (request: http.IncomingMessage, body: string) => { status: number; headers?: Record<string, string>; body: string }) {
  const server = http.createServer((request, response) => {
    let body = ''
    request.on('data', (chunk: Buffer) => (body += chunk.toString()))
    request.on('end', () => {
      const answer = handle(request, body)
      response.writeHead(answer.status, answer.headers ?? {})
      response.end(answer.body)
    })
  })
  // Port 0 lets the system pick a free port, which can be read from `address()` only once the
  // server listens.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve))
  return { server, origin: `http://127.0.0.1:${(server.address() as AddressInfo).port}` }
}

export interface Trade {
  tradeNo: string
  /**
   * Whole fen, so 280.50 yuan is 28050. Alipay's decimal yuan strings are converted on the way in
   * and out.
   */
  amountFen: number
  /** WeChat Pay's trade_state or Alipay's trade_status. */
  state: string
  /** What the merchant asked for when placing it. */
  order: Record<string, unknown>
  /**
   * Set only on WeChat Pay trades, and kept so that a repeated order can be answered with the same
   * id.
   */
  prepayId?: string
}

export interface Refunded {
  tradeNo: string
  refundNo: string
  amountFen: number
}

export interface WechatPayStandIn {
  trades: Map<string, Trade>
  /** The trade number of every order placed, as often as it was placed. */
  placed: string[]
  /**
   * Keyed by the merchant's refund number; the first accepted request under a number is the one
   * kept.
   */
  refunds: Map<string, Refunded>
  /** Every request whose merchant signature did not verify. */
  unsigned: string[]
  /** The customer pays the trade at WeChat Pay. */
  pay(tradeNo: string): void
  /** The next refund request answers this way. */
  refundAnswers: { status: number; body: object }[]
  /** The notify WeChat Pay sends for the content, signed and encrypted as it does; `tamper` changes it on the way. */
  notify(content: object, tamper?: NotifyTamper): { headers: Record<string, string>; body: string }
  /**
   * Serves both as the content of a payment notify and as the answer to a query. It says SUCCESS
   * whatever state the trade is in, unless `changes` gives another `trade_state`.
   */
  transaction(tradeNo: string, changes?: object): object
  /**
   * The refund must have been accepted before, since its amount and trade number are read from
   * `refunds`.
   */
  refundNotice(refundNo: string, status?: string): object
}

/**
 * A field left out keeps its genuine value. Event type, age and key take effect before signing, so
 * the signature still verifies and only that one property is off; `serial` changes a header
 * outside the signed text; `body` is the one that breaks the signature.
 */
export interface NotifyTamper {
  eventType?: string
  serial?: string
  /** Seconds the signed timestamp lies before now. */
  ageS?: number
  /**
   * Encrypts the content under this key instead. It must be 32 bytes long, or creating the AES-256
   * cipher throws.
   */
  apiV3Key?: string
  /** Changes the body after it was signed. */
  body?: (body: string) => string
}

export interface AlipayStandIn {
  trades: Map<string, Trade>
  /**
   * Keyed by the refund request number, `out_request_no`; held refunds are in here too.
   */
  refunds: Map<string, Refunded>
  /** Refunds taken while `holdRefunds` whose money has not moved yet: answered without a change of funds, and not found by the refund query. */
  heldRefunds: Set<string>
  /**
   * Read when a new refund request arrives. Setting it back to false does not release refunds
   * already held; deleting a number from `heldRefunds` does.
   */
  holdRefunds: boolean
  /**
   * The method name of each request refused for its app id or signature.
   */
  unsigned: string[]
  /** The customer opens the order string in Alipay (verified as Alipay would) and pays it, or only opens it. */
  open(orderString: string, pay?: boolean): Trade
  /** Alipay's notify form for the trade, signed as Alipay signs it; `changes` are applied before signing, `after` after. */
  notify(tradeNo: string, changes?: Record<string, string>, after?: Record<string, string>): Record<string, string>
}

export interface PaymentStandIns {
  wxpay: WechatPayStandIn
  alipay: AlipayStandIn
  settings: PaymentSettings
  close(): Promise<void>
}

/**
 * Makes fresh keys on each call, so the settings of one call do not fit the servers of another.
 * The caller has to `close` the result, as the two listening servers would otherwise keep the
 * process alive.
 */
export async function startPaymentStandIns(): Promise<PaymentStandIns> {
  const wxMerchant = rsa()
  const wxPlatform = rsa()
  // These 32 characters are used as text, not decoded from hex, which makes exactly the 32 bytes
  // AES-256 takes as a key.
  const apiV3Key = hex(16)
  const wx = { appId: 'wx8888888888888888', mchId: '1900000109', serialNo: hex(20).toUpperCase(), platformKeyId: `PUB_KEY_ID_${hex(16)}` }

  // The methods reach their state through the name `wechat`, not `this`, so they still work when
  // taken off the object. The server's handler below uses the same object.
  const wechat: WechatPayStandIn = {
    trades: new Map(),
    placed: [],
    refunds: new Map(),
    unsigned: [],
    refundAnswers: [],
    // Changes only the state, without a notify; the merchant learns of it by a query or when the
    // test delivers one. A number that was not placed throws.
    pay(tradeNo) {
      wechat.trades.get(tradeNo)!.state = 'SUCCESS'
    },
    // An unknown trade number gives an amount of 0 instead of failing. `changes` replaces whole
    // top-level fields, so a changed `amount` must bring its currency fields along.
    transaction(tradeNo, changes = {}) {
      const trade = wechat.trades.get(tradeNo)
      return {
        appid: wx.appId,
        mchid: wx.mchId,
        out_trade_no: tradeNo,
        transaction_id: `4200${hex(12)}`,
        trade_type: 'APP',
        trade_state: 'SUCCESS',
        trade_state_desc: '支付成功',
        success_time: '2027-01-03T12:00:00+08:00',
        payer: { openid: 'oUpF8uMuAJO_M2pxb1Q9zNjWeS6o' },
        amount: { total: trade?.amountFen ?? 0, payer_total: trade?.amountFen ?? 0, currency: 'CNY', payer_currency: 'CNY' },
        ...changes,
      }
    },
    refundNotice(refundNo, status = 'SUCCESS') {
      const refund = wechat.refunds.get(refundNo)!
      return { mchid: wx.mchId, out_trade_no: refund.tradeNo, transaction_id: `4200${hex(12)}`, out_refund_no: refundNo, refund_id: `5030${hex(12)}`, refund_status: status, amount: { total: refund.amountFen, refund: refund.amountFen, payer_total: refund.amountFen, payer_refund: refund.amountFen } }
    },
    // Encrypts first and signs afterwards: the signature covers the outer JSON with the ciphertext
    // in it, so a receiver can verify before it decrypts.
    notify(content, tamper = {}) {
      const nonce = hex(16)
      // GCM takes a nonce of 12 bytes. The same 12 characters go out as `resource.nonce`, without
      // which the receiver could not decrypt.
      const cipher = createCipheriv('aes-256-gcm', Buffer.from(tamper.apiV3Key ?? apiV3Key), Buffer.from(nonce.slice(0, 12)))
      // Must equal the `associated_data` sent below, or the receiver's tag check fails.
      cipher.setAAD(Buffer.from('transaction'))
      // The authentication tag exists only after `final()`, and is appended to the ciphertext,
      // where the receiver splits off the last 16 bytes.
      const ciphertext = Buffer.concat([cipher.update(JSON.stringify(content)), cipher.final(), cipher.getAuthTag()]).toString('base64')
      // Content with a `refund_status` counts as a refund, and gets REFUND.SUCCESS even when that
      // status is another one; a test wanting a different event names it in `tamper.eventType`.
      const eventType = tamper.eventType ?? ('refund_status' in content ? 'REFUND.SUCCESS' : 'TRANSACTION.SUCCESS')
      const body = JSON.stringify({
        id: randomBytes(16).toString('hex'),
        create_time: '2027-01-03T12:00:00+08:00',
        resource_type: 'encrypt-resource',
        event_type: eventType,
        summary: '支付成功',
        resource: { original_type: 'transaction', algorithm: 'AEAD_AES_256_GCM', ciphertext, associated_data: 'transaction', nonce: nonce.slice(0, 12) },
      })
      // Whole seconds. With `ageS` 600 the timestamp lies ten minutes back and is signed that way,
      // so only a check of its age can refuse the notify.
      const timestamp = String(Math.floor(Date.now() / 1000) - (tamper.ageS ?? 0))
      const signatureNonce = hex(16)
      // The signed text is timestamp, nonce and body, each closed by a newline. `tamper.body` runs
      // after that, leaving a signature that belongs to the unchanged body.
      return {
        headers: {
          'content-type': 'application/json',
          'wechatpay-timestamp': timestamp,
          'wechatpay-nonce': signatureNonce,
          'wechatpay-serial': tamper.serial ?? wx.platformKeyId,
          'wechatpay-signature-type': 'WECHATPAY2-SHA256-RSA2048',
          'wechatpay-signature': signed(`${timestamp}\n${signatureNonce}\n${body}\n`, wxPlatform.privateKey),
        },
        body: tamper.body ? tamper.body(body) : body,
      }
    },
  }

  // Refusals are signed like successes, the 401 included. Without `data` the body is empty, as a
  // 204 needs: the content type is dropped and the signed text ends in an empty line.
  function wechatAnswer(status: number, data?: object) {
    const body = data === undefined ? '' : JSON.stringify(data)
    const timestamp = String(Math.floor(Date.now() / 1000))
    const nonce = hex(16)
    return {
      status,
      headers: {
        ...(body ? { 'content-type': 'application/json' } : {}),
        'wechatpay-timestamp': timestamp,
        'wechatpay-nonce': nonce,
        'wechatpay-serial': wx.platformKeyId,
        'wechatpay-signature': signed(`${timestamp}\n${nonce}\n${body}\n`, wxPlatform.privateKey),
      },
      body,
    }
  }

  const wechatServer = await listen((request, body) => {
    const method = request.method ?? ''
    const url = request.url ?? ''
    // A missing or differently named scheme leaves '' here and so no fields, which ends in the 401
    // below rather than an exception.
    const auth = /^WECHATPAY2-SHA256-RSA2048 (.*)$/.exec(request.headers.authorization ?? '')?.[1] ?? ''
    // Collects the `name="value"` pairs by name, so their order in the header does not matter.
    const fields = Object.fromEntries([...auth.matchAll(/(\w+)="([^"]*)"/g)].map((match) => [match[1], match[2]]))
    // Uses the URL as received, query string included: a client that signs a trade query without
    // its `?mchid=` part is refused. For a GET the body line is empty.
    const message = `${method}\n${url}\n${fields.timestamp}\n${fields.nonce_str}\n${body}\n`
    if (fields.mchid !== wx.mchId || fields.serial_no !== wx.serialNo || !verifies(message, fields.signature ?? '', wxMerchant.publicKey)) {
      wechat.unsigned.push(`${method} ${url}`)
      return wechatAnswer(401, { code: 'SIGN_ERROR', message: '签名错误' })
    }
    // Parsed only after the signature has passed; requests without a body get an empty object.
    const order = (body ? JSON.parse(body) : {}) as { out_trade_no: string; out_refund_no: string; amount: { total: number; refund: number } }
    if (method === 'POST' && url === '/v3/pay/transactions/app') {
      // The same order placed again gets its prepay id again; another order under the number is refused.
      const known = wechat.trades.get(order.out_trade_no)
      // The comparison is of JSON text, so the same fields in another order count as another
      // order.
      if (known && JSON.stringify(known.order) !== body) return wechatAnswer(400, { code: 'INVALID_REQUEST', message: '201 商户订单号重复' })
      // A known trade is kept as it is, so placing a paid order again does not set it back to
      // NOTPAY.
      const trade = known ?? { tradeNo: order.out_trade_no, amountFen: order.amount.total, state: 'NOTPAY', order, prepayId: `wx${hex(16)}` }
      wechat.trades.set(trade.tradeNo, trade)
      wechat.placed.push(trade.tradeNo)
      return wechatAnswer(200, { prepay_id: trade.prepayId })
    }
    // The second group tells the two requests apart: `/close` closes the trade, `?mchid=` queries
    // it.
    const tradeMatch = /^\/v3\/pay\/transactions\/out-trade-no\/([^/?]+)(\/close|\?mchid=(\d+))$/.exec(url)
    if (tradeMatch) {
      const trade = wechat.trades.get(decodeURIComponent(tradeMatch[1]!))
      if (!trade) return wechatAnswer(404, { code: 'ORDER_NOT_EXIST', message: '订单不存在' })
      // The stored state replaces the default SUCCESS, so a trade not yet paid is reported as
      // NOTPAY.
      if (tradeMatch[2] !== '/close') return wechatAnswer(200, wechat.transaction(trade.tradeNo, { trade_state: trade.state }))
      if (trade.state === 'SUCCESS') return wechatAnswer(400, { code: 'ORDERPAID', message: '订单已支付' })
      trade.state = 'CLOSED'
      return wechatAnswer(204)
    }
    if (method === 'POST' && url === '/v3/refund/domestic/refunds') {
      const trade = wechat.trades.get(order.out_trade_no)
      // `&&` binds tighter than `||`: refused are an unknown trade, one neither paid nor refunded
      // before, and a wrong total. For a trade of 28050 a request with total 20000 fails, even if
      // the refunded part is right. REFUND is let through so that repeats and further partial
      // refunds work.
      if (!trade || trade.state !== 'SUCCESS' && trade.state !== 'REFUND' || order.amount.total !== trade.amountFen) return wechatAnswer(400, { code: 'INVALID_REQUEST', message: '订单不存在或金额不符' })
      // A prepared answer is used up only by a request that passed the checks above. It returns
      // before anything is recorded, so even a prepared 200 leaves trade and refunds untouched.
      const answer = wechat.refundAnswers.shift()
      if (answer) return wechatAnswer(answer.status, answer.body)
      // A repeat under the same refund number does not overwrite the first amount.
      if (!wechat.refunds.has(order.out_refund_no)) wechat.refunds.set(order.out_refund_no, { tradeNo: trade.tradeNo, refundNo: order.out_refund_no, amountFen: order.amount.refund })
      trade.state = 'REFUND'
      // Reports PROCESSING although the refund is already recorded; its outcome reaches the
      // merchant through a notify built from `refundNotice`.
      return wechatAnswer(200, { refund_id: `5030${hex(12)}`, out_refund_no: order.out_refund_no, out_trade_no: trade.tradeNo, channel: 'ORIGINAL', status: 'PROCESSING', amount: { total: trade.amountFen, refund: order.amount.refund, currency: 'CNY' } })
    }
    return wechatAnswer(404, { code: 'NOT_FOUND', message: '接口不存在' })
  })

  // `appKeys` are the merchant's and verify what the client signs; `alipayKeys` sign answers and
  // notifies.
  const appKeys = rsa()
  const alipayKeys = rsa()
  const ali = { appId: '2021004100000001', sellerId: '2088102100000001' }
  /** Alipay's signing text: keys sorted, `key=value` joined by '&', without `sign` (and `sign_type` in notifies). */
  const signingText = (params: Record<string, string>, without: string[]) =>
    Object.keys(params).filter((key) => !without.includes(key) && params[key] !== '').sort().map((key) => `${key}=${params[key]}`).join('&')

  const alipay: AlipayStandIn = {
    trades: new Map(),
    refunds: new Map(),
    heldRefunds: new Set(),
    holdRefunds: false,
    unsigned: [],
    open(orderString, pay = true) {
      const params = Object.fromEntries(new URLSearchParams(orderString))
      // The text is rebuilt from the decoded parameters. `sign_type` stays part of it here, while
      // notifies leave it out.
      if (params.app_id !== ali.appId || params.sign_type !== 'RSA2' || !verifies(signingText(params, ['sign']), params.sign ?? '', appKeys.publicKey)) throw new Error('Alipay refuses the order string: ALI40247')
      const order = JSON.parse(params.biz_content!) as Record<string, string>
      // Rounding is needed because 0.29 * 100 is 28.999999999999996 in floating point and must
      // become 29. A number opened before keeps its first amount and state.
      const trade: Trade = alipay.trades.get(order.out_trade_no!) ?? { tradeNo: order.out_trade_no!, amountFen: Math.round(Number(order.total_amount) * 100), state: 'WAIT_BUYER_PAY', order: { ...params, biz_content: order } }
      if (pay) trade.state = 'TRADE_SUCCESS'
      alipay.trades.set(trade.tradeNo, trade)
      return trade
    },
    notify(tradeNo, changes = {}, after = {}) {
      // The trade may be unknown: the form then claims a paid 0.01 yuan, for notifies about orders
      // that were not opened. A known one of 28050 fen gives '280.50'.
      const trade = alipay.trades.get(tradeNo)
      const form: Record<string, string> = {
        notify_time: '2027-01-03 12:00:00',
        notify_type: 'trade_status_sync',
        notify_id: hex(16),
        app_id: ali.appId,
        charset: 'utf-8',
        version: '1.0',
        sign_type: 'RSA2',
        trade_no: `2027010322001${hex(8)}`,
        out_trade_no: tradeNo,
        total_amount: trade ? (trade.amountFen / 100).toFixed(2) : '0.01',
        receipt_amount: trade ? (trade.amountFen / 100).toFixed(2) : '0.01',
        seller_id: ali.sellerId,
        buyer_id: '2088102177846880',
        trade_status: trade?.state ?? 'TRADE_SUCCESS',
        subject: String((trade?.order.biz_content as Record<string, string> | undefined)?.subject ?? ''),
        gmt_payment: '2027-01-03 11:59:58',
        ...changes,
      }
      // Alipay sends no empty parameters.
      const sent = Object.fromEntries(Object.entries(form).filter(([, value]) => value !== ''))
      // `sign_type` is sent but not signed. `after` comes last, so it can falsify a signed field
      // or replace `sign` itself.
      return { ...sent, sign: signed(signingText(sent, ['sign', 'sign_type']), alipayKeys.privateKey), ...after }
    },
  }

  // The key follows the method: `alipay.trade.query` answers under `alipay_trade_query_response`.
  // The body is put together by hand so that the signed text stands in it character for character.
  // Failures also have HTTP status 200 and differ in `code`.
  function alipayAnswer(method: string, content: object) {
    const key = `${method.replaceAll('.', '_')}_response`
    const text = JSON.stringify(content)
    return { status: 200, headers: { 'content-type': 'application/json;charset=utf-8' }, body: `{"${key}":${text},"sign":"${signed(text, alipayKeys.privateKey)}"}` }
  }

  const alipayServer = await listen((request, body) => {
    // Parameters may come in the query string, the body or both; the body wins on a shared name.
    // The signature is checked over the merged set.
    const params = { ...Object.fromEntries(new URL(request.url ?? '', 'http://x').searchParams), ...Object.fromEntries(new URLSearchParams(body)) }
    const method = params.method ?? ''
    if (params.app_id !== ali.appId || !verifies(signingText(params, ['sign']), params.sign ?? '', appKeys.publicKey)) {
      alipay.unsigned.push(method)
      return alipayAnswer(method, { code: '40002', msg: 'Invalid Arguments', sub_code: 'isv.invalid-signature', sub_msg: '验签出错' })
    }
    const order = JSON.parse(params.biz_content ?? '{}') as Record<string, string>
    // Stays undefined for an order whose string was made but not opened, so querying it gives
    // ACQ.TRADE_NOT_EXIST.
    const trade = alipay.trades.get(order.out_trade_no ?? '')
    const missing = { code: '40004', msg: 'Business Failed', sub_code: 'ACQ.TRADE_NOT_EXIST', sub_msg: '交易不存在' }
    if (method === 'alipay.trade.query') {
      return alipayAnswer(method, trade ? { code: '10000', msg: 'Success', trade_no: `2027010322001${hex(8)}`, out_trade_no: trade.tradeNo, trade_status: trade.state, total_amount: (trade.amountFen / 100).toFixed(2) } : missing)
    }
    if (method === 'alipay.trade.close') {
      if (!trade) return alipayAnswer(method, missing)
      // Only a trade still waiting for payment can be closed; a second close is refused as well.
      if (trade.state !== 'WAIT_BUYER_PAY') return alipayAnswer(method, { code: '40004', msg: 'Business Failed', sub_code: 'ACQ.TRADE_STATUS_ERROR', sub_msg: '交易状态不合法' })
      trade.state = 'TRADE_CLOSED'
      return alipayAnswer(method, { code: '10000', msg: 'Success', out_trade_no: trade.tradeNo })
    }
    if (method === 'alipay.trade.refund') {
      // TRADE_CLOSED is accepted because the first refund itself sets that state, and repeats or
      // further partial refunds must still get through.
      if (!trade || trade.state !== 'TRADE_SUCCESS' && trade.state !== 'TRADE_CLOSED') return alipayAnswer(method, missing)
      // Has to be read before the refund is stored, or a first request would look like a repeat.
      const repeated = alipay.refunds.has(order.out_request_no!)
      if (!repeated) alipay.refunds.set(order.out_request_no!, { tradeNo: trade.tradeNo, refundNo: order.out_request_no!, amountFen: Math.round(Number(order.refund_amount) * 100) })
      if (!repeated && alipay.holdRefunds) alipay.heldRefunds.add(order.out_request_no!)
      trade.state = 'TRADE_CLOSED'
      // Funds changed only by the request that moved the money; a repeat, or one still held, says N.
      const fundChange = repeated || alipay.heldRefunds.has(order.out_request_no!) ? 'N' : 'Y'
      return alipayAnswer(method, { code: '10000', msg: 'Success', out_trade_no: trade.tradeNo, refund_fee: order.refund_amount, fund_change: fundChange })
    }
    if (method === 'alipay.trade.fastpay.refund.query') {
      const refund = alipay.refunds.get(order.out_request_no ?? '')
      // The refund's details only once its money moved; nothing of one not made (yet).
      const made = refund && refund.tradeNo === order.out_trade_no && !alipay.heldRefunds.has(refund.refundNo)
      // Both outcomes have code 10000, so a caller must look for the refund's fields and not at
      // the code. `trade` exists whenever `made` holds, because a refund is stored only for a
      // known trade.
      return alipayAnswer(method, made ? { code: '10000', msg: 'Success', out_trade_no: refund.tradeNo, out_request_no: refund.refundNo, refund_amount: (refund.amountFen / 100).toFixed(2), total_amount: (trade!.amountFen / 100).toFixed(2) } : { code: '10000', msg: 'Success' })
    }
    return alipayAnswer(method, { code: '40004', msg: 'Business Failed', sub_code: 'isv.invalid-method', sub_msg: '不存在的方法名' })
  })

  // The client gets the merchants' private keys and the providers' public ones; the providers'
  // private keys stay in here.
  return {
    wxpay: wechat,
    alipay,
    settings: {
      kind: 'providers',
      wxpay: { ...wx, privateKey: pem(wxMerchant.privateKey, 'pkcs8'), apiV3Key, platformPublicKey: pem(wxPlatform.publicKey, 'spki'), api: wechatServer.origin },
      alipay: {
        ...ali,
        // As Alipay's key tool gives them: the bare base64 of the keys.
        privateKey: appKeys.privateKey.export({ type: 'pkcs8', format: 'der' }).toString('base64'),
        alipayPublicKey: alipayKeys.publicKey.export({ type: 'spki', format: 'der' }).toString('base64'),
        gateway: `${alipayServer.origin}/gateway.do`,
      },
    },
    // Resolves when both servers have ended their connections. An error from closing twice goes to
    // `resolve` too, so it does not reject.
    async close() {
      await Promise.all([wechatServer.server, alipayServer.server].map((server) => new Promise((resolve) => server.close(resolve))))
    },
  }
}

/** The stand-ins' settings as the environment of a server process gives them. */
export function paymentEnv({ wxpay, alipay }: PaymentSettings): Record<string, string> {
  // `TOVARO_PAYMENTS` is fixed to 'providers' rather than taken from `kind`. The WeChat Pay keys
  // are PEM texts, so their values contain line breaks.
  return {
    TOVARO_PAYMENTS: 'providers',
    TOVARO_WXPAY_APP_ID: wxpay.appId,
    TOVARO_WXPAY_MCH_ID: wxpay.mchId,
    TOVARO_WXPAY_SERIAL_NO: wxpay.serialNo,
    TOVARO_WXPAY_PRIVATE_KEY: wxpay.privateKey,
    TOVARO_WXPAY_API_V3_KEY: wxpay.apiV3Key,
    TOVARO_WXPAY_PUBLIC_KEY: wxpay.platformPublicKey,
    TOVARO_WXPAY_PUBLIC_KEY_ID: wxpay.platformKeyId,
    TOVARO_WXPAY_API: wxpay.api,
    TOVARO_ALIPAY_APP_ID: alipay.appId,
    TOVARO_ALIPAY_SELLER_ID: alipay.sellerId,
    TOVARO_ALIPAY_PRIVATE_KEY: alipay.privateKey,
    TOVARO_ALIPAY_PUBLIC_KEY: alipay.alipayPublicKey,
    TOVARO_ALIPAY_GATEWAY: alipay.gateway,
  }
}
