import { reactive } from 'vue'

export const MESSAGE_SWITCHES = ['接受公告通知', '接受好友聊天通知', '接受好友注册通知'] as const

/** Three notification switches, all on whenever the screen opens; nothing stores or reads them. */
export function createMsgsetFramePage() {
  const state = reactive({ on: MESSAGE_SWITCHES.map(() => true) })
  return { state, labels: MESSAGE_SWITCHES }
}
