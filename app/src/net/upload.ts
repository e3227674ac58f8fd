import type { ReplyOf, RequestOf } from '@contract/kit'
import type * as contract from '@contract/upload'
import { storage } from '@/platform'
import { img_Deposit } from './config'
import { isRecord, parseReply, transfer, type Envelope } from './transport'

/** Where the server files the picture; no folder for evaluations, real-name certification and feedback. */
export type UploadFolder = NonNullable<RequestOf<typeof contract.upload>['folder']>

/** The reply of an upload, whose body is multipart and so goes round the typed calls. */
export type UploadReply = Envelope<ReplyOf<typeof contract.upload> | null>

/** Uploads one picture as multipart field `file`. The reply's code is left to the screen. */
export async function uploadImage(file: Blob, folder?: UploadFolder): Promise<UploadReply> {
  const address = folder ? `${img_Deposit}?folder=${folder}` : img_Deposit
  const form = new FormData()
  form.append('file', file)
  const text = await transfer(address, { method: 'POST', headers: { token: storage.get('token') }, body: form })
  return parseReply<UploadReply>(text)
}

/** The stored picture's address, or empty text when the reply has none (the screen then sends that). */
export function uploadedUrl(reply: Envelope): string {
  return isRecord(reply.data) && typeof reply.data.url === 'string' ? reply.data.url : ''
}
