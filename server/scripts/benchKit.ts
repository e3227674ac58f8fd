// What the server benchmarks share: a free loopback port and a signed-in customer of a running server.
import net from 'node:net'

export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = net.createServer().listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as net.AddressInfo
      probe.close(() => resolve(port))
    })
    probe.on('error', reject)
  })
}

export async function post(base: string, url: string, body: object, token = '') {
  const reply = await fetch(`${base}/api/${url}`, { method: 'POST', headers: { 'content-type': 'application/json', token }, body: JSON.stringify(body) })
  return (await reply.json()) as { code: number; reason: string; data: Record<string, string> }
}

/** Registers a new customer through the development SMS outbox and gives the token. */
export async function signedInToken(base: string): Promise<string> {
  // A new number each run, so the bench also runs against a PostgreSQL database that outlives it.
  const mobile = `139${String(Math.floor(Math.random() * 1e8)).padStart(8, '0')}`
  await post(base, 'sms/send', { mobile, type: 'register', user_type: 'client' })
  const { data } = (await (await fetch(`${base}/dev/sms?mobile=${mobile}`)).json()) as { data: { code: string } }
  const registered = await post(base, 'client/login/register', { mobile, password: 'bench-password', code: data.code })
  if (registered.code !== 200) throw new Error(registered.reason)
  return registered.data.token!
}
