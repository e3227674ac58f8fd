import { afterAll, vi } from 'vitest'
import { serverCalls } from '@/net/serverCalls'
import { provideServerCalls } from '@/platform/devices/serverCalls'

// As main.ts does: the device sandboxes reach the server through the request layer.
provideServerCalls(serverCalls)

// Vant's navigation bar measures itself again up to 300 ms after it mounts; those timers must run
// while the page still exists, or they fail after the file's last test.
afterAll(async () => {
  vi.useRealTimers()
  await new Promise((resolve) => setTimeout(resolve, 350))
})
