/*
 * Supplies the home screen's rankings, figures, banners, terms and skills, all as GETs with
 * checked replies.
 */
import type * as contract from '@contract/home'
import * as checks from '@contract/home?check'
import { call } from '../endpoint'

export type { BannerRecord, MasterRecord, PlatformFigures } from '@contract/home'

export const rankList = call<typeof contract.rankList>('GET', 'client/home/rank_list', checks.rankList)
export const platformData = call<typeof contract.platformData>('GET', 'client/home/platform_data', checks.platformData)
export const tagStatus = call<typeof contract.tagStatus>('GET', 'client/home/tagStatus', checks.tagStatus)
/**
 * The leading slash is sent as written: the path is appended to a base address that already ends
 * in one, so the request carries a doubled slash.
 */
export const banner = call<typeof contract.banner>('GET', '/home/banner', checks.banner)
export const termsOfService = call<typeof contract.termsOfService>('GET', 'home/terms_of_service', checks.termsOfService)
export const masterSkills = call<typeof contract.masterSkills>('GET', 'client/home/master_skills', checks.masterSkills)
