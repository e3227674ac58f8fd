import { endpoint, fields, noData, text } from './kit'

/** Unlike the other number fields, a second digit 6 is admitted here. */
export const agentMobileRule = /^1[3456789][0-9]{9}$/

/** An application to become a city agent. */
export const registerAgent = endpoint({
  method: 'POST',
  path: 'register_agent',
  request: fields({
    name: text('真实姓名', { minLength: 1, maxLength: 30, pattern: '\\S' }),
    mobile: text('电话号码', { minLength: 1, pattern: agentMobileRule.source }),
    address: text('地址', { minLength: 1, maxLength: 500, pattern: '\\S' }),
  }),
  reply: noData,
})
