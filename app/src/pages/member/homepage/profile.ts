import type { MemberRecord, MemberSummary } from '@/core/api/user'
import type { Params } from '@/platform/types'

// What the homepage shows of the member record. The person word is "我" on one's own page and
// "TA" on another's.

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v))

export interface Counter {
  count: string
  label: string
  /** The list window it opens, with its page parameters. */
  win: string
  page: string
  params: Params
}

export interface HomepageProfile {
  nickname: string
  vip: boolean
  /** Company or "暂无公司", then office or "暂无职位". */
  work: [string, string]
  /** Gender ("男" for 2, else "女"), then the city and the birthday where they are known. */
  person: string[]
  industries: string[]
  counters: Counter[]
  description: string
  /** "我的动态" / "TA的动态". */
  postsTitle: string
}

const win = (page: string, params: Params = {}) => ({ win: page.replace('/', '_'), page, params })

/** The four counters and where each leads: one's own lists, or the member's. */
function counters(r: MemberRecord, own: boolean, uid: unknown): Counter[] {
  const who = own ? '我' : 'TA'
  const lists = own
    ? [win('meet/myfan', { focus: 1 }), win('meet/myfan', { focus: 0 }), win('meet/myfriends'), win('member/seeme')]
    : [win('meet/hisfan', { uid, focus: 1 }), win('meet/hisfan', { uid, focus: 0 }), win('meet/hisfriends', { uid }), win('member/seehim', { uid })]
  const counts = [r.attention_num, r.fans_num, r.buddy_num, r.visit_num]
  const labels = [`${who}的关注`, `${who}的粉丝`, `${who}的好友`, `访问${who}的`]
  return lists.map((l, i) => ({ ...l, count: text(counts[i]) || '0', label: labels[i]! }))
}

export function homepageProfile(r: MemberRecord, own: boolean, uid: unknown): HomepageProfile {
  // An empty text is no city or birthday either: no separator stands for it.
  const known = [text(r.city), text(r.birthday)].filter((t) => t !== '')
  return {
    nickname: text(r.nickname),
    vip: Number(r.group_id) === 3,
    work: [text(r.company) || '暂无公司', text(r.office) || '暂无职位'],
    person: [Number(r.gender) === 2 ? '男' : '女', ...known],
    industries: Array.isArray(r.industry_list) ? r.industry_list.map((t) => text(t?.tag_title)).filter(Boolean) : [],
    counters: counters(r, own, uid),
    description: text(r.description),
    postsTitle: `${own ? '我' : 'TA'}的动态`,
  }
}

/** The member row of one's own posts, made from the record. */
export function recordAuthor(r: MemberRecord): MemberSummary {
  return { id: r.id ?? '', nickname: r.nickname, avatar: r.avatar, office: r.office, company: r.company, group_id: r.group_id }
}
