import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { sql } from 'kysely'
import { Code } from './envelope'
import { kindOf, type Schema } from './input'
import { registerCustomer, testApp, type TestApp } from './test/testApp'

let t: TestApp
let token: string
beforeAll(async () => {
  // The table sends some thousand requests with one token; the rate limit is another test's.
  t = await testApp({ rateLimits: { perToken: 1e6, perAddress: 1e6 } })
  ;({ token } = await registerCustomer(t.app))
})
afterAll(() => t.close())

type Place = 'querystring' | 'body' | 'params'
interface NumberField {
  route: string
  method: string
  url: string
  place: Place
  name: string
  label: string
  kind: 'integer' | 'number'
  /** A list of such numbers, such as the ids of several orders. */
  listed: boolean
}

function plausibleRecord(schema: Schema): unknown {
  if (kindOf(schema) !== 'object') return plausible(schema)
  return Object.fromEntries((schema.required ?? []).map((name) => [name, plausible(schema.properties![name]!)]))
}

/** A value the field's schema takes, for the required fields beside the one under test. */
function plausible(schema: Schema): unknown {
  if (schema.enum?.length) return schema.enum[0]
  switch (kindOf(schema)) {
    case 'integer':
    case 'number':
      return Math.max(schema.minimum ?? 1, 1)
    case 'string': {
      const pattern = schema.pattern ? new RegExp(schema.pattern) : undefined
      const candidates = ['13800138000', '2030-01-01', '440305', '1', '0', '100', '100.00', 'a'.repeat(Math.max(schema.minLength ?? 1, 1))]
      return candidates.find((candidate) => (!pattern || pattern.test(candidate)) && candidate.length <= (schema.maxLength ?? Infinity)) ?? candidates.at(-1)
    }
    case 'array':
      return schema.minItems ? [plausibleRecord(schema.items!)] : []
    default:
      return {}
  }
}

function numberFields(): NumberField[] {
  const found: NumberField[] = []
  for (const { method, url, schema } of t.app.routeSchemas) {
    if (!url.startsWith('/api/') || method.includes('HEAD') || !schema) continue
    for (const place of ['querystring', 'body', 'params'] as const) {
      for (const [name, property] of Object.entries(schema[place]?.properties ?? {})) {
        const listed = kindOf(property) === 'array'
        const number = listed ? property.items! : property
        const kind = kindOf(number)
        if (kind === 'integer' || kind === 'number') found.push({ route: `${method} ${url}`, method, url, place, name, label: number.description ?? name, kind, listed })
      }
    }
  }
  return found
}

function requestWith(field: Pick<NumberField, 'method' | 'url' | 'place' | 'name' | 'listed'>, value: unknown) {
  const schema = t.app.routeSchemas.find((route) => route.method === field.method && route.url === field.url)!.schema!
  const filled = (place: Place) =>
    Object.fromEntries((schema[place]?.required ?? []).map((name) => [name, plausible(schema[place]!.properties![name]!)]))
  const params: Record<string, unknown> = filled('params')
  const input: Record<string, unknown> = filled(field.place === 'params' ? (field.method === 'GET' ? 'querystring' : 'body') : field.place)
  const sent = field.listed ? [value] : value
  if (field.place === 'params') params[field.name] = sent
  else input[field.name] = sent
  const url = field.url.replace(/:(\w+)/g, (_, name: string) => encodeURIComponent(String(params[name])))
  if (field.method === 'GET') {
    const query = Object.fromEntries(Object.entries(input).map(([key, item]) => [key, Array.isArray(item) ? item.map(String) : String(item)]))
    return t.app.inject({ method: 'GET', url, query, headers: { token } })
  }
  return t.app.inject({ method: field.method as 'POST', url, payload: input, headers: { token } })
}

