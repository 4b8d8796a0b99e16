import { reactive } from 'vue'
import type { PageContext } from '@/platform/types'
import { CHAT, chat, FOLLOW, follow, isSelf } from '@/core/actions'
import { getMemberRecord } from '@/core/api/user'
import { createWindowPage } from '@/core/window-page'
import { openWin } from '@/core/windows'

/**
 * The homepage window: its header offers following and then chatting on another member's page,
 * the investor application on one's own. Whose page it is follows from `uid` alone: a list that
 * sent `mypage` 0 for the member's own id still opens his own page.
 */
export function createHomepagePage(ctx: PageContext) {
  const uid = ctx.shell.pageParam.uid
  const mypage = isSelf(ctx, uid) ? 1 : 0
  const state = reactive({ mypage, followShown: mypage === 0, investorShown: mypage === 1, chatShown: false })
  const win = createWindowPage(ctx, 'member/homepage', { title: '个人主页', frameParams: { uid, mypage } })

  function showFollowed(followed: boolean): void {
    state.followShown = !followed
    state.investorShown = false
    state.chatShown = followed
  }

  if (mypage === 0)
    void getMemberRecord(ctx, { uid }).then((r) => {
      if (r) showFollowed(Number(r.data?.is_attention) === 1)
    })

  return {
    ...win,
    state,
    async follow(): Promise<void> {
      // Only an accepted follow changes the header; there is no unfollowing here.
      if ((await follow(ctx, FOLLOW.homepage, { id: uid })) === 'followed') showFollowed(true)
    },
    investor: () => openWin(ctx, 'login_wantauth', 'login/wantauth'),
    chat: () => chat(ctx, CHAT.homepage, uid),
  }
}

export type HomepagePage = ReturnType<typeof createHomepagePage>
