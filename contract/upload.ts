import { choice, endpoint, fields, optional, record, str } from './kit'

// Pictures: the body is multipart (field `file`), outside the contract; the query and the reply are in it.

export const upload = endpoint({
  method: 'POST',
  path: 'client/upload',
  /** The query: where the server files the picture; none for evaluations, certification and feedback; private for what only its owner may open. */
  request: fields({ folder: optional(choice('上传目录', ['client', 'order', 'private'])) }),
  /** The stored picture's address. */
  reply: record({ url: str() }),
})
