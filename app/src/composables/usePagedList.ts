import { ref, shallowRef, type Ref } from 'vue'
import { unlessLost } from '@/net/baseNet'

const perPage = 10

/**
 * Asks for one page; resolves with its entries, rejects on a lost connection, and never settles when the
 * server refuses. `last` is the last entry held (none for page 1), for a server that pages by key.
 */
export type PageRequest<Entry> = (page: number, perPage: number, last: Entry | undefined) => Promise<Entry[]>

export interface PagedList<Entry> {
  /** Entries held so far, pages appended in order. */
  items: Ref<Entry[]>
  /** The end has been reached: the screen shows the end divider. */
  flang: Ref<boolean>
  /** The first page has been answered (or lost) since the last reload: an empty list is now really empty. */
  loaded: Ref<boolean>
  /** Empties the list and asks for page 1 again. */
  reload(): void
  /** The paging rule, for the screen's onReachBottom. */
  reachBottom(): void
  /** Shows `entries` as the first page, fetched by the screen itself; later pages follow it. */
  replace(entries: Entry[]): void
}

/** The paging of every paged list: pages of ten from page 1, the next one asked for at the bottom. */
export function usePagedList<Entry>(requestPage: PageRequest<Entry>): PagedList<Entry> {
  const items = shallowRef<Entry[]>([])
  // Last page requested.
  let page = 1
  const flang = ref(false)
  const loaded = ref(false)
  // A reload makes every reply still on its way stale, so a slow page of the previous tab never lands in this one.
  let generation = 0
  // Set while a page is out; a refused page never settles, so only the next reload clears it.
  let loading = false

  function load(pageNumber: number, lost?: () => void): void {
    const mine = generation
    loading = true
    unlessLost(
      requestPage(pageNumber, perPage, items.value.at(-1)),
      (entries) => {
        if (mine !== generation) return
        loading = false
        loaded.value = true
        items.value = [...items.value, ...entries]
      },
      () => {
        if (mine !== generation) return
        loading = false
        loaded.value = true
        lost?.()
      },
    )
  }

  function reload() {
    generation += 1
    items.value = []
    page = 1
    flang.value = false
    loaded.value = false
    load(1)
  }

  function replace(entries: Entry[]) {
    generation += 1
    items.value = entries
    page = 1
    flang.value = false
    loading = false
    loaded.value = true
  }

  function reachBottom() {
    // A second arrival while a page is out would see too few entries and end the list too early.
    if (loading) return
    if (items.value.length < perPage * page) {
      flang.value = true
      return
    }
    page += 1
    // Lost on the way: the next arrival at the bottom asks for the same page again.
    load(page, () => {
      page -= 1
    })
  }

  return { items, flang, loaded, reload, reachBottom, replace }
}
