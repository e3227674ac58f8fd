import { inject } from 'vue'
import { back, switchTab } from './navigation'
import { screenAloneKey } from './screenContext'

/**
 * For a screen that draws its own navigation bar: the shell's rule, a back arrow over a screen below
 * and the home button when shown alone. Bound on the bar as `v-bind`.
 */
export function useOwnNavigationBar() {
  const alone = inject(screenAloneKey, false)
  return {
    showBack: !alone,
    showHome: alone,
    onBack: () => back(),
    onHome: () => switchTab('pages/index/index'),
  }
}