const hostile: [string, unknown, NumberField['kind'][]][] = [
  ['"Infinity"', 'Infinity', ['integer', 'number']],
  ['"-Infinity"', '-Infinity', ['integer', 'number']],
  ['"NaN"', 'NaN', ['integer', 'number']],
  ['"1e20"', '1e20', ['integer', 'number']],
  ['"0x10"', '0x10', ['integer', 'number']],
  ['" 7"', ' 7', ['integer', 'number']],
  ['true', true, ['integer', 'number']],
  ['[5, 6]', [5, 6], ['integer', 'number']],
  ['"1.5"', '1.5', ['integer']],
  ['1e20', 1e20, ['integer']],
  ['"99999999999"', '99999999999', ['integer']],
  // Past the id columns' range by one: PostgreSQL's integer refuses it where SQLite's would not.
  ['"2147483648"', '2147483648', ['integer']],
  ['1e300', 1e300, ['integer', 'number']],
]

// The tables of this test's own database or schema: introspection looks through every schema, and the
// schema of a test running beside this one may be dropped under it.
async function ownTables(): Promise<{ name: string }[]> {
  const query = t.settings.databaseUrl
    ? sql<{ name: string }>`select table_name as name from information_schema.tables where table_schema = current_schema()`
    : sql<{ name: string }>`select name from sqlite_master where type = 'table' and name not like 'sqlite_%'`
  return (await query.execute(t.db)).rows
}

async function rowCounts(): Promise<Record<string, number>> {
  const tables = await ownTables()
  const counts: Record<string, number> = {}
  // Every request counts against the rate limits, which are kept in the database on PostgreSQL.
  for (const { name } of tables.filter((table) => table.name !== 'limit_counters')) {
    const { rows } = await sql<{ n: number | string }>`select count(*) as n from ${sql.table(name)}`.execute(t.db)
    counts[name] = Number(rows[0]!.n)
  }
  return counts
}

describe('hostile numbers', () => {
  it('should find the number fields of the endpoints', () => {
    const fields = numberFields()
    expect(fields.length).toBeGreaterThan(20)
    expect(fields.map((field) => `${field.route} ${field.name}`)).toEqual(
      expect.arrayContaining([
        expect.stringMatching(/repair\/add device_number$/),
        expect.stringMatching(/repair\/add client_address_id$/),
        expect.stringMatching(/bank_card_detail id$/),
        expect.stringMatching(/withdraw ids$/),
        expect.stringMatching(/invoice\/save title_id$/),
      ]),
    )
  })

  it('should refuse every hostile value in every number field with a reason naming it, and write nothing', async () => {
    const before = await rowCounts()
    const wrong: string[] = []
    for (const field of numberFields()) {
      for (const [shown, value, kinds] of hostile) {
        if (!kinds.includes(field.kind)) continue
        const reply = (await requestWith(field, value)).json<{ code: number; reason: string }>()
        if (reply.code !== Code.refused || !reply.reason.startsWith(field.label)) wrong.push(`${field.route} ${field.name}=${shown}: ${reply.code} ${reply.reason}`)
      }
    }
    expect(wrong).toEqual([])
    expect(await rowCounts()).toEqual(before)
  })
})

describe('ids past the columns\' range', () => {
  it.each([
    ['GET', '/api/client/center/bank_card_detail', 'id', '2147483648', '银行卡'],
    ['POST', '/api/client/repair/add', 'client_address_id', '999999999999', '联系方式'],
    ['POST', '/api/client/repair/update/:id', 'client_address_id', '999999999999', '联系方式'],
    ['POST', '/api/client/center/save_bank_card', 'id', 1e300, '银行卡'],
    ['POST', '/api/client/center/withdraw', 'bank_id', 1e300, '银行卡'],
    ['POST', '/api/client/center/withdraw', 'ids', ['999999999999'], '提现订单'],
    ['POST', '/api/client/invoice/save', 'title_id', '2147483648', '发票抬头'],
    ['POST', '/api/client/invoice/save', 'ids', ['2147483648'], '开票订单'],
  ] as const)('should refuse %s %s with %s %j as a bad field, not fail', async (method, url, name, value, label) => {
    const place = method === 'GET' ? 'querystring' : 'body'
    const reply = (await requestWith({ method, url, place, name, listed: false }, value)).json()
    expect(reply).toEqual({ code: Code.refused, reason: `${label}格式不正确`, data: null })
  })
})

