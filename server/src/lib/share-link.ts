/** What a shared link can show, by the kind word of its path. */
export const SHARE_KINDS = ['business', 'dynamic', 'user', 'project', 'onlinevideo'] as const
export type ShareKind = (typeof SHARE_KINDS)[number]

/** The link of one shared item, on the service's own origin: the app opens it where it is, a browser gets a page. */
export const shareLink = (origin: string, kind: ShareKind, id: number): string => `${origin}/s/${kind}/${id}`

/** A path's kind and id when they name a shareable item: a known kind and a whole number from 1. */
export function parseShare(kind: string, id: string): { kind: ShareKind; id: number } | undefined {
  if (!(SHARE_KINDS as readonly string[]).includes(kind) || !/^[1-9]\d{0,9}$/.test(id)) return undefined
  return { kind: kind as ShareKind, id: Number(id) }
}
