import { ref, type Ref } from 'vue'
import { open, toast } from '@/platform'

/** The screens that take ticked orders: their ids joined by commas, and what they add up to. */
type TicksTarget = 'pages/my/burse/withdraw' | 'pages/my/invoice/presentInvoice'

/**
 * A list of orders to tick whose sum goes on to the next screen with their ids: the commission to
 * withdraw, the orders to invoice. Ticks are kept in tick order.
 */
export function useTickedOrders<Order extends { id: number }>(target: TicksTarget, noneTicked: string) {
  const listOreder = ref([]) as Ref<Order[]>
  const checkedMasterId = ref<string[]>([])
  const showList = ref([]) as Ref<Order[]>
  const totalAmount = ref('0')
  const loaded = ref(false)

  /**
   * Adds up the ticked orders with `sum` and opens the next screen; with nothing ticked, or when
   * `refusal` finds fault with the sum, the customer is told so and the list stays.
   */
  function goOn(sum: (orders: Order[]) => string, refusal?: (total: string) => string | null) {
    showList.value = []
    if (!checkedMasterId.value.length) return toast({ title: noneTicked, icon: 'none' })
    for (const id of checkedMasterId.value) showList.value.push(...listOreder.value.filter((order) => String(order.id) === id))
    totalAmount.value = sum(showList.value)
    const refused = refusal?.(totalAmount.value)
    if (refused) return toast({ title: refused, icon: 'none' })
    open(target, { checkedMasterId: checkedMasterId.value.join(','), totalAmount: totalAmount.value })
  }

  return { listOreder, checkedMasterId, loaded, goOn }
}
