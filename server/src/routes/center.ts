/*
 * Serves the customer's own record and takes in the user_change request, which can carry a profile
 * save, a sign-in report, or both. The profile part is checked and saved first; a refusal there
 * ends the request before the session is touched. What remains of the body, with the push device
 * if one was sent, then goes to the session.
 */
import type { FastifyPluginAsync } from 'fastify'
import { myInfo, userChange } from '../../../contract/center'
import { reportSession, requireCustomer } from '../auth'
import { serve } from '../contractRoute'
import { updateProfile } from '../db/accounts'
import { ok, refuse } from '../envelope'
import type { PushDevice } from '../db/pushDevices'
import { onLiveAccount } from '../services/account'
import { customerRecord, signedInCustomer } from '../services/customers'
import { isUploadedPicture } from '../services/uploadedPicture'
import { signedPictureAddress } from '../services/privatePictures'

/** A nickname must show something: not only spaces and invisible marks (zero-width spaces, joiners). */
const visibleCharacter = /[^\s\p{Cf}]/u
/** A nickname stands on one line. */
const lineOrControl = /[\p{Cc}\p{Zl}\p{Zp}]/u

export const centerRoutes: FastifyPluginAsync = async (api) => {
  api.addHook('onRequest', requireCustomer)

  serve(api, myInfo, async (request) => {
    const customer = await signedInCustomer(api.db, request.customerId)
    // Picture addresses are signed for each answer, because private pictures open only for a
    // while.
    return ok(customerRecord(customer, Date.now(), (url) => signedPictureAddress(request, url)))
  })

  serve(api, userChange, async (request) => {
    // The rest object gathers the sign-in fields, so a new contract field lands in the session
    // report unless it is taken out here.
    const { nickname, avatar, cid, platform, ...report } = request.body
    if (nickname !== undefined || avatar !== undefined) {
      const shown = nickname?.trim()
      if (shown !== undefined) {
        if (!visibleCharacter.test(shown)) refuse('昵称不能为空')
        if (lineOrControl.test(shown)) refuse('昵称不能包含换行或控制字符')
      }
      const customer = await signedInCustomer(api.db, request.customerId)
      // The picture kept is the one already there or one uploaded here.
      if (avatar !== undefined && avatar !== customer.avatar && !(await isUploadedPicture(avatar, request))) {
        refuse('头像已失效，请重新上传')
      }
      // A field that was not sent stays undefined here, and the write goes through onLiveAccount
      // because the account may be closed after it was read above.
      await onLiveAccount(api.db, customer.id, (tx) => updateProfile(tx, customer.id, { nickname: shown, avatar }))
    }
    // An empty cid still makes a device; only a missing one leaves the push registration out of
    // the report.
    const device: PushDevice | undefined = cid === undefined ? undefined : { cid, platform: platform ?? '' }
    if (Object.keys(report).length > 0 || device) await reportSession(request, report, device)
    return ok(null)
  })
}
