import type { PageContext } from '@/platform/types'
import { addFriend, FRIEND, MEET, openMeet } from '@/core/actions'
import { bookFriend } from '@/core/api/social'
import type { MemberSummary } from '@/core/api/user'
import { isOk } from '@/core/envelope'
import { createPager, installRefresh } from '@/core/pager'
import { getPhones } from '@/core/phone-book'
import { readText } from '@/core/session'
import { alertRefusal } from '@/core/ui'

/**
 * The members whose numbers are in the phone's address book. The address book is read once and
 * kept under `phones`; later visits match the kept numbers at once.
 */
export function createConfriendsFramePage(ctx: PageContext) {
  const { shell, dialogs } = ctx
  const matches = createPager<MemberSummary>(ctx, {
    load: async () => {
      const r = await bookFriend(ctx, { phone_arr: readText(ctx, 'phones') })
      dialogs.hideProgress()
      if (isOk(r) && r.data) return r
      if (r) alertRefusal(ctx, r)
      return undefined
    },
    whole: true,
  })

  /** Matches the kept numbers, or reads the address book first when none are kept. */
  function start(): Promise<void> {
    if (readText(ctx, 'phones') !== '') return matches.refresh()
    dialogs.showProgress({ title: '获取通讯录中', text: '可能需要1-2分钟', modal: false })
    void getPhones(ctx, 'reload')
    return Promise.resolve()
  }

  shell.on('reLoad', () => void matches.refresh())
  installRefresh(ctx, start)
  void start()

  return {
    matches,
    meet: (m: MemberSummary) => openMeet(ctx, MEET.contacts, m.id),
    addFriend: (m: MemberSummary) => addFriend(ctx, FRIEND.contacts, m.id),
  }
}

export type ConfriendsFramePage = ReturnType<typeof createConfriendsFramePage>
