import type { PreferencesPlugin } from '@capacitor/preferences'

/** What the platform's storage rests on: the synchronous part of the Web Storage interface. */
export interface Backing {
  getItem(key: string): string | null
  setItem(key: string, value: string): void
  removeItem(key: string): void
}

/** A keychain/keystore with the Web Storage calls, asynchronous (the secure storage plugin). */
export interface SecretStore {
  keys(): Promise<string[]>
  getItem(key: string): Promise<string | null>
  setItem(key: string, value: string): Promise<void>
  removeItem(key: string): Promise<void>
}

// The sign-in token is a credential: it lives in the keychain (iOS) or the keystore (Android).
const secretKeys = new Set(['token'])

/**
 * The app's storage is read synchronously; the phone's stores answer asynchronously. Everything is read
 * into memory once before the app starts, and every write goes to memory at once and to the store
 * behind it in order, so a value written is the value read, now and after a restart.
 */
export async function nativeBacking(preferences: PreferencesPlugin, secrets: SecretStore): Promise<Backing> {
  const values = new Map<string, string>()
  const { keys } = await preferences.keys()
  for (const key of keys) {
    const { value } = await preferences.get({ key })
    if (value !== null && !secretKeys.has(key)) values.set(key, value)
  }
  for (const key of await secrets.keys().catch(() => [] as string[])) {
    if (!secretKeys.has(key)) continue
    const value = await secrets.getItem(key).catch(() => null)
    if (value !== null) values.set(key, value)
  }

  let writes = Promise.resolve()
  const persist = (write: () => Promise<unknown>) => {
    writes = writes.then(write).then(
      () => undefined,
      () => undefined,
    )
  }

  return {
    getItem: (key) => values.get(key) ?? null,
    setItem(key, value) {
      values.set(key, value)
      persist(() => (secretKeys.has(key) ? secrets.setItem(key, value) : preferences.set({ key, value })))
    },
    removeItem(key) {
      values.delete(key)
      persist(() => (secretKeys.has(key) ? secrets.removeItem(key) : preferences.remove({ key })))
    },
  }
}
