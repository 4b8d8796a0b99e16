import type { Db } from '../engine/types'
import { markRead, sendMessage } from '../../lib/chat/store'

export interface ChatCast {
  secretary: number
  demo1: number
  demo2: number
  demo3: number
  /** Members other than the secretary, the demo members first. */
  others: number[]
}

/** Short talks: who speaks is 0 (the demo member) or 1 (the other side), in order. */
const TALKS: readonly (readonly [0 | 1, string])[][] = [
  [
    [1, '您好，看到您发布的项目，想了解一下目前的融资进度。'],
    [0, '您好！目前在谈A轮，预计下个月完成尽调。'],
    [1, '方便的话约个时间电话聊聊？'],
  ],
  [
    [0, '上次活动上聊得很愉快，资料已经发您邮箱了。'],
    [1, '收到，我们团队周五内部过一下。'],
  ],
  [
    [1, '你们的供应链系统支持多仓库吗？'],
    [0, '支持的，华东和华南各有一个仓。'],
    [1, '好的，我把需求整理一下发你。'],
    [1, '另外报价能否再优惠一些？'],
  ],
  [
    [0, '周三下午有空吗？想去贵司拜访。'],
    [1, '可以，两点以后都在。'],
  ],
  [[1, '新年快乐！今年多多合作。']],
]

const SECRETARY_TALK: readonly (readonly [0 | 1, string])[] = [
  [1, '您好，我是平台在线秘书，有任何问题随时联系我。'],
  [0, '请问如何提高商机的曝光？'],
  [1, '完善资料并完成认证后，您的商机会优先展示在推荐位。'],
]

/**
 * Conversations for each demo member: the secretary, several members (the last two left
 * unread), and the demo members with one another, so that two phones side by side have a talk.
 */
export async function seedChat(db: Db, t0: number, c: ChatCast): Promise<void> {
  let seq = 0
  const say = (from: number, to: number, text: string, t: number) => sendMessage(db, from, to, { cid: `seed-${++seq}`, content: text, image: '' }, t)
  const talk = async (me: number, peer: number, lines: readonly (readonly [0 | 1, string])[], start: number, read: boolean) => {
    for (const [i, [who, text]] of lines.entries()) await (who === 0 ? say(me, peer, text, start + i * 90) : say(peer, me, text, start + i * 90))
    if (read) await markRead(db, me, peer)
    await markRead(db, peer, me)
  }
  const demos = [c.demo1, c.demo2, c.demo3]
  const strangers = c.others.filter((id) => !demos.includes(id))
  for (const [d, me] of demos.entries()) {
    await talk(me, c.secretary, SECRETARY_TALK, t0 - 3 * 86400 - d * 600, true)
    for (const [i, lines] of TALKS.entries()) {
      const peer = strangers[(d * TALKS.length + i) % strangers.length]!
      // Older talks first; the two latest stay unread.
      await talk(me, peer, lines, t0 - (TALKS.length - i) * 7200 - d * 300, i < TALKS.length - 2)
    }
  }
  await talk(
    c.demo1,
    c.demo3,
    [
      [0, '明天的路演你去吗？'],
      [1, '去的，会场见！'],
    ],
    t0 - 1800,
    true,
  )
  await talk(c.demo2, c.demo1, [[1, '你的认证资料提交了吗？']], t0 - 900, false)
}
