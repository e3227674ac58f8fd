import type { MasterRecord as Master } from '@/net/api/home'

/** The finder's search: JSON with the name after "%,", the server's mark for a name that contains it. */
export function searchExpression(realname: string): string {
  return JSON.stringify({ realname: `%,${realname}` })
}

/** The masters of a list reply; anything that is not a list of records shows as no masters. */
export function mastersOf(data: unknown): Master[] {
  return Array.isArray(data) ? data.filter((master): master is Master => typeof master === 'object' && master !== null) : []
}
