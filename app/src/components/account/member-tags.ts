import type { PageContext } from '@/platform/types'
import { getUserInfoTag } from '@/core/api/index'
import type { MemberRecord, MemberTag } from '@/core/api/user'
import { createTagChoice, type Tag } from '@/components/pickers/tag-choice'
import { tagKindParams, type TagKind } from '@/components/pickers/tag-kinds'

/** How many tags a kind allows until the backend says; no picker applies it. */
export const DEFAULT_TAG_LIMIT = 3

/**
 * A picker of member tags of one kind. Fetched again at every opening with nothing marked: the
 * row keeps the earlier choice until the first tap replaces it.
 */
export function createMemberTags(ctx: PageContext, kind: TagKind, onChange?: (ids: string) => void) {
  return createTagChoice(ctx, { load: () => getUserInfoTag(ctx, tagKindParams(kind)), titleField: 'tag_title', everyOpening: true, onChange })
}

const asTags = (list: MemberTag[]): Tag[] => list.flatMap((t) => (t.id === undefined ? [] : [{ id: t.id, title: t.tag_title ?? '' }]))

/**
 * The member's own tags of the four profile kinds, to show as chosen. All or nothing: when any
 * of the four lists is empty, no kind is filled at all.
 */
export function profileTags(record: MemberRecord): Record<'industry' | 'hobby' | 'need' | 'offer', Tag[]> | null {
  const lists = { industry: record.industry_list ?? [], hobby: record.hobby_list ?? [], need: record.need_list ?? [], offer: record.provide_list ?? [] }
  if (Object.values(lists).some((l) => l.length === 0)) return null
  return { industry: asTags(lists.industry), hobby: asTags(lists.hobby), need: asTags(lists.need), offer: asTags(lists.offer) }
}
