// Preloaded into a server process that a test starts (node --import): the process's clock starts at
// TOVARO_TEST_NOW (epoch milliseconds) and runs on from there, so what the test sees never depends on
// the hour or the day it runs at.
const shift = Number(process.env.TOVARO_TEST_NOW) - Date.now()
const RealDate = Date

class ShiftedDate extends RealDate {
  constructor(...given: unknown[]) {
    if (given.length) super(...(given as [number]))
    else super(RealDate.now() + shift)
  }

  static override now() {
    return RealDate.now() + shift
  }
}

if (Number.isFinite(shift)) globalThis.Date = ShiftedDate as DateConstructor
