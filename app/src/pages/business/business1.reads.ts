import type { PageContext } from '../../platform/types'
import { opportunityRecommend } from '../../core/api/business.opportunity'
import { classroomList } from '../../core/api/cloud_classroom'
import { consultList } from '../../core/api/consult_list'
import { getBanner, getNotice, recommendFriends } from '../../core/api/index'
import { videoIndex } from '../../core/api/online_video'
import { serviceList } from '../../core/api/service_list'

/**
 * The home tab's first nine requests, sent at its creation in this order without waiting for
 * one another. The browser shell also sends them at launch, while the home's code is still
 * loading; the home then takes those replies.
 */
export function homeReads(ctx: PageContext) {
  return {
    notices: getNotice(ctx),
    banners: getBanner(ctx),
    opportunities: opportunityRecommend(ctx),
    members: recommendFriends(ctx),
    preferred: serviceList(ctx, { type: 1, page: 1 }),
    classroom: classroomList(ctx, { page: 1 }),
    headlines: consultList(ctx, { page: 1 }),
    enterprise: serviceList(ctx, { type: 2, page: 1 }),
    videos: videoIndex(ctx, { limit: 3 }),
  }
}

export type HomeRead = keyof ReturnType<typeof homeReads>

export const HOME_READS: readonly HomeRead[] = ['notices', 'banners', 'opportunities', 'members', 'preferred', 'classroom', 'headlines', 'enterprise', 'videos']
