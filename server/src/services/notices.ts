import type { DbOrTx } from '../db'
import { insertMessage } from '../db/messages'
import { escapeHtml, MessageCategory } from './orderNews'
import { queuePush } from './push'

// What the customer is told of their account's own events: a system notice on the message screen and a
// push to the devices still signed in. Written in the event's own transaction, so both stand or fall together.

export interface Notice {
  title: string
  text: string
}

const masked = (mobile: string) => `${mobile.slice(0, 3)}****${mobile.slice(7)}`

export const notices = {
  passwordChanged: (): Notice => ({ title: '密码已修改', text: '您的登录密码已修改，其他设备已退出登录。如非本人操作，请立即找回密码并联系客服。' }),
  mobileChanged: (mobile: string): Notice => ({ title: '手机号已更换', text: `您的账号已绑定新手机号${masked(mobile)}，请使用新手机号登录。` }),
  newDeviceSignIn: (): Notice => ({ title: '新设备登录', text: '您的账号在一台新设备上登录。如非本人操作，请立即修改密码。' }),
  certificationReviewed: (approved: boolean): Notice =>
    approved
      ? { title: '认证已通过', text: '您提交的认证资料已审核通过。' }
      : { title: '认证未通过', text: '您提交的认证资料未通过审核，请核对后重新提交。' },
  withdrawalPaid: (amount: string): Notice => ({ title: '提现已到账', text: `您申请的${amount}元佣金提现已打款，请留意银行卡到账。` }),
  withdrawalRefused: (amount: string, reason: string): Notice => ({ title: '提现未通过', text: `您申请的${amount}元佣金提现未通过（${reason}），款项已退回佣金。` }),
}

/** Files the notice under the customer's system messages and pushes it; a tap opens nothing in particular. */
export async function tellCustomer(tx: DbOrTx, customerId: number, notice: Notice, now: number): Promise<void> {
  await insertMessage(tx, { customer_id: customerId, category: MessageCategory.system, title: notice.title, content: `<p>${escapeHtml(notice.text)}</p>`, created_at: now })
  await queuePush(tx, customerId, { title: notice.title, content: notice.text, payload: {} }, now)
}
