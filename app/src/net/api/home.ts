/*
 * Typed GET calls for the figures, rankings, banners and terms shown to the customer.
 */
import type * as contract from '@contract/home'
import { call } from '../endpoint'

export type { BannerRecord, MasterRecord, PlatformFigures } from '@contract/home'

export const rankList = call<typeof contract.rankList>('GET', 'client/home/rank_list')
export const platformData = call<typeof contract.platformData>('GET', 'client/home/platform_data')
export const tagStatus = call<typeof contract.tagStatus>('GET', 'client/home/tagStatus')
/**
 * The request layer appends paths unchanged to a base that ends in a slash, so this one goes out
 * with two.
 */
export const banner = call<typeof contract.banner>('GET', '/home/banner')
export const termsOfService = call<typeof contract.termsOfService>('GET', 'home/terms_of_service')
