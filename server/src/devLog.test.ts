/*
 * Feeds devLogStream both Fastify's own log and hand-written pino lines, and compares the text
 * that comes out. The fake terminal keeps one entry per write, so the expectations also fix how
 * output is cut into writes.
 */
import Fastify from 'fastify'
import { describe, expect, it } from 'vitest'
import { devLogStream } from './devLog'

/**
 * Colour is passed explicitly, so isTTY is never consulted and escape codes appear only where a
 * test asks for them.
 */
function terminal(colour = false) {
  const lines: string[] = []
  return { lines, stream: devLogStream({ write: (text: string) => lines.push(text) }, colour) }
}

describe('the development log', () => {
  it('writes one short line per request, with its route and status, through Fastify\'s own logger', async () => {
    const { lines, stream } = terminal()
    const app = Fastify({ logger: { level: 'info', stream } })
    app.get('/api/ping', () => 'pong')
    await app.inject({ url: '/api/ping?x=1' })
    await app.inject({ url: '/missing' })
    await app.close()
    // The spaces round the method keep only completion lines; a message holding GET:/missing does
    // not match.
    const requests = lines.filter((line) => / (GET|POST) /.test(line))
    // Clock and duration differ from run to run, so both are neutralised before comparing.
    expect(requests.map((line) => line.replace(/^\d\d:\d\d:\d\d /, '').replace(/\d+ ms/, 'N ms'))).toEqual(['GET /api/ping?x=1 200 N ms\n', 'GET /missing 404 N ms\n'])
  })

  it('sets the sandbox\'s SMS codes apart, says warnings and errors with their fields and stack, and passes other text through', () => {
    const { lines, stream } = terminal()
    const time = Date.UTC(2027, 0, 3, 2, 0, 0)
    stream.write(`${JSON.stringify({ level: 30, time, msg: 'SMS sandbox: code 123456', devSms: { mobile: '13800138000', code: '123456', purpose: 'register:client' } })}\n`)
    stream.write(`${JSON.stringify({ level: 40, time, pid: 1, hostname: 'h', msg: 'slow reply', ms: 900 })}\n`)
    // One chunk with two lines: the stream splits it and parses each alone.
    stream.write(`${JSON.stringify({ level: 50, time, msg: 'failed', err: { type: 'Error', message: 'boom', stack: 'Error: boom\n    at x' } })}\nnot json\n`)
    // Local time, as the stream prints it, so the test passes in every time zone.
    const clock = new Date(time).toTimeString().slice(0, 8)
    expect(lines).toEqual([
      `\n${clock} *** SMS code 123456 to 13800138000 (register:client) ***\n\n`,
      `${clock} WARN slow reply {"ms":900}\n`,
      `${clock} ERROR failed\nError: boom\n    at x\n`,
      'not json\n',
    ])
  })

  it('paints the SMS code for a terminal that shows colour', () => {
    const { lines, stream } = terminal(true)
    stream.write(JSON.stringify({ level: 30, time: 0, msg: '', devSms: { mobile: '13800138000', code: '654321', purpose: 'login:client' } }))
    expect(lines[0]).toContain('\x1b[1;30;43m SMS code 654321 to 13800138000 (login:client) \x1b[0m')
  })
})
