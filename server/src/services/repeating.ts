import type { FastifyBaseLogger } from 'fastify'

/** Work the server repeats in the background until it closes. */
export interface Repeating {
  /** Stops the repeats and waits for the run in progress. */
  stop(): Promise<void>
}

/**
 * Runs `work` again `everyMs` after each run ended, never two at once; a failed run is logged as
 * `failure` and the next one comes as usual. `work` is told whether a stop was asked, so a long run can
 * end early. The timer alone does not keep the process alive.
 */
export function repeatEvery(everyMs: number, log: FastifyBaseLogger, failure: string, work: (stopping: () => boolean) => Promise<unknown>): Repeating {
  let timer: NodeJS.Timeout | undefined
  let running: Promise<unknown> = Promise.resolve()
  let stopped = false
  const stopping = () => stopped
  const schedule = () => {
    timer = setTimeout(() => {
      running = work(stopping)
        .catch((error: unknown) => log.error({ err: error }, failure))
        .finally(() => {
          if (!stopped) schedule()
        })
    }, everyMs)
    timer.unref()
  }
  schedule()
  return {
    async stop() {
      stopped = true
      clearTimeout(timer)
      await running
    },
  }
}
