import type { PageContext } from '../../platform/types'

/** Whose replies these are: the signed-in member, or no one (the pages anyone sees). */
export const memberOf = (ctx: PageContext): string => {
  const id = ctx.session.get('userid')
  return id === undefined || id === null || id === '' ? 'guest' : `member-${String(id)}`
}
