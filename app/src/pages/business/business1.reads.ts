import type { PageContext } from '../../platform/types'
import { opportunityRecommend } from '../../core/api/business.opportunity'
import { classroomList } from '../../core/api/cloud_classroom'
import { consultList } from '../../core/api/consult_list'
import { getBanner, getNotice, recommendFriends } from '../../core/api/index'
import { videoIndex } from '../../core/api/online_video'
import { serviceList } from '../../core/api/service_list'

// One asking per section, in the order they are sent.
const ASK = {
  notices: (ctx: PageContext) => getNotice(ctx),
  banners: (ctx: PageContext) => getBanner(ctx),
  opportunities: (ctx: PageContext) => opportunityRecommend(ctx),
  members: (ctx: PageContext) => recommendFriends(ctx),
  preferred: (ctx: PageContext) => serviceList(ctx, { type: 1, page: 1 }),
  classroom: (ctx: PageContext) => classroomList(ctx, { page: 1 }),
  headlines: (ctx: PageContext) => consultList(ctx, { page: 1 }),
  enterprise: (ctx: PageContext) => serviceList(ctx, { type: 2, page: 1 }),
  videos: (ctx: PageContext) => videoIndex(ctx, { limit: 3 }),
}

export type HomeRead = keyof typeof ASK

export const HOME_READS = Object.keys(ASK) as readonly HomeRead[]

export type HomeReplies = { [K in HomeRead]: ReturnType<(typeof ASK)[K]> }

/**
 * The home tab's first nine requests, sent at its creation in this order without waiting for
 * one another. The browser shell also sends them at launch, while the home's code is still
 * loading; the home then takes those replies. A retry asks again for `only` those that failed.
 */
export function homeReads(ctx: PageContext): HomeReplies
export function homeReads(ctx: PageContext, only: readonly HomeRead[]): Partial<HomeReplies>
export function homeReads(ctx: PageContext, only: readonly HomeRead[] = HOME_READS): Partial<HomeReplies> {
  return Object.fromEntries(HOME_READS.filter((k) => only.includes(k)).map((k) => [k, ASK[k](ctx)]))
}
