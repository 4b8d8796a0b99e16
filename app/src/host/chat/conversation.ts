import { computed, reactive } from 'vue'
import { opportunityDetail } from '../../core/api/business.opportunity'
import { chatHistory, chatSend, type ChatMessage } from '../../core/api/chat'
import { getMemberRecord } from '../../core/api/user'
import { isOk } from '../../core/envelope'
import { postUpload } from '../../core/request'
import { readText } from '../../core/session'
import { alertMsg, refusalText } from '../../core/ui'
import type { LocalFile } from '../../platform/types'
import { peerFromSummary, type ChatDeps, type Peer } from './deps'
import type { ChatInbox } from './inbox'
import { timeLabels } from './times'

/** Longest text of one message, in characters, as the backend takes it. */
export const MESSAGE_MAX = 1000

export interface Bubble {
  /** The client-made id: the same message however often it is sent. */
  key: string
  id: number | null
  mine: boolean
  content: string
  /** The picture to show, complete; '' for a text. */
  picture: string
  /** The picture as the backend names it, for sending. */
  image: string
  createtime: number
  status: 'sent' | 'sending' | 'failed'
}

/** The opportunity a chat was opened about, shown above the messages. */
export interface ChanceCard {
  id: string
  content: string
  picture: string
  city: string
}

export interface ConversationOptions {
  peer: string
  chanceId?: string | undefined
  /** The picker: one picture, or null when the member chose none. */
  choosePicture?: () => Promise<LocalFile | null>
}

function newCid(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(12))
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('')
}

/**
 * One conversation on screen: its history loaded backwards, messages arriving from the inbox,
 * and sending. A message that got no answer is marked failed and resent under the same id; a
 * refused one is taken back with the backend's text, and what was typed returns to the input.
 */
export function createConversation(inbox: ChatInbox, d: ChatDeps, o: ConversationOptions) {
  const ctx = () => d.ctx()
  const state = reactive({
    peer: (inbox.peer(o.peer) ?? null) as Peer | null,
    bubbles: [] as Bubble[],
    more: true,
    loadingOlder: false,
    /** The first page of history has answered. */
    loaded: false,
    draft: '',
    chance: null as ChanceCard | null,
  })
  const canSend = computed(() => state.draft.trim() !== '')
  const labels = computed(() =>
    timeLabels(
      state.bubbles.map((b) => b.createtime),
      d.clock.now(),
    ),
  )
  const pictureOf = (image: string) => (image === '' || /^https?:\/\//.test(image) ? image : `${ctx().settings.apiBase}/${image}`)

  const toBubble = (m: ChatMessage): Bubble => ({
    key: m.cid,
    id: m.id,
    mine: String(m.from_id) === inbox.me(),
    content: m.content,
    picture: pictureOf(m.image),
    image: m.image,
    createtime: m.createtime,
    status: 'sent',
  })

  /** Sent messages in id order; those still on their way after them. */
  function insert(b: Bubble): Bubble {
    const list = state.bubbles
    let at = list.length
    if (b.id !== null) while (at > 0 && (list[at - 1]!.id === null || list[at - 1]!.id! > b.id)) at--
    list.splice(at, 0, b)
    return list[at]!
  }

  function arrived(m: ChatMessage): void {
    const known = state.bubbles.find((b) => b.id === m.id || (b.mine && b.key === m.cid && String(m.from_id) === inbox.me()))
    if (!known) return void insert(toBubble(m))
    if (known.id === null) settle(known, m)
  }

  function settle(b: Bubble, m: ChatMessage): void {
    const i = state.bubbles.indexOf(b)
    if (i >= 0) state.bubbles.splice(i, 1)
    insert({ ...b, id: m.id, createtime: m.createtime, status: 'sent' })
  }

  async function deliver(b: Bubble): Promise<void> {
    b.status = 'sending'
    const r = await chatSend(ctx(), { user_id: o.peer, cid: b.key, content: b.image ? '' : b.content, image: b.image })
    const now = state.bubbles.find((x) => x.key === b.key)
    if (!now) return
    if (isOk(r)) {
      if (now.id === null) settle(now, r.data)
      return
    }
    if (!r) return void (now.status = 'failed')
    state.bubbles.splice(state.bubbles.indexOf(now), 1)
    if (now.content && state.draft === '') state.draft = now.content
    alertMsg(ctx(), refusalText(r))
  }

  function draftBubble(content: string, picture: string, image: string): Bubble {
    return insert({ key: newCid(), id: null, mine: true, content, picture, image, createtime: Math.floor(d.clock.now() / 1000), status: 'sending' })
  }

  let stop: (() => void) | null = null

  return {
    /** Whom the conversation is with. */
    peer: o.peer,
    state,
    canSend,
    labels,
    /** The member's own head picture, for their bubbles. */
    myAvatar: readText(ctx(), 'useravatar'),
    /** Shown: history, the peer, the opportunity card, read marks. */
    open(): void {
      stop = inbox.open(o.peer, arrived)
      void this.loadOlder()
      void inbox.markRead(o.peer)
      if (!state.peer)
        void getMemberRecord(ctx(), { uid: o.peer }).then((r) => {
          const p = isOk(r) ? peerFromSummary(o.peer, r.data) : undefined
          if (p) inbox.remember((state.peer = p))
        })
      if (o.chanceId)
        void opportunityDetail(ctx(), { op_id: o.chanceId }).then((r) => {
          if (!isOk(r)) return
          state.chance = { id: String(r.data.id), content: r.data.content ?? '', picture: r.data.sw_images?.[0] ?? '', city: r.data.city ?? '' }
        })
    },
    close(): void {
      stop?.()
      stop = null
    },
    /** The page before the oldest shown; nothing while one is on its way or none is left. */
    async loadOlder(): Promise<void> {
      if (!state.more || state.loadingOlder) return
      state.loadingOlder = true
      const before = state.bubbles.find((b) => b.id !== null)?.id ?? 0
      const r = await chatHistory(ctx(), { user_id: o.peer, before })
      state.loadingOlder = false
      if (!isOk(r)) return
      state.loaded = true
      const known = new Set(state.bubbles.map((b) => b.id))
      for (const m of r.data.list) if (!known.has(m.id)) insert(toBubble(m))
      state.more = r.data.more
    },
    async send(): Promise<void> {
      const text = state.draft.trim()
      if (text === '') return
      if ([...text].length > MESSAGE_MAX) return alertMsg(ctx(), `消息不能超过${MESSAGE_MAX}个字`)
      state.draft = ''
      await deliver(draftBubble(text, '', ''))
    },
    async sendPicture(): Promise<void> {
      const file = await (o.choosePicture?.() ?? Promise.resolve(null)).catch(() => null)
      if (!file) return
      const up = await postUpload(ctx(), file)
      if (!isOk(up)) return alertMsg(ctx(), up?.msg || '上传失败，请重试')
      await deliver(draftBubble('', up.data.fix_url, up.data.url))
    },
    /** "重发": the failed message again, under its own id. */
    async resend(key: string): Promise<void> {
      const b = state.bubbles.find((x) => x.key === key && x.status === 'failed')
      if (b) await deliver(b)
    },
    /** The conversation's pictures in the viewer, from the one tapped. */
    showPicture(key: string): void {
      const pictures = state.bubbles.filter((b) => b.picture !== '')
      const index = pictures.findIndex((b) => b.key === key)
      if (index < 0) return
      ctx().media.openImageViewer({ images: pictures.map((b) => b.picture), index, onLongPress: () => {} })
    },
  }
}

export type ConversationModel = ReturnType<typeof createConversation>
