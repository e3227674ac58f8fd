import type { ReplyOf, RequestOf } from '@contract/kit'
import type * as contract from '@contract/upload'
import { storage } from '@/platform'
import { img_Deposit } from './config'
import { isObject } from './replyCheck'
import { parseReply, transfer, type Envelope } from './transport'

/** Where the server files the picture; no folder for evaluations, real-name certification and feedback. */
export type UploadFolder = NonNullable<RequestOf<typeof contract.upload>['folder']>

/** The reply of an upload, whose body is multipart and so goes round the typed calls. */
export type UploadReply = Envelope<ReplyOf<typeof contract.upload> | null>

/** What the server keeps: pictures of these formats up to 10 MB. */
export const uploadMaxBytes = 10 * 1024 * 1024
const uploadTypes = ['image/jpeg', 'image/png', 'image/gif', 'image/webp']

/**
 * Why the server would refuse the file, in its own words; '' when it may go. A file without a type
 * (some phones name none) goes, and the server judges it by its content.
 */
export function uploadProblem(file: Blob): string {
  if (file.type && !uploadTypes.includes(file.type.toLowerCase())) return '只能上传JPG、PNG、GIF或WebP图片'
  if (file.size > uploadMaxBytes) return '图片不能超过10MB'
  return ''
}

/**
 * Uploads one picture as multipart field `file`. The reply's code is left to the screen. A file the
 * server would refuse is not sent: the reply is then a refusal with the reason, as the server words it.
 */
export async function uploadImage(file: Blob, folder?: UploadFolder): Promise<UploadReply> {
  const problem = uploadProblem(file)
  if (problem) return { code: 400, reason: problem, data: null }
  const address = folder ? `${img_Deposit}?folder=${folder}` : img_Deposit
  const form = new FormData()
  form.append('file', file)
  const text = await transfer(address, { method: 'POST', headers: { token: storage.get('token') }, body: form })
  return parseReply<UploadReply>(text)
}

/** The stored picture's address, or empty text when the reply has none (the screen then sends that). */
export function uploadedUrl(reply: Envelope): string {
  return isObject(reply.data) && typeof reply.data.url === 'string' ? reply.data.url : ''
}
