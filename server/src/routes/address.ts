/*
 * Serves a signed-in customer's saved addresses: listing, reading, adding, changing and deleting
 * them. Each handler passes request.customerId to the database function, and the ones for a single
 * address add its id; a lookup that finds nothing, or a write that reports false, becomes a
 * refusal. Adding and changing first turn the body into its stored form through storedAddress, so
 * a bad region or point is refused before anything is written.
 */
import type { FastifyPluginAsync } from 'fastify'
import type { RequestOf } from '../../../contract/kit'
import { addrDetail, addrList, createAddr, delAddr, updateAddr } from '../../../contract/address'
import { requireCustomer } from '../auth'
import { serve } from '../contractRoute'
import { addressCap, addressesOf, deleteAddress, findAddress, insertAddress, updateAddress, type AddressFields } from '../db/addresses'
import { ok, refuse } from '../envelope'
import { addressNotFound } from '../refusals'
import { addressRecord } from '../services/addresses'
import { districtText } from '../services/districts'

/** The stored form of a submitted address; refuses a region that is not a district or a point off the globe. */
function storedAddress(body: RequestOf<typeof createAddr>): AddressFields {
  const area_text = districtText(body.area_id) ?? refuse('所在地区不正确，请重新选择')
  // The limits themselves pass: a longitude of 180 or a latitude of -90 is kept, while 180.1 is
  // refused.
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

export const addressRoutes: FastifyPluginAsync = async (api) => {
  const { db } = api
  // An onRequest hook runs before Fastify reads the body, so the sign-in check comes ahead of any
  // body handling.
  api.addHook('onRequest', requireCustomer)

  serve(api, addrList, async (request) => ok((await addressesOf(db, request.customerId)).map(addressRecord)))

  serve(api, addrDetail, async (request) => {
    const address = (await findAddress(db, request.customerId, request.query.id)) ?? addressNotFound()
    return ok(addressRecord(address))
  })

  serve(api, createAddr, async (request) => {
    // A false result means the address was not added because the customer already holds addressCap
    // of them; the limit is not counted here.
    if (!(await insertAddress(db, request.customerId, storedAddress(request.body), Date.now()))) {
      refuse(`最多保存${addressCap}个地址，请删除不用的地址后再添加`)
    }
    return ok(null)
  })

  serve(api, updateAddr, async (request) => {
    // The id only selects the row, so it is split off before the rest is checked as an address.
    const { id, ...address } = request.body
    // storedAddress runs first as an argument, so a bad region is reported even when the id
    // matches nothing.
    if (!(await updateAddress(db, request.customerId, id, storedAddress(address), Date.now()))) addressNotFound()
    return ok(null)
  })

  serve(api, delAddr, async (request) => {
    if (!(await deleteAddress(db, request.customerId, request.body.id))) addressNotFound()
    return ok(null)
  })
}
