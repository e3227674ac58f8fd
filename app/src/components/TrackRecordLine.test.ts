/*
 * Mounts the line with made-up records and checks its text, first for a record left at its
 * defaults, then for one with ratings, counts and a distance.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { makeTrackRecord } from '@/test/records'
import TrackRecordLine from './TrackRecordLine.vue'

describe('a master record line', () => {
  it('should say "暂无评价" and show no star for a master nobody rated, nor a distance not known', () => {
    const line = mount(TrackRecordLine, { props: { record: makeTrackRecord() } })
    expect(line.text()).toContain('暂无评价')
    expect(line.text()).toContain('暂无完成订单')
    expect(line.text()).not.toContain('★')
    expect(line.text()).not.toContain('距')
  })

  it('should show the mean rating with its count, the counted facts and the distance', () => {
    // A share with a percent shows it (10 of 12 as 83%); with `percent` null the bare counts stand
    // instead, here 2/8.
    const record = makeTrackRecord({ completed: 12, rating: '4.6', ratings: 10, on_time: { count: 10, of: 12, percent: 83 }, rework: { count: 2, of: 8, percent: null } })
    // The distance goes in as metres: 10271 is shown as 10.3km, right after the label.
    const line = mount(TrackRecordLine, { props: { record, distance: 10271, distanceLabel: '距服务地址' } })
    expect(line.find('.track-record-rating').text()).toBe('★4.6 10人评价')
    expect(line.findAll('.track-record-fact').map((fact) => fact.text())).toEqual(['完成12单', '准时83%', '返修2/8'])
    expect(line.find('.track-record-distance').text()).toBe('距服务地址10.3km')
  })
})
