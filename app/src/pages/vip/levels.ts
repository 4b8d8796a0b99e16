// The three member levels of the membership page, what each may do, and the rights grid.

/** The carousel's cards: 0 registered, 1 verified, 2 VIP; a card is reached from its level on. */
export const CARDS = [
  { name: '注册用户', level: 1 },
  { name: '认证用户', level: 2 },
  { name: 'VIP用户', level: 3 },
] as const

export type CardIndex = 0 | 1 | 2

/** Each right is lit on the cards from `from` on; `icon` names its picture in the icon font. */
export const RIGHTS: readonly { name: string; icon: string; from: CardIndex }[] = [
  { name: '优质项目', icon: 'gem-o', from: 0 },
  { name: '商机合作', icon: 'cluster-o', from: 0 },
  { name: '线下沙龙', icon: 'friends-o', from: 0 },
  { name: '在线锁定', icon: 'lock', from: 0 },
  { name: '商友洽谈', icon: 'chat-o', from: 1 },
  { name: '发布商机', icon: 'edit', from: 1 },
  { name: '资源库 (30)', icon: 'records-o', from: 1 },
  { name: '园区直通车', icon: 'logistics', from: 1 },
  { name: '云课堂', icon: 'tv-o', from: 1 },
  { name: '项目交流', icon: 'exchange', from: 1 },
  { name: '头条交流', icon: 'newspaper-o', from: 1 },
  { name: '商机广场', icon: 'shop-o', from: 1 },
  { name: '线下互动', icon: 'flag-o', from: 1 },
  { name: '发布项目', icon: 'upgrade', from: 1 },
  { name: '企业管理资料包', icon: 'notes-o', from: 2 },
  { name: '供应链资格', icon: 'certificate', from: 2 },
]

/** Rights shown while the grid is collapsed. */
export const COLLAPSED_RIGHTS = 5

export const rightsTitle = (card: CardIndex) => `${CARDS[card].name}权益`

export const isLit = (right: { from: CardIndex }, card: CardIndex) => card >= right.from

/** Whether the member's level (0 while unknown) has reached a card. */
export const reached = (card: CardIndex, level: number) => level >= CARDS[card].level

/** "立即开通" on the VIP card's face: for the levels below it. */
export const buysOnCard = (level: number) => level === 1 || level === 2

/** "立即认证" under the verified card: for a registered member. */
export const certifies = (level: number) => level === 1

export interface Allowances {
  residue_sy?: string
  residue_sj?: string
}

/** The verified card's allowance line, by level; none while the level is unknown. */
export function allowanceLines(level: number, left: Allowances | null): string[] {
  if (level === 1) return ['关注商友: 需认证', '发布商机: 需认证']
  if (level === 2) return [`关注商友: 余${left?.residue_sy ?? ''}`, `发布商机: 余${left?.residue_sj ?? ''}`]
  if (level === 3) return ['关注商友: 无限制', '发布商机: 无限制']
  return []
}
