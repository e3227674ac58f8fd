import type { Share, TrackRecord } from '../../../contract/masters'
import type { MasterFigures, Place } from '../db/masterRecords'

// A master's record as customers read it: counts always, a percentage only once enough orders stand
// behind it, and tags only where the figures bear them out.

/** Below this many orders a share shows as its counts alone: one late receipt of one is no "0 % on time". */
export const shareMinimum = 10

function share(count: number, of: number): Share {
  return { count, of, percent: of >= shareMinimum ? Math.round((count * 100) / of) : null }
}

/** The mean rating as shown, to one decimal; rules judge this figure, so a tag never contradicts it. */
const shownRating = (rating: number) => Math.round(rating * 10) / 10

export function trackRecord(figures: MasterFigures): TrackRecord {
  return {
    completed: figures.completed,
    rating: figures.rating === null ? null : shownRating(figures.rating).toFixed(1),
    ratings: figures.ratings,
    on_time: share(figures.onTime, figures.dueReceipts),
    rework: share(figures.reworked, figures.recentCompleted),
    dropped: share(figures.dropped, figures.taken),
  }
}

/** What a tag claims, and the least the figures must show for it. */
const earnedTagRules: { title: string; earned: (figures: MasterFigures) => boolean }[] = [
  { title: '经验丰富', earned: (f) => f.completed >= 30 },
  { title: '好评如潮', earned: (f) => f.ratings >= shareMinimum && f.rating !== null && shownRating(f.rating) >= 4.8 },
  { title: '准时守约', earned: (f) => f.dueReceipts >= shareMinimum && f.onTime >= f.dueReceipts * 0.95 },
]

/**
 * The master's tags: the labels the platform gave after a check of its own (实名认证 once it saw the
 * master's ID), then those the figures earn; each once.
 */
export function masterTags(labels: string[], figures: MasterFigures): string[] {
  const earned = earnedTagRules.filter((rule) => rule.earned(figures)).map((rule) => rule.title)
  return [...new Set([...labels, ...earned])]
}

const earthRadiusMetres = 6_371_000
const radians = (degrees: number) => (degrees * Math.PI) / 180

/** The great-circle distance in whole metres; null when either place is not known. */
export function distanceMetres(from: Place, to: Place): number | null {
  if (from.lng === null || from.lat === null || to.lng === null || to.lat === null) return null
  const dLat = radians(to.lat - from.lat)
  const dLng = radians(to.lng - from.lng)
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(radians(from.lat)) * Math.cos(radians(to.lat)) * Math.sin(dLng / 2) ** 2
  return Math.round(2 * earthRadiusMetres * Math.asin(Math.min(1, Math.sqrt(h))))
}

/** A place stored as the address book keeps it, as texts ("113.93"); an empty or broken text is unknown. */
export function placeOfTexts(lng: string, lat: string): Place {
  const number = (text: string) => (text.trim() !== '' && Number.isFinite(Number(text)) ? Number(text) : null)
  return { lng: number(lng), lat: number(lat) }
}
