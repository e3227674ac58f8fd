/*
 * Lets a signed-in customer hire workers: it gives the form's choices, places a project or an odd
 * job, cancels one, and shows or refuses a taker. Both create routes pass the fields they share
 * through checkedCommon, add the checks of their own kind and only then call
 * createEmploymentOrder, so a refusal leaves no order behind. A project goes in with an empty row
 * list, an odd job with one row per craft.
 */
import type { FastifyPluginAsync } from 'fastify'
import type { RequestOf } from '../../../contract/kit'
import { cancelHireWorker, createOddJob, createProject, hireWorkerForm, typeOfWork } from '../../../contract/hireWorker'
import { agreeableSon, refuseWorkerOrder } from '../../../contract/employmentOrder'
import { requireCustomer } from '../auth'
import { serve } from '../contractRoute'
import type { Db } from '../db'
import { addressesOf, findAddress } from '../db/addresses'
import { craftNames, namedOptionExists, namedOptions } from '../db/hireWorkers'
import { craftCatalogue } from '../services/formOptions'
import { ok, refuse } from '../envelope'
import { addressNotFound } from '../refusals'
import { addressRecord } from '../services/addresses'
import { districtText } from '../services/districts'
import { paymentsCloserOf } from '../services/paymentSettlement'
import { cancelEmployment, createEmploymentOrder, refuseTaker, takerCrafts, type WorkPlace } from '../services/employmentOrders'
import { fenOfYuan } from '../services/money'
import { OrderClass } from '../../../contract/values/orderClasses'
import { formDateRange, isCalendarDate } from '../services/reportedRepair'

/**
 * The project route hands over its own body less three fields, so a field added to the odd job's
 * request must exist there too, or be omitted here, for that call to compile.
 */
type Common = Omit<RequestOf<typeof createOddJob>, 'hire_worker_category' | 'pay_type'>

/**
 * The customer's address, the work place and the arrival date of a request; refuses another customer's
 * address, a region that is not a district, a point off the globe and a date already past or more than a year on.
 */
async function checkedCommon(db: Db, customerId: number, body: Common) {
  // The lookup takes the customer's id beside the address id, and a miss ends the request here, so
  // contact is set for all that follows.
  const contact = (await findAddress(db, customerId, body.client_address_id)) ?? addressNotFound()
  if (!districtText(body.hire_worker_area_id)) refuse('用工地区不正确，请重新选择')
  // The limits themselves pass: a longitude of 180 is accepted, 180.5 is refused.
  if (Math.abs(Number(body.hire_worker_lng)) > 180 || Math.abs(Number(body.hire_worker_lat)) > 90) refuse('用工地址坐标不正确，请重新定位')
  // This has to come before the two range checks, which compare the value with first and last
  // directly and mean nothing for a malformed date. Both end dates are allowed.
  if (!isCalendarDate(body.present_time)) refuse('到场时间格式不正确')
  const { first, last } = formDateRange()
  if (body.present_time < first) refuse('到场时间不能早于今天')
  if (body.present_time > last) refuse('到场时间不能晚于一年后')
  if (!(await namedOptionExists(db, 'hire_worker_amds', body.hire_worker_amd_id))) refuse('住宿环境不存在')
  const place: WorkPlace = { areaId: body.hire_worker_area_id, address: body.hire_worker_address.trim(), lng: body.hire_worker_lng, lat: body.hire_worker_lat }
  const details = {
    project_name: body.project_name.trim(),
    hire_worker_amd_id: body.hire_worker_amd_id,
    present_time: body.present_time,
    require_work_time: body.require_work_time.trim(),
    detail: body.detail.trim(),
  }
  return { contact, place, details }
}

export const hireWorkerRoutes: FastifyPluginAsync = async (api) => {
  const { db } = api
  api.addHook('onRequest', requireCustomer)

  serve(api, hireWorkerForm, async (request) => {
    // The four reads don't depend on each other, so they run together; if one fails, the whole
    // reply fails.
    const [hire_worker_type, hire_worker_form, hire_worker_amd, addresses] = await Promise.all([
      namedOptions(db, 'hire_worker_types'),
      namedOptions(db, 'hire_worker_forms'),
      namedOptions(db, 'hire_worker_amds'),
      addressesOf(db, request.customerId),
    ])
    return ok({ hire_worker_type, hire_worker_form, hire_worker_amd, client_address: addresses.map(addressRecord) })
  })

  serve(api, typeOfWork, async () => ok(await craftCatalogue(db)))

  serve(api, createProject, async (request) => {
    const { hire_worker_type_id, hire_worker_form_id, total_prices, ...common } = request.body
    const { contact, place, details } = await checkedCommon(db, request.customerId, common)
    if (!(await namedOptionExists(db, 'hire_worker_types', hire_worker_type_id))) refuse('用工类型不存在')
    if (!(await namedOptionExists(db, 'hire_worker_forms', hire_worker_form_id))) refuse('发包形式不存在')
    // A zero amount is falsy, so a total such as 0.00 is refused here.
    if (!fenOfYuan(total_prices)) refuse('用工总价不能为0')
    // Leading zeros are cut only while a digit follows: 0012.50 is passed on as 12.50, and 0.50
    // stays as it is. The null pay_type and the empty list stand where an odd job has values.
    const order_no = await createEmploymentOrder(
      db,
      request.customerId,
      OrderClass.project,
      contact,
      place,
      { ...details, hire_worker_type_id, hire_worker_form_id, total_prices: total_prices.replace(/^0+(?=\d)/, ''), pay_type: null },
      [],
    )
    return ok({ order_no })
  })

  serve(api, createOddJob, async (request) => {
    const { hire_worker_category: crafts, pay_type, ...common } = request.body
    const { contact, place, details } = await checkedCommon(db, request.customerId, common)
    // All names are fetched in one call beforehand, because the callback below is synchronous and
    // can't wait for a lookup.
    const names = await craftNames(db, crafts.map((craft) => craft.id))
    // The index becomes sort, starting at 0, which records the order the customer sent the crafts
    // in. One bad craft refuses the whole request.
    const rows = crafts.map((craft, sort) => {
      // The id is what the customer chose; a name sent beside it may be left over from an earlier choice.
      const catalogueName = names.get(craft.id) ?? refuse('工种不存在')
      // An id the catalogue lacks was refused above; an empty catalogue name falls back to the
      // name the customer sent.
      const name = catalogueName || craft.name.trim()
      if (!fenOfYuan(craft.price)) refuse(`${name}的价格不能为0`)
      return { sort, craft_id: craft.id, name, price: craft.price.replace(/^0+(?=\d)/, ''), num: craft.num }
    })
    const order_no = await createEmploymentOrder(
      db,
      request.customerId,
      OrderClass.oddJob,
      contact,
      place,
      { ...details, hire_worker_type_id: null, hire_worker_form_id: null, total_prices: null, pay_type },
      rows,
    )
    return ok({ order_no })
  })

  serve(api, cancelHireWorker, async (request) => {
    // A missing reason is passed on as empty text.
    await cancelEmployment(db, request.customerId, request.body.id, request.body.reason ?? '', paymentsCloserOf(db, api.payments))
    return ok(null)
  })

  serve(api, agreeableSon, async (request) =>
    ok(await takerCrafts(db, request.customerId, request.query.order_no, request.query.maintenance_id, Date.now())),
  )

  serve(api, refuseWorkerOrder, async (request) => {
    await refuseTaker(db, request.customerId, request.body.order_no, request.body.maintenance_id)
    return ok(null)
  })
}
