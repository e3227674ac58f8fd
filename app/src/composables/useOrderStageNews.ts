import { onUnmounted, type Ref } from 'vue'
import { push, type PushMessage } from '@/platform'
import { isStage, type Stage } from '@contract/values/stages'

function payloadOf(message: PushMessage): Record<string, unknown> {
  let payload = message.payload
  if (typeof payload === 'string') {
    try {
      payload = JSON.parse(payload)
    } catch {
      return {}
    }
  }
  return typeof payload === 'object' && payload !== null ? (payload as Record<string, unknown>) : {}
}

/**
 * Runs `changed` with the new stage index whenever a push says that the order `orderNo` changed stage,
 * so a details screen that stays open follows its order without a tap.
 */
export function useOrderStageNews(orderNo: Ref<string>, changed: (stage: Stage) => void): void {
  const stop = push.onReceive((message) => {
    const { order_no, stage } = payloadOf(message)
    if (!orderNo.value || order_no !== orderNo.value) return
    if (isStage(stage)) changed(stage)
  })
  onUnmounted(stop)
}

/** Runs `changed` whenever a push tells of a step of an after-sales ticket on the order `orderNo`. */
export function useTicketNews(orderNo: Ref<string>, changed: () => void): void {
  const stop = push.onReceive((message) => {
    const { order_no, ticket_id } = payloadOf(message)
    if (orderNo.value && order_no === orderNo.value && typeof ticket_id === 'number') changed()
  })
  onUnmounted(stop)
}
