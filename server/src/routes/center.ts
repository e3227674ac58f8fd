import type { FastifyPluginAsync } from 'fastify'
import { reportSession, requireCustomer } from '../auth'
import { customerRecord, findCustomerById, updateProfile } from '../db/accounts'
import { Code, ok, refuse } from '../envelope'
import { choice, fields, text } from '../schema'
import { isUploadedPicture } from '../services/uploadedPicture'
import { cid, nickname } from './accountFields'

interface UserChangeBody {
  province?: string
  city?: string
  login_type?: number
  cid?: string
  nickname?: string
  avatar?: string
}

// One endpoint, two uses: right after a sign-in the app reports the way and the city; the profile
// screen saves the nickname and avatar.
const userChangeBody = fields({
  province: text('省份', { maxLength: 30 }),
  city: text('城市', { maxLength: 30 }),
  login_type: choice('登录方式', [0, 2, 3, 4]),
  cid,
  nickname,
  avatar: text('头像', { maxLength: 500 }),
})

export const centerRoutes: FastifyPluginAsync = async (api) => {
  api.get('/client/center/my_info', { onRequest: requireCustomer }, async (request) => {
    const customer = await findCustomerById(api.db, request.customerId)
    // The session outlived its account (closed meanwhile): the app signs in again.
    if (!customer) refuse('登录已失效，请重新登录', Code.sessionExpired)
    return ok(customerRecord(customer, Date.now()))
  })

  api.post<{ Body: UserChangeBody }>(
    '/client/center/user_change',
    { onRequest: requireCustomer, schema: { body: userChangeBody } },
    async (request) => {
      const { nickname, avatar, ...report } = request.body
      if (nickname !== undefined || avatar !== undefined) {
        const customer = (await findCustomerById(api.db, request.customerId)) ?? refuse('登录已失效，请重新登录', Code.sessionExpired)
        if (nickname !== undefined && !nickname.trim()) refuse('昵称不能为空')
        // The picture kept is the one already there or one uploaded here.
        if (avatar !== undefined && avatar !== customer.avatar && !isUploadedPicture(avatar, request)) {
          refuse('头像已失效，请重新上传')
        }
        await updateProfile(api.db, customer.id, { nickname: nickname?.trim(), avatar })
      }
      if (Object.keys(report).length > 0) await reportSession(request, report)
      return ok(null)
    },
  )
}
