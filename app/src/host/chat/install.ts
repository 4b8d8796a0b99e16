import { defineAsyncComponent, markRaw, type Component } from 'vue'
import { opportunityDetail } from '../../core/api/business.opportunity'
import { isOk } from '../../core/envelope'
import { alertMsg, sameId } from '../../core/ui'
import type { Unsubscribe } from '../../platform/types'
import { createConversation, type ConversationOptions } from './conversation'
import { createConversationList } from './conversation-list'
import type { ChatDeps } from './deps'
import { createChatInbox } from './inbox'
import { choosePicture } from './pick'

const HOST = 'native-host'
export const OWN_CHAT = '不能和自己沟通哦'

export type ShowScreen = (component: Component, props?: Record<string, unknown>) => () => void

export interface ChatScreens {
  conversation: Component
  list: Component
  groups: Component
}

// The screens load with the first one opened.
const SCREENS: ChatScreens = {
  conversation: defineAsyncComponent(() => import('./ChatScreen.vue')),
  list: defineAsyncComponent(() => import('./ChatList.vue')),
  groups: defineAsyncComponent(() => import('./GroupChats.vue')),
}

const idText = (v: unknown) => (typeof v === 'number' || (typeof v === 'string' && /^\d{1,16}$/.test(v)) ? String(v) : '')

/**
 * The chat program of the native host: it keeps the inbox from launch on and answers the pages'
 * chat events — `iosChat` a conversation (with an opportunity's author when only `chanceID`
 * came), `gotoMsglist` the conversation list, `iosGroupChat` the group chats; `SetUid` starts it
 * for the member signed in, `Logout` signs it out.
 */
export function installChat(
  deps: ChatDeps,
  show: ShowScreen,
  o: { screens?: ChatScreens; choosePicture?: ConversationOptions['choosePicture'] } = {},
): Unsubscribe {
  const screens = o.screens ?? SCREENS
  const inbox = createChatInbox(deps)
  const on = (name: string, cb: (extra: Record<string, unknown>) => void) => deps.bus.on(name, HOST, cb)

  async function authorOf(chanceId: string): Promise<string> {
    const r = await opportunityDetail(deps.ctx(), { op_id: chanceId })
    return isOk(r) ? idText(r.data.users_id ?? r.data.user_info?.id) : ''
  }

  async function openChat(userID: unknown, chanceID: unknown): Promise<void> {
    const chanceId = idText(chanceID) || undefined
    const peer = idText(userID) || (chanceId ? await authorOf(chanceId) : '')
    if (peer === '') return
    if (sameId(peer, inbox.me())) return alertMsg(deps.ctx(), OWN_CHAT)
    const model = createConversation(inbox, deps, { peer, chanceId, choosePicture: o.choosePicture ?? choosePicture })
    // Kept raw: the shell's list of screens is reactive and would unwrap the model's computed values.
    show(screens.conversation, { model: markRaw(model) })
  }

  const stops = [
    on('SetUid', () => void inbox.start()),
    on('Logout', () => inbox.stop()),
    on('iosChat', (extra) => void openChat(extra.userID, extra.chanceID)),
    on('gotoMsglist', () => {
      show(screens.list, { model: markRaw(createConversationList(inbox, deps, (peer) => void openChat(peer, undefined))) })
    }),
    on('iosGroupChat', () => void show(screens.groups)),
  ]
  void inbox.start()
  return () => {
    stops.forEach((s) => s())
    inbox.stop()
  }
}
