// Toast timings, for the screens and for the checks that hand a screen a message to show.

/** How long a toast stays on screen, in ms. */
export const ToastDuration = {
  /** The usual, and the default: a tick or a word or two. */
  short: 1500,
  /** A sentence, or a message the next screen should not hide too soon. */
  long: 2000,
  /** A greeting on the way to the next screen. */
  brief: 1000,
} as const

/** How long a screen leaves its toast to be read before it moves on, in ms. */
export const ReadingPause = {
  short: 1000,
  /** After a long toast that the next screen must not cut off at once. */
  long: 1500,
} as const
