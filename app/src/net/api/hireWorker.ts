/*
 * Collects what the worker-hiring screens ask of the server. The form, the creation of a project
 * or odd job and the cancelling come from the hireWorker contract, while steps on an order already
 * placed come from the employmentOrder contract. Three calls of the order module are passed on
 * under employment names, so both names lead to the same call.
 */
import type * as contract from '@contract/hireWorker'
import * as checks from '@contract/hireWorker?check'
import type * as orderContract from '@contract/employmentOrder'
import * as orderChecks from '@contract/employmentOrder?check'
import { call } from '../endpoint'

export type { CraftGroup, CraftRequest, HireWorkerForm, NamedOption } from '@contract/hireWorker'
export type { EmploymentOrderRecord, EmploymentTaker, TakerCraft } from '@contract/employmentOrder'

export const hireWorkerForm = call<typeof contract.hireWorkerForm>('GET', 'client/hire_worker/add', checks.hireWorkerForm)
export const typeOfWork = call<typeof contract.typeOfWork>('GET', 'client/hire_worker/type_of_work', checks.typeOfWork)
export const createProject = call<typeof contract.createProject>('POST', 'client/hire_worker/project', checks.createProject)
export const createOddJob = call<typeof contract.createOddJob>('POST', 'client/hire_worker/odd_job', checks.createOddJob)
export const cancelHireWorker = call<typeof contract.cancelHireWorker>('POST', 'client/hire_worker/cancel', checks.cancelHireWorker)
/**
 * This path lies under client/order, and both type and check come from the employmentOrder
 * modules; taking the check from the other module would test replies against the wrong contract.
 */
export const agreeableSon = call<typeof orderContract.agreeableSon>('GET', 'client/order/agreeable_son', orderChecks.agreeableSon)
export const refuseWorkerOrder = call<typeof orderContract.refuseWorkerOrder>('POST', 'client/order/refuse_worker_order', orderChecks.refuseWorkerOrder)

// The order family's endpoints as an employment order meets them.
export { agreeWorkerOrder as agreeToTaker, orderDetail as employmentOrderDetail, orderProgress as employmentOrderProgress } from './order'
