/*
 * Keeps the rows of the conversation list in reactive state, filled page by page from the backend.
 * `open` loads the first page and listens to the inbox, whose changes reload that page after a
 * short wait; `close` ends both the listening and a pending wait.
 */
import { reactive } from 'vue'
import { chatConversations } from '../../core/api/chat'
import { isOk } from '../../core/envelope'
import { peerFromSummary, type ChatDeps, type Peer } from './deps'
import { previewOf, type ChatInbox } from './inbox'
import { chatTime } from './times'

export interface ConversationRow {
  peer: Peer
  last: string
  time: string
  unread: number
}

/** A burst of messages reloads the list once. */
export const RELOAD_MS = 300

/** The conversation list: the latest first, reloaded as messages come and read marks change. */
export function createConversationList(inbox: ChatInbox, d: ChatDeps, openChat: (peer: string) => void) {
  const state = reactive({ rows: [] as ConversationRow[], answered: false, page: 1, lastPage: 1, loading: false })
  let timer: number | null = null
  let generation = 0

  async function load(page: number): Promise<void> {
    // Loading page 1 starts a new generation, and further pages join the current one. If a reload
    // begins while page 2 is on its way, page 2's answer is dropped, so old rows are not appended
    // to the fresh list.
    const mine = page === 1 ? ++generation : generation
    state.loading = true
    const r = await chatConversations(d.ctx(), { page })
    if (mine !== generation) return
    state.loading = false
    if (!isOk(r)) return
    state.answered = true
    const rows = r.data.data.flatMap((c): ConversationRow[] => {
      const peer = peerFromSummary(c.user_id, c.user_info)
      // A row without a usable member is left out.
      if (!peer) return []
      inbox.remember(peer)
      return [{ peer, last: c.last_message ? previewOf(c.last_message) : '', time: chatTime(c.updatetime, d.clock.now(), false), unread: c.unread }]
    })
    state.rows = page === 1 ? rows : [...state.rows, ...rows]
    state.page = page
    state.lastPage = r.data.last_page
  }

  let stop: (() => void) | null = null
  return {
    state,
    open(): void {
      stop = inbox.onChange(() => {
        // Each change restarts the wait, so the reload runs 300 ms after the last one.
        if (timer !== null) d.clock.clearTimeout(timer)
        timer = d.clock.setTimeout(() => {
          timer = null
          void load(1)
        }, RELOAD_MS)
      })
      void load(1)
    },
    /** Back from a conversation: its read marks show. */
    reload: () => load(1),
    more(): void {
      if (!state.loading && state.page < state.lastPage) void load(state.page + 1)
    },
    close(): void {
      stop?.()
      if (timer !== null) d.clock.clearTimeout(timer)
    },
    openChat,
  }
}

export type ConversationListModel = ReturnType<typeof createConversationList>
