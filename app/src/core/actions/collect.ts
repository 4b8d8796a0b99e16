import type { PageContext } from '../../platform/types'
import { addCollect, cancelCollect } from '../api/user_info'
import { runToggle, type ToggleKind, type ToggleOptions } from './toggle'
import type { ToggleVariant } from './variant-types'

export const COLLECT_KIND: ToggleKind = {
  add: addCollect,
  remove: cancelCollect,
  idField: 'collect_id',
  typeField: 'collect_type',
  type: 'business',
  addedMsg: '已关注',
  removedMsg: '取消关注',
  flag: 'collected',
  count: 'collectnum',
  recordFlag: 'is_collect',
  recordCount: 'collection_list',
}

/**
 * Collects or un-collects an opportunity. Immediate style works on a card's display fields,
 * reload and on-reply styles on the record (`is_collect`, `collection_list`).
 */
export function collect(ctx: PageContext, v: ToggleVariant, item: Record<string, any>, o?: ToggleOptions): Promise<void> {
  return runToggle(ctx, COLLECT_KIND, v, item, o)
}
