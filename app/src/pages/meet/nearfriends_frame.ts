import { reactive } from 'vue'
import type { PageContext } from '@/platform/types'
import { addFriend, FRIEND, HOMEPAGE, MEET, openHomepage, openMeet } from '@/core/actions'
import { nearFriends } from '@/core/api/social'
import type { MemberSummary } from '@/core/api/user'
import { createPager, installRefresh, pageReply } from '@/core/pager'
import { positionFix, type Fix } from '@/core/position'

/** Members near the device, loaded once the position has a city and again on each pull. */
export function createNearfriendsFramePage(ctx: PageContext) {
  const position = reactive<Fix>({ lat: 0, lng: 0, city: '' })
  const members = createPager<MemberSummary>(ctx, {
    load: () => nearFriends(ctx, { lat: position.lat, lng: position.lng, city: position.city }).then(pageReply),
    whole: true,
  })

  async function locate(): Promise<void> {
    if (await positionFix(ctx, position)) await members.refresh()
  }

  installRefresh(ctx, () => members.refresh())
  void locate()

  return {
    position,
    members,
    relocate: locate,
    openHomepage: (m: MemberSummary) => openHomepage(ctx, HOMEPAGE.nearby, m.id),
    meet: (m: MemberSummary) => openMeet(ctx, MEET.nearby, m.id),
    addFriend: (m: MemberSummary) => addFriend(ctx, FRIEND.nearby, m.id),
  }
}

export type NearfriendsFramePage = ReturnType<typeof createNearfriendsFramePage>