interface TextInJson {
  route: string
  method: string
  url: string
  place: Place
  name: string
  /** The key of the text inside the JSON. */
  key: string
  label: string
}

function textsInJson(): TextInJson[] {
  const found: TextInJson[] = []
  for (const { method, url, schema } of t.app.routeSchemas) {
    if (!url.startsWith('/api/') || method.includes('HEAD') || !schema) continue
    for (const place of ['querystring', 'body'] as const) {
      for (const [name, property] of Object.entries(schema[place]?.properties ?? {})) {
        for (const [key, inner] of Object.entries(property.contentSchema?.properties ?? {})) {
          if (kindOf(inner) === 'string') found.push({ route: `${method} ${url}`, method, url, place, name, key, label: inner.description ?? key })
        }
      }
    }
  }
  return found
}

describe('hostile texts inside JSON texts', () => {
  // Written as JSON escapes, so that the field's own text carries none of the characters.
  const escaped: [string, string][] = [
    ['a NUL', '张\\u0000三'],
    ['a lone high surrogate', '张\\ud83d三'],
    ['a lone low surrogate', '\\ude00张'],
    ['a right-to-left override', '张\\u202e三'],
    ['a direction isolate', '张\\u2066三\\u2069'],
  ]

  it('should find the search of the master finder', () => {
    expect(textsInJson().map((field) => `${field.route} ${field.name}.${field.key}`)).toContain('GET /api/client/home/rank_list search.realname')
  })

  it('should refuse every hostile escape in every text inside a JSON text with a reason naming it', async () => {
    const wrong: string[] = []
    for (const field of textsInJson()) {
      for (const [shown, value] of escaped) {
        const reply = (await requestWith({ ...field, listed: false }, `{"${field.key}":"${value}"}`)).json<{ code: number; reason: string }>()
        if (reply.code !== Code.refused || reply.reason !== `${field.label}含有无法识别的字符`) wrong.push(`${field.route} ${field.name}.${field.key} with ${shown}: ${reply.code} ${reply.reason}`)
      }
    }
    expect(wrong).toEqual([])
  })
})

describe('hostile texts', () => {
  const address = { contact_man: '王工', phone: '13800138000', area_id: '440305', detail_address: '广东省-深圳市-南山区科技园1号', lng: '113.93', lat: '22.53' }

  it.each([
    ['a NUL', { contact_man: '王\u0000工' }, '联系人含有无法识别的字符'],
    ['a lone high surrogate', { detail_address: '科技园\ud83d1号' }, '详细地址含有无法识别的字符'],
    ['a lone low surrogate', { detail_address: '\ude00科技园' }, '详细地址含有无法识别的字符'],
    ['a right-to-left override', { contact_man: '王\u202e工' }, '联系人含有无法识别的字符'],
    ['a direction isolate', { detail_address: '科技园\u20661号\u2069' }, '详细地址含有无法识别的字符'],
    ['blanks only', { detail_address: ' \u3000\t ' }, '详细地址不能为空'],
  ])('should refuse %s with its reason and keep nothing', async (_, change, reason) => {
    const before = await rowCounts()
    const reply = await t.app.inject({ method: 'POST', url: '/api/client/center/create_addr', payload: { ...address, ...change }, headers: { token } })
    expect(reply.json()).toEqual({ code: Code.refused, reason, data: null })
    expect(await rowCounts()).toEqual(before)
  })

  it('should keep a text with emoji, Chinese punctuation and an ordinary line break', async () => {
    const reply = await t.app.inject({ method: 'POST', url: '/api/client/center/create_addr', payload: { ...address, detail_address: '科技园1号😀，三楼\n东侧' }, headers: { token } })
    expect(reply.json()).toMatchObject({ code: 200 })
  })
})
