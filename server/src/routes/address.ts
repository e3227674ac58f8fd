import type { FastifyPluginAsync } from 'fastify'
import { requireCustomer } from '../auth'
import { addressesOf, addressRecord, deleteAddress, findAddress, insertAddress, updateAddress, type AddressFields } from '../db/addresses'
import { Code, ok, refuse } from '../envelope'
import { fields, integer, text } from '../schema'
import { districtText } from '../services/districts'
import { mobile } from './accountFields'

interface AddressBody {
  contact_man: string
  phone: string
  area_id: string
  detail_address: string
  lng: string
  lat: string
}

const coordinate = (label: string) => text(label, { minLength: 1, maxLength: 20, pattern: '^-?[0-9]{1,3}(\\.[0-9]+)?$' })

const addressFields = {
  contact_man: text('联系人', { minLength: 1, maxLength: 30, pattern: '\\S' }),
  phone: { ...mobile, description: '联系电话' },
  area_id: text('所在地区', { minLength: 1, pattern: '^[0-9]{6}$' }),
  detail_address: text('详细地址', { minLength: 1, maxLength: 200, pattern: '\\S' }),
  lng: coordinate('经度'),
  lat: coordinate('纬度'),
}
const required = ['contact_man', 'phone', 'area_id', 'detail_address', 'lng', 'lat'] as const
const addressId = integer('地址编号', { minimum: 1 })

/** The stored form of a submitted address; refuses a region that is not a district or a point off the globe. */
function storedAddress(body: AddressBody): AddressFields {
  const area_text = districtText(body.area_id) ?? refuse('所在地区不正确，请重新选择')
  if (Math.abs(Number(body.lng)) > 180 || Math.abs(Number(body.lat)) > 90) refuse('地址坐标不正确，请重新选择')
  return {
    contact_man: body.contact_man.trim(),
    phone: body.phone,
    area_id: body.area_id,
    area_text,
    detail_address: body.detail_address.trim(),
    lng: body.lng,
    lat: body.lat,
  }
}

const notYours = () => refuse('该地址不存在', Code.notFound)

export const addressRoutes: FastifyPluginAsync = async (api) => {
  const { db } = api
  api.addHook('onRequest', requireCustomer)

  api.get('/client/center/addr_list', async (request) => {
    return ok((await addressesOf(db, request.customerId)).map(addressRecord))
  })

  api.get<{ Querystring: { id: number } }>(
    '/client/center/addr_detail',
    { schema: { querystring: fields({ id: addressId }, ['id']) } },
    async (request) => {
      const address = (await findAddress(db, request.customerId, request.query.id)) ?? notYours()
      return ok(addressRecord(address))
    },
  )

  api.post<{ Body: AddressBody }>(
    '/client/center/create_addr',
    { schema: { body: fields(addressFields, required) } },
    async (request) => {
      await insertAddress(db, request.customerId, storedAddress(request.body), Date.now())
      return ok(null)
    },
  )

  api.post<{ Body: AddressBody & { id: number } }>(
    '/client/center/update_addr',
    { schema: { body: fields({ id: addressId, ...addressFields }, ['id', ...required]) } },
    async (request) => {
      const { id, ...address } = request.body
      if (!(await updateAddress(db, request.customerId, id, storedAddress(address), Date.now()))) notYours()
      return ok(null)
    },
  )

  api.post<{ Body: { id: number } }>(
    '/client/center/del_addr',
    { schema: { body: fields({ id: addressId }, ['id']) } },
    async (request) => {
      if (!(await deleteAddress(db, request.customerId, request.body.id))) notYours()
      return ok(null)
    },
  )
}
