import type { DbOrTx } from '../db'
import { insertMessage } from '../db/messages'
import { orderById } from '../db/orders'
import { queuePush } from './push'
import { Stage } from '../../../contract/values/stages'

// What the customer is told when one of their work orders changes stage: a message for the message
// screens and a push to every device still signed in. Both are written in the stage change's own
// transaction, so a change and its news stand or fall together.

/** The message tabs, in category order. */
export const messageTabs = ['订单消息', '系统通知'] as const
export const MessageCategory = { order: 0, system: 1 } as const

type News = { title: string; text: (orderNo: string) => string }

const news: Partial<Record<Stage, News>> = {
  [Stage.offered]: { title: '师傅已报价', text: (no) => `您的工单${no}收到了师傅的报价，请尽快确认接单师傅。` },
  [Stage.taken]: { title: '服务进行中', text: (no) => `您的工单${no}已由师傅接单，师傅将按约定时间上门服务。` },
  [Stage.receiptFiled]: { title: '回执待付款', text: (no) => `您的工单${no}已提交回执，请核对费用后付款。` },
  [Stage.completed]: { title: '工单已完成', text: (no) => `您的工单${no}已支付完成，欢迎评价本次服务。` },
}

const receiptReturned = { title: '回执已驳回', text: (no: string) => `您已驳回工单${no}的回执，等待师傅修改后重新提交。` }

/** The taker gave the order back: to the other offers, or to waiting for new ones. */
const givenBack: Partial<Record<Stage, News>> = {
  [Stage.posted]: { title: '师傅已放弃接单', text: (no) => `您的工单${no}的接单师傅已放弃接单，正在等待其他师傅报价。` },
  [Stage.offered]: { title: '师傅已放弃接单', text: (no) => `您的工单${no}的接单师傅已放弃接单，请重新选择接单师傅。` },
}

export const escapeHtml = (text: string) => text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`)

/** Writes the news of the order having moved from one of `from` to `stage`. */
export async function announceStage(tx: DbOrTx, workOrderId: number, from: readonly Stage[], stage: Stage): Promise<void> {
  const item =
    stage === Stage.taken && from.includes(Stage.receiptFiled) ? receiptReturned : from.includes(Stage.taken) && stage < Stage.taken ? givenBack[stage] : news[stage]
  if (!item) return
  const order = await orderById(tx, workOrderId)
  const now = Date.now()
  const text = item.text(order.order_no)
  await insertMessage(tx, {
    customer_id: order.customer_id,
    category: MessageCategory.order,
    title: item.title,
    content: `<p>${escapeHtml(text)}</p>`,
    order_no: order.order_no,
    created_at: now,
  })
  await queuePush(tx, order.customer_id, { title: item.title, content: text, payload: { order_no: order.order_no, stage } }, now)
}
