// Development's log, for a person at a terminal: one short line per request and per message, and the
// sandbox's SMS codes framed so they stand out among them. Production keeps pino's JSON lines.

interface LogLine {
  level: number
  time: number
  msg?: string
  reqId?: string
  req?: { method?: string; url?: string }
  res?: { statusCode?: number }
  responseTime?: number
  err?: { type?: string; message?: string; stack?: string }
  devSms?: { mobile: string; code: string; purpose: string }
  [field: string]: unknown
}

const levels: Record<number, string> = { 10: 'TRACE', 20: 'DEBUG', 30: 'INFO', 40: 'WARN', 50: 'ERROR', 60: 'FATAL' }
// pino's own fields, and what the request lines already say.
const shown = new Set(['level', 'time', 'pid', 'hostname', 'msg', 'reqId', 'req', 'res', 'responseTime', 'err', 'devSms'])

export interface Terminal {
  write(text: string): unknown
  isTTY?: boolean
}

/** A pino destination that writes each JSON line as a short line of text to `out`. */
export function devLogStream(out: Terminal = process.stdout, colour = Boolean(out.isTTY)) {
  const paint = (code: string, text: string) => (colour ? `\x1b[${code}m${text}\x1b[0m` : text)
  // The completion line of a request names no route: it is taken from the request's opening line.
  const open = new Map<string, string>()
  const clock = (time: number) => new Date(time).toTimeString().slice(0, 8)

  function format(line: LogLine): string | null {
    const time = paint('2', clock(line.time))
    if (line.devSms) {
      const { code, mobile, purpose } = line.devSms
      // Framed and set apart by blank lines: the one line a developer looks for in the flow.
      const text = `SMS code ${code} to ${mobile} (${purpose})`
      return `\n${time} ${colour ? paint('1;30;43', ` ${text} `) : `*** ${text} ***`}\n`
    }
    if (line.msg === 'incoming request' && line.reqId && line.req) {
      // A request that never completes (its client went away) is forgotten among the oldest.
      if (open.size >= 1000) open.delete(open.keys().next().value!)
      open.set(line.reqId, `${line.req.method ?? ''} ${line.req.url ?? ''}`)
      return null
    }
    if (line.msg === 'request completed' && line.reqId) {
      const route = open.get(line.reqId) ?? line.reqId
      open.delete(line.reqId)
      const status = line.res?.statusCode ?? 0
      const statusText = status >= 500 ? paint('31', String(status)) : status >= 400 ? paint('33', String(status)) : String(status)
      return `${time} ${route} ${statusText} ${paint('2', `${Math.round(line.responseTime ?? 0)} ms`)}`
    }
    const level = levels[line.level] ?? String(line.level)
    const label = line.level >= 50 ? paint('31', level) : line.level >= 40 ? paint('33', level) : paint('2', level)
    const extra = Object.fromEntries(Object.entries(line).filter(([field]) => !shown.has(field)))
    const fields = Object.keys(extra).length ? ` ${paint('2', JSON.stringify(extra))}` : ''
    const error = line.err ? `\n${line.err.stack ?? `${line.err.type ?? 'Error'}: ${line.err.message ?? ''}`}` : ''
    return `${time} ${label} ${line.msg ?? ''}${fields}${error}`
  }

  return {
    write(chunk: string) {
      for (const text of chunk.split('\n')) {
        if (!text) continue
        let line: LogLine
        try {
          line = JSON.parse(text) as LogLine
        } catch {
          out.write(`${text}\n`)
          continue
        }
        const formatted = format(line)
        if (formatted !== null) out.write(`${formatted}\n`)
      }
    },
  }
}
