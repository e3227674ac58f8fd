// The texts of a master's record: counts the platform saw, a rate only where the server gives one.

import type { Share, TrackRecord } from '@contract/masters'

/** "83%" once enough orders stand behind it, else the counts ("2/3"); null with nothing to count. */
export function shareText(share: Share): string | null {
  if (share.of === 0) return null
  return share.percent === null ? `${share.count}/${share.of}` : `${share.percent}%`
}

/** The record's facts in reading order, each a short phrase; nothing is said that was not counted. */
export function recordPhrases(record: TrackRecord): string[] {
  const named: [string, Share][] = [
    ['准时', record.on_time],
    ['返修', record.rework],
    ['弃单', record.dropped],
  ]
  const shares = named.flatMap(([name, share]) => {
    const text = shareText(share)
    return text === null ? [] : [`${name}${text}`]
  })
  return [record.completed ? `完成${record.completed}单` : '暂无完成订单', ...shares]
}

/** "350m" under a kilometre, "3.2km" under a hundred, "120km" beyond. */
export function distanceText(metres: number): string {
  if (metres < 1000) return `${metres}m`
  const km = metres / 1000
  return km < 100 ? `${km.toFixed(1)}km` : `${Math.round(km)}km`
}
