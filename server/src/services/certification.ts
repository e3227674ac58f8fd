import type { FastifyBaseLogger, FastifyRequest } from 'fastify'
import type { RequestOf } from '../../../contract/kit'
import { realNameRule, type prove } from '../../../contract/certification'
import { CertificationKind, CertificationStatus } from '../../../contract/values/certification'
import { idCardRule } from '../../../contract/values/idCard'
import type { Db, DbOrTx } from '../db'
import { insertCertification, pendingCertifications, recordReview, type CertificationFields } from '../db/certifications'
import { refuse } from '../envelope'
import { idCardInvalid } from '../refusals'
import { isUploadedPicture } from './uploadedPicture'
import { privateFolder } from './pictureStore'
import { notices, tellCustomer } from './notices'
import { onLiveAccount } from './account'
import { repeatEvery, type Repeating } from './repeating'
import { sealNumber } from './sealedNumbers'


export type Submission = RequestOf<typeof prove>

/** An ID or licence picture is taken only as one only its owner can open. */
async function isPrivatePicture(url: string, request: FastifyRequest): Promise<boolean> {
  return (await isUploadedPicture(url, request)) && new URL(url).pathname.startsWith(`/uploads/${privateFolder}/`)
}

/** The submission as it is filed, checked in the order the forms check it. */
export async function checkedSubmission(body: Submission, request: FastifyRequest): Promise<CertificationFields> {
  const company = body.type === CertificationKind.company
  const company_name = company ? body.company_name?.trim() || refuse('公司名不能为空') : ''
  if (!(await isPrivatePicture(body.front, request)) || !(await isPrivatePicture(body.back, request))) refuse('请上传身份证正反面')
  const licence_img = company ? (body.licence && (await isPrivatePicture(body.licence, request)) ? body.licence : refuse('营业执照不能为空')) : ''
  const realname = body.realname.trim()
  if (!realNameRule.test(realname)) refuse('真实姓名输入不合法')
  if (!idCardRule.test(body.card)) idCardInvalid()
  return { type: body.type, company_name, realname, identity_card: sealNumber(request.server.numberKeys, body.card), identity_front_img: body.front, identity_back_img: body.back, licence_img }
}

/** Files a submission; the customer's record shows it under review until it is reviewed. */
export async function submitCertification(db: Db, customerId: number, submission: CertificationFields): Promise<void> {
  // On the account's row: a submission never writes identity data onto an account closed meanwhile.
  await onLiveAccount(db, customerId, async (tx, customer) => {
    if (customer.status === CertificationStatus.disabled) refuse('您的认证已被禁用，请联系客服')
    await insertCertification(tx, customerId, submission, CertificationStatus.underReview, Date.now())
  })
}

/** Approves every submission that has waited `delayMs`: the platform's reviewers stand-in. Gives the number approved. */
export async function reviewDueCertifications(db: Db, now: number, delayMs: number): Promise<number> {
  let approved = 0
  for (const { id } of await pendingCertifications(db, now - delayMs)) {
    const told = (tx: DbOrTx, customerId: number) => tellCustomer(tx, customerId, notices.certificationReviewed(true), now)
    if (await recordReview(db, id, true, CertificationStatus.certified, now, told)) approved += 1
  }
  return approved
}

/** In development, submissions are approved by themselves a few seconds after they arrive. */
export function startSimulatedReview(db: Db, log: FastifyBaseLogger, { delayMs = 3000, tickMs = 1000 } = {}): Repeating {
  return repeatEvery(tickMs, log, 'simulated certification review failed', () => reviewDueCertifications(db, Date.now(), delayMs))
}
