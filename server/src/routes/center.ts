import type { FastifyPluginAsync } from 'fastify'
import { myInfo, userChange } from '../../../contract/center'
import { reportSession, requireCustomer } from '../auth'
import { serve } from '../contractRoute'
import { customerRecord, findCustomerById, updateProfile } from '../db/accounts'
import { Code, ok, refuse } from '../envelope'
import type { PushDevice } from '../db/pushDevices'
import { isUploadedPicture } from '../services/uploadedPicture'

export const centerRoutes: FastifyPluginAsync = async (api) => {
  api.addHook('onRequest', requireCustomer)

  serve(api, myInfo, async (request) => {
    const customer = await findCustomerById(api.db, request.customerId)
    // The session outlived its account (closed meanwhile): the app signs in again.
    if (!customer) refuse('登录已失效，请重新登录', Code.sessionExpired)
    return ok(customerRecord(customer, Date.now()))
  })

  serve(api, userChange, async (request) => {
    const { nickname, avatar, cid, platform, ...report } = request.body
    if (nickname !== undefined || avatar !== undefined) {
      const customer = (await findCustomerById(api.db, request.customerId)) ?? refuse('登录已失效，请重新登录', Code.sessionExpired)
      if (nickname !== undefined && !nickname.trim()) refuse('昵称不能为空')
      // The picture kept is the one already there or one uploaded here.
      if (avatar !== undefined && avatar !== customer.avatar && !(await isUploadedPicture(avatar, request))) {
        refuse('头像已失效，请重新上传')
      }
      await updateProfile(api.db, customer.id, { nickname: nickname?.trim(), avatar })
    }
    const device: PushDevice | undefined = cid === undefined ? undefined : { cid, platform: platform ?? '' }
    if (Object.keys(report).length > 0 || device) await reportSession(request, report, device)
    return ok(null)
  })
}
