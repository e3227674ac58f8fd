// Storage held in memory for tests, kept as JSON texts as localStorage keeps them.
import { afterEach, beforeEach } from 'vitest'
import { useStorageBacking, type StorageValues } from '@/platform/storage'

/** A stand-in for localStorage that starts with `initial`. */
export function memoryBacking(initial: Partial<StorageValues> = {}) {
  const values = new Map<string, string>(Object.entries(initial).map(([key, value]) => [key, JSON.stringify(value)]))
  return {
    getItem: (key: string) => values.get(key) ?? null,
    setItem: (key: string, value: string) => void values.set(key, value),
    removeItem: (key: string) => void values.delete(key),
  }
}

/** Each test of the file starts with an empty storage in memory, and leaves localStorage as it was. */
export function memoryStorageForEachTest(): void {
  let restore: () => void
  beforeEach(() => {
    restore = useStorageBacking(memoryBacking())
  })
  afterEach(() => restore())
}
