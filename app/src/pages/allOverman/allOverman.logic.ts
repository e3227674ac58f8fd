import { MasterSort } from '@contract/values/masterSorts'
import type { FinderFilters } from '@/components/MasterFilters.vue'
import type { Position } from '@/platform'

/** The finder's search: JSON with the name after "%,", the server's mark for a name that contains it. */
export function searchExpression(realname: string): string {
  return JSON.stringify({ realname: `%,${realname}` })
}

/** What the chosen filters add to a list request: only what differs from the plain list, and the place for nearest first. */
export function filterFields(filters: FinderFilters, position: Position | undefined) {
  return {
    ...(filters.skill ? { skill: filters.skill } : {}),
    ...(filters.areaId ? { area_id: filters.areaId } : {}),
    ...(filters.sort !== MasterSort.orders ? { sort: filters.sort } : {}),
    ...(filters.sort === MasterSort.distance && position ? { lng: position.longitude, lat: position.latitude } : {}),
  }
}
