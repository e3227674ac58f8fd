/*
 * Starts a development server as a child process, stops it with a signal and inspects what it
 * leaves behind. Before the signal, one SMS code is requested and two push channels are held open.
 * Afterwards the process must have exited with 0, both channels must have ended, and the code must
 * be found in the database file. Each signal gets its own directory and server.
 */
import { spawn } from 'node:child_process'
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import SqliteDatabase from 'better-sqlite3'
import { describe, expect, it } from 'vitest'
import { freePort } from '../../scripts/benchKit'

const root = path.resolve(import.meta.dirname, '../../..')

/** A development server on its own SQLite file, as `npm start` runs it, once it listens. */
async function startDevServer(dir: string) {
  const port = await freePort()
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
    cwd: root,
    // SQLite, whatever database the test run was given.
    env: { ...process.env, DATABASE_URL: '', HOST: '127.0.0.1', PORT: String(port), TOVARO_DEV: '1', TOVARO_DB: path.join(dir, 'tovaro.db'), TOVARO_UPLOADS: path.join(dir, 'uploads'), TOVARO_APP_DIST: path.join(dir, 'none'), LOG_LEVEL: 'silent' },
    stdio: ['ignore', 'pipe', 'pipe'],
  })
  // Listening for the exit begins before the wait below, so a server that dies while starting is
  // noticed too.
  const exited = new Promise<number | null>((resolve) => child.once('exit', resolve))
  await new Promise<void>((resolve, reject) => {
    let output = ''
    child.stdout.on('data', (chunk: Buffer) => {
      output += chunk.toString()
      // Tested against everything received so far, since the message may arrive split over two
      // chunks.
      if (output.includes('Tovaro is running')) resolve()
    })
    // Once the start has resolved, this rejection has no effect; it matters only when the process
    // ends before it listens.
    void exited.then((code) => reject(new Error(`ended with ${code}: ${output}`)))
  })
  return { origin: `http://127.0.0.1:${port}`, child, exited }
}

describe('stopping the server', () => {
  it.each(['SIGTERM', 'SIGINT'] as const)('should end the live push channels on %s and leave everything in the database file', async (signal) => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tovaro-stop-'))
    try {
      const server = await startDevServer(dir)
      // 139 and the last eight digits of the clock make eleven: 1767225600000 gives 13925600000.
      const mobile = `139${String(Date.now()).slice(-8)}`
      await fetch(`${server.origin}/api/sms/send`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ mobile, type: 'register', user_type: 'client' }) })
      const channels = await Promise.all(['phone-1', 'phone-2'].map((cid) => fetch(`${server.origin}/dev/push/live?cid=${cid}`)))
      // Reading starts before the signal is sent. A channel closed in order reaches done, whereas
      // a broken connection makes read reject and fails the test.
      const ended = channels.map(async (channel) => {
        const reader = channel.body!.getReader()
        while (!(await reader.read()).done);
      })

      server.child.kill(signal)

      expect(await server.exited).toBe(0)
      await Promise.all(ended)
      // SQLite removes the write-ahead log when the last connection closes properly, so a leftover
      // file would mean the database was not closed.
      expect(fs.existsSync(path.join(dir, 'tovaro.db-wal'))).toBe(false)
      const file = new SqliteDatabase(path.join(dir, 'tovaro.db'), { readonly: true })
      expect(file.prepare('select count(*) as sent from sms_codes where mobile = ?').get(mobile)).toEqual({ sent: 1 })
      file.close()
    } finally {
      fs.rmSync(dir, { recursive: true, force: true })
    }
  }, 20_000)
})
