import type { KeptReply, ReplyStore } from '../../types'

// Kept replies in the browser's Cache Storage, one cache per member, so that forgetting a member
// is dropping one cache. The keys are addresses of no server: only this store reads them.
const cacheName = (member: string) => `velquin-replies-${member}`
const address = (key: string) => `https://kept.invalid/${encodeURIComponent(key)}`
const AT = 'x-kept-at'

const available = () => typeof caches !== 'undefined'

export const cacheReplies: ReplyStore = {
  async get(member, key): Promise<KeptReply | undefined> {
    if (!available()) return undefined
    const r = await (await caches.open(cacheName(member))).match(address(key))
    return r ? { text: await r.text(), at: Number(r.headers.get(AT)) || 0 } : undefined
  },
  async put(member, key, reply) {
    if (!available()) return
    const c = await caches.open(cacheName(member))
    await c.put(address(key), new Response(reply.text, { headers: { 'content-type': 'application/json', [AT]: String(reply.at) } }))
  },
  async clear(member) {
    if (available()) await caches.delete(cacheName(member))
  },
}
