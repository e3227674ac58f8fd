/**
 * Lets pending promise chains (reply parsing, handlers, a screen's follow-up and its re-render) run.
 * It needs no timers, so it works under fake timers; one reply takes about a dozen turns to reach the screen.
 */
export async function settle(): Promise<void> {
  for (let turn = 0; turn < 100; turn += 1) await Promise.resolve()
}
