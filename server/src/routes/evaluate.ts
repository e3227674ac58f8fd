import type { FastifyPluginAsync } from 'fastify'
import { requireCustomer } from '../auth'
import { ok, refuse } from '../envelope'
import { decimal, fields, integer, text } from '../schema'
import { evaluate, evaluationList, evaluationRecord } from '../services/evaluations'
import { isUploadedPicture } from '../services/uploadedPicture'
import { orderNo, orderNoFields } from './orderFields'

interface AddBody {
  order_no: string
  text: string
  files?: string
  grade: number
}

const addBody = fields(
  {
    order_no: orderNo,
    text: text('评价内容', { minLength: 1, maxLength: 500 }),
    files: text('图片', { maxLength: 500 }),
    grade: decimal('满意度', { minimum: 0.5, maximum: 5, multipleOf: 0.5 }),
  },
  ['order_no', 'text', 'grade'],
)

const listQuery = fields({
  e_status: integer('评价状态', { enum: [1, 2], default: 1 }),
  page: integer('页码', { minimum: 1, default: 1 }),
  size: integer('每页数量', { minimum: 1, maximum: 50, default: 10 }),
})

export const evaluateRoutes: FastifyPluginAsync = async (api) => {
  const { db } = api
  api.addHook('onRequest', requireCustomer)

  api.post<{ Body: AddBody }>('/client/evaluate/add', { schema: { body: addBody } }, async (request) => {
    const { order_no, text, grade } = request.body
    const files = request.body.files || null
    if (files && !isUploadedPicture(files, request)) refuse('图片已失效，请重新上传')
    await evaluate(db, request.customerId, order_no, { grade, text, files })
    return ok(null)
  })

  api.get<{ Querystring: { e_status: 1 | 2; page: number; size: number } }>(
    '/client/evaluate/list',
    { schema: { querystring: listQuery } },
    async (request) => {
      const { e_status, page, size } = request.query
      return ok(await evaluationList(db, request.customerId, e_status, page, size))
    },
  )

  api.get<{ Querystring: { order_no: string } }>(
    '/client/evaluate/detail',
    { schema: { querystring: orderNoFields } },
    async (request) => ok(await evaluationRecord(db, request.customerId, request.query.order_no)),
  )
}
