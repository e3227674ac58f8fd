// Writes the checks of a contract module's replies as the source of a module built from the parts in
// app/src/net/replyCheck.ts.

const runtime = '@/net/replyCheck'

interface Schema {
  type?: string
  properties?: Record<string, Schema>
  required?: string[]
  items?: Schema
  anyOf?: Schema[]
  enum?: unknown[]
  const?: unknown
  [key: symbol]: unknown
}

const kindOf = (schema: Schema) => schema[Symbol.for('TypeBox.Kind')]

const primitives: Record<string, string> = {
  string: 'isText',
  integer: 'isWhole',
  number: 'isNumber',
  boolean: 'isBoolean',
  null: 'isNull',
}

/** A check as the module writes it: a part of the runtime called on its arguments (literals or checks). */
interface Check {
  call: string
  /** Each argument's literal text, or a check; a field list maps field names to checks. */
  args: (string | Check | [string, Check][])[]
  uses: number
}

/** Writes the checks of every endpoint among a contract module's exports as the source of a module, under the endpoints' names. */
export function replyCheckSource(exports: Record<string, unknown>): string {
  // The same check is built once; one that several places use (a record shared by endpoints) becomes a constant.
  const built = new Map<string, Check>()
  const ids = new Map<Check, number>()
  const keyOf = (arg: Check['args'][number]): string =>
    typeof arg === 'string' ? arg : Array.isArray(arg) ? `{${arg.map(([name, check]) => `${name}:#${ids.get(check)}`).join(',')}}` : `#${ids.get(arg)}`
  const compose = (call: string, args: Check['args'] = []): Check => {
    const key = `${call}(${args.map(keyOf).join(',')})`
    let check = built.get(key)
    if (!check) {
      check = { call, args, uses: 0 }
      built.set(key, check)
      ids.set(check, ids.size)
      for (const arg of args) for (const used of typeof arg === 'string' ? [] : Array.isArray(arg) ? arg.map(([, field]) => field) : [arg]) used.uses++
    }
    return check
  }
  const checkOf = (schema: Schema, at: string): Check => {
    if (schema.const !== undefined) return compose('oneOf', [JSON.stringify(schema.const)])
    if (schema.enum) return compose('oneOf', schema.enum.map((value) => JSON.stringify(value)))
    if (schema.anyOf) return compose('anyOf', schema.anyOf.map((member, index) => checkOf(member, `${at}|${index}`)))
    if (schema.type === 'array' && schema.items) return compose('arrayOf', [checkOf(schema.items, `${at}[]`)])
    if (schema.type === 'object' && schema.properties) {
      const required = new Set(schema.required ?? [])
      const fields = (wanted: boolean): [string, Check][] =>
        Object.entries(schema.properties!)
          .filter(([name]) => required.has(name) === wanted)
          .map(([name, field]) => [JSON.stringify(name), checkOf(field, `${at}.${name}`)])
      const optional = fields(false)
      return compose('objectOf', optional.length ? [fields(true), optional] : [fields(true)])
    }
    if (schema.type && schema.type in primitives) return compose(primitives[schema.type]!)
    if (kindOf(schema) === 'Unknown' || kindOf(schema) === 'Any') return compose('isAny')
    // A form the check cannot read must stop the build, never pass replies unchecked.
    throw new Error(`The reply schema at ${at} has a form the reply checks do not know: ${JSON.stringify(schema)}`)
  }

  const endpoints: [string, Check, Check][] = []
  for (const [name, value] of Object.entries(exports)) {
    if (!isEndpoint(value)) continue
    const reply = checkOf(value.reply, `${value.path} reply`)
    const refusal = value.refusal ? compose('anyOf', [compose('isNull'), checkOf(value.refusal, `${value.path} refusal`)]) : compose('isNull')
    reply.uses++
    refusal.uses++
    endpoints.push([name, reply, refusal])
  }

  const names = new Map<Check, string>()
  const constants: string[] = []
  const writeArg = (arg: Check['args'][number]): string =>
    typeof arg === 'string' ? arg : Array.isArray(arg) ? `{${arg.map(([name, check]) => `${name}:${write(check)}`).join(',')}}` : write(arg)
  const write = (check: Check): string => {
    if (!check.args.length) return check.call
    if (names.has(check)) return names.get(check)!
    // Pure, so that the checks of endpoints no chunk calls are left out of the build.
    const text = `/* @__PURE__ */ ${check.call}(${check.args.map(writeArg).join(',')})`
    if (check.uses < 2) return text
    names.set(check, `c${names.size}`)
    constants.push(`const ${names.get(check)} = ${text}`)
    return names.get(check)!
  }
  const exported = endpoints.map(([name, reply, refusal]) => `export const ${name} = { reply: ${write(reply)}, refusal: ${write(refusal)} }`)
  return [
    `import { anyOf, arrayOf, isAny, isBoolean, isNull, isNumber, isText, isWhole, objectOf, oneOf } from ${JSON.stringify(runtime)}`,
    ...constants,
    ...exported,
  ].join('\n')
}

function isEndpoint(value: unknown): value is { method: string; path: string; reply: Schema; refusal?: Schema } {
  return typeof value === 'object' && value !== null && 'method' in value && 'path' in value && 'reply' in value
}
