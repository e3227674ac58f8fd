import type { PaymentService } from '../devices/payment'
import { asDeviceCall } from './failure'
import type { TovaroPayPlugin } from './plugins'

export function nativePayment(plugin: TovaroPayPlugin): PaymentService {
  return {
    async providers() {
      // No SDK answering is no provider offered, as a phone without either app.
      return plugin.providers().then(({ providers }) => providers, () => [])
    },
    pay(provider, orderInfo) {
      return asDeviceCall('requestPayment', () => plugin.pay({ provider, orderInfo }))
    },
  }
}
