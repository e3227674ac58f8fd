import { endpoint, fields, noData, text } from './kit'
import { agentPhoneNumberRule } from './values/phone'

/** An application to become a city agent. */
export const registerAgent = endpoint({
  method: 'POST',
  path: 'register_agent',
  request: fields({
    name: text('真实姓名', { minLength: 1, maxLength: 30, pattern: '\\S' }),
    mobile: text('电话号码', { minLength: 1, pattern: agentPhoneNumberRule.source }),
    address: text('地址', { minLength: 1, maxLength: 500, pattern: '\\S' }),
  }),
  reply: noData,
})
