import type { Params } from '@/platform/types'

/** The kinds of member tags, and the `type` that selects each from the tag list request. */
export const TAG_KINDS = {
  industry: 'industry',
  hobby: undefined,
  need: 'need',
  offer: 'afford',
  investmentWay: 'investment_way',
  moneyType: 'investment_type',
} as const

export type TagKind = keyof typeof TAG_KINDS

/** The parameters of a kind's tag list request: hobbies are the list asked with no `type` at all. */
export function tagKindParams(kind: TagKind): Params {
  const type = TAG_KINDS[kind]
  return type === undefined ? {} : { type }
}
