import type { PageContext } from '../../platform/types'
import { addLike, cancelLike } from '../api/user_info'
import { runToggle, type ToggleKind, type ToggleOptions } from './toggle'
import type { ToggleVariant } from './variant-types'

/** The backend's type code for posts is spelt "dynameic" here (but "dynamic" for shares). */
export const LIKE_KIND: ToggleKind = {
  add: addLike,
  remove: cancelLike,
  idField: 'like_id',
  typeField: 'like_type',
  type: 'dynameic',
  addedMsg: '已点赞',
  removedMsg: '取消点赞',
  flag: 'liked',
  count: 'likenum',
  recordFlag: 'is_like',
  recordCount: 'like_list_num',
}

/** Likes or un-likes a circle post, in the screen's update style. */
export function like(ctx: PageContext, v: ToggleVariant, item: Record<string, any>, o?: ToggleOptions): Promise<void> {
  return runToggle(ctx, LIKE_KIND, v, item, o)
}
