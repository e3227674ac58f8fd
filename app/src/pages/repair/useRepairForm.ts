import { inject, provide, ref, type InjectionKey } from 'vue'
import type { AddressRecord } from '@/net/api/address'
import type { Equipment, RepairCategory } from '@/net/api/repair'
import { utcDateText } from '@/rules/formDate'
import { creationChecks, firstFailure } from './repair.logic'

/** The condition chips of both forms, by position. */
export const describeType = ['自备工具', '需要驻场', '承担差旅']

function repairFormState(invoiceChoice: number) {
  const categoryList = ref<RepairCategory[]>([])
  const categoryType = ref(1)
  const rSelect = ref<number[]>([])
  const device_type_id = ref<Equipment['value'] | ''>('')
  const names = ref('')
  const device_number = ref<string | number>(1)
  const fault_desc = ref('')
  const expected_price = ref('')
  const goodDatePickerOption = ref({ chooseOneDate: utcDateText(), startDate: utcDateText() })
  const addresList = ref<AddressRecord[]>([])
  const addresId = ref<number | ''>('')
  const info = ref<Partial<AddressRecord>>({})
  const isShow = ref(false)
  const files = ref('')
  const invoice = ref(invoiceChoice)
  const payId = ref(0)

  /** The first check the form fails, as the customer is told it; null when it passes. */
  function failure(checks = creationChecks) {
    return firstFailure(
      {
        device_type_id: device_type_id.value,
        device_number: device_number.value,
        rSelect: rSelect.value,
        fault_desc: fault_desc.value,
        expected_price: expected_price.value,
        service_time: goodDatePickerOption.value.chooseOneDate,
        addresId: addresId.value,
      },
      checks,
    )
  }

  return { categoryList, categoryType, rSelect, device_type_id, names, device_number, fault_desc, expected_price, goodDatePickerOption, addresList, addresId, info, isShow, files, invoice, payId, failure }
}

export type RepairFormState = ReturnType<typeof repairFormState>

const repairFormKey: InjectionKey<RepairFormState> = Symbol('repair form')

/**
 * The state of a repair form: the one that reports a repair and the one that changes it. Its rows
 * (`RepairFormFields`) edit the same state, so the screen hands them nothing twice.
 */
export function useRepairForm(invoiceChoice: number): RepairFormState {
  const form = repairFormState(invoiceChoice)
  provide(repairFormKey, form)
  return form
}

export function injectRepairForm(): RepairFormState {
  const form = inject(repairFormKey)
  if (!form) throw new Error('The repair rows stand inside a repair form')
  return form
}
