// Schema-free, so the app may import it as a value: the app and the server name the stages alike.

/**
 * A work order's stage, which is also the position of its tab in the order list: posted with no
 * taker yet, offered to take, taken and under way, its receipt filed and awaiting payment, completed.
 */
export const Stage = { posted: 0, offered: 1, taken: 2, receiptFiled: 3, completed: 4 } as const
export type Stage = (typeof Stage)[keyof typeof Stage]

export const stages: readonly Stage[] = Object.values(Stage)

/** Whether a value from outside (a push's payload, a route's text read as a number) is one of the stages. */
export const isStage = (value: unknown): value is Stage => stages.includes(value as Stage)

/** The stage a text of decimal digits names, as a route's query carries it; undefined for any other text. */
export function stageOfText(text: string | undefined): Stage | undefined {
  const stage = /^\d+$/.test(text ?? '') ? Number(text) : undefined
  return isStage(stage) ? stage : undefined
}
