import { prove } from '@/net/api/certification'
import { switchTab, toast, toastThen } from '@/platform'
import type { Failure } from './certification.logic'

type Proof = Parameters<typeof prove>[0]

/**
 * The submit button of a certification form: checks the form, sends its proof, and once the proof is in
 * goes home, a tap in the second before leaving sending nothing again.
 */
export function proofSubmitter<F>(form: F, failureOf: (form: F) => Failure | null, proofOf: (form: F) => Proof) {
  let submitted = false
  return () => {
    if (submitted) return
    const failure = failureOf(form)
    if (failure) {
      toast({ ...failure, icon: 'none' })
      return
    }
    prove(proofOf(form)).then(
      () => {
        submitted = true
        toastThen({ title: '提交成功', icon: 'success' }, () => switchTab('pages/index/index'))
      },
      () => {},
    )
  }
}
