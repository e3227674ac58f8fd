import { ref } from 'vue'
import type { RequestOf } from '@contract/kit'
import type * as contract from '@contract/invoice'
import { invoiceTitleDetail, invoiceTitleSave, type InvoiceTitleRecord } from '@/net/api/invoice'
import { unlessLost } from '@/net/baseNet'
import { back, toast, toastThen } from '@/platform'
import { emptyTitleForm, fillTitleForm, type Failure, type TitleForm } from '@/rules/invoiceTitle'

type TitleChange = Omit<RequestOf<typeof contract.invoiceTitleSave>, 'id'>

/** The editor of a stored invoice title: the form is filled from the title, and the change sent under its id. */
export function useTitleChange() {
  const id = ref(0)
  const form = ref(emptyTitleForm())
  // The number as stored: kept as it is unless the customer changes it.
  let storedTaxNumber = ''

  function load(titleId: number, arrived: (title: InvoiceTitleRecord) => void = () => {}) {
    id.value = titleId
    unlessLost(invoiceTitleDetail({ id: id.value }), ({ data }) => {
      fillTitleForm(form.value, data)
      storedTaxNumber = form.value.unit_id_number
      arrived(data)
    })
  }

  /** Sends the change once the form passes `failure`; after a refusal or a lost connection the form stays as typed. */
  function submit(failure: (form: TitleForm, storedTaxNumber: string) => Failure | null, change: () => TitleChange) {
    const failed = failure(form.value, storedTaxNumber)
    if (failed) {
      toast({ ...failed, icon: 'none' })
      return
    }
    invoiceTitleSave({ id: id.value, ...change() }).then(
      () => {
        toastThen({ title: '修改成功', icon: 'success' }, () => back())
      },
      () => {},
    )
  }

  return { id, form, load, submit }
}
