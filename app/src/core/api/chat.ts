import * as v from 'valibot'
import { count, given, id, paged, post, textOrEmpty } from './client'
import { memberSummary } from './user'

// The "chat" area: conversations between two members. Every call names the other member of
// the signed-in member's own pair (`user_id`).

/** One message; `image` is the stored path of a picture ('' for a text), `createtime` seconds. */
export const chatMessage = v.looseObject({
  id: count,
  cid: v.string(),
  from_id: count,
  to_id: count,
  content: textOrEmpty,
  image: textOrEmpty,
  createtime: count,
})
export type ChatMessage = v.InferOutput<typeof chatMessage>

/** A message of the member's inbox: `n` numbers the inbox without gaps. */
export const inboxMessage = v.looseObject({ ...chatMessage.entries, n: count })
export type InboxMessage = v.InferOutput<typeof inboxMessage>

export const conversation = v.looseObject({
  user_id: id,
  user_info: v.nullish(memberSummary, null),
  unread: count,
  updatetime: count,
  last_message: v.nullish(chatMessage, null),
})
export type Conversation = v.InferOutput<typeof conversation>

/** The member's conversations, the latest first; blocked members are left out. */
export const chatConversations = paged('/api/chat/conversations', {}, conversation)

/** A page of the pair's messages older than `before` (0: the newest), oldest first. */
export const chatHistory = post('/api/chat/history', { user_id: given, before: v.number() }, v.looseObject({ list: v.array(chatMessage), more: v.boolean() }))

/** Sends a text or one of the member's own uploaded pictures; `cid` makes a resend the same message. */
export const chatSend = post('/api/chat/send', { user_id: given, cid: v.string(), content: v.string(), image: v.string() }, chatMessage)

/** Marks what the other member sent as read; answers the unread total left. */
export const chatRead = post('/api/chat/read', { user_id: given }, v.looseObject({ total: count }))

/** The unread total and the number of the newest inbox message. */
export const chatUnread = post('/api/chat/unread', {}, v.looseObject({ total: count, cursor: count }))

/** The inbox after the number a device holds, in order, up to a page. */
export const chatSince = post('/api/chat/since', { after: v.number() }, v.looseObject({ list: v.array(inboxMessage), more: v.boolean() }))
