import { vi } from 'vitest'

/** Records Vue's warnings of errors no handler caught while `work` runs; the test expects none. */
export async function unhandledErrorsDuring(work: () => Promise<unknown>): Promise<string[]> {
  const warn = vi.spyOn(console, 'warn')
  try {
    await work()
    return warn.mock.calls.map(([message]) => String(message)).filter((message) => message.includes('Unhandled error'))
  } finally {
    warn.mockRestore()
  }
}
