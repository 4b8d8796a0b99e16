/*
 * Checks push registration and what messages and tapped notifications lead to, by driving a
 * simulated app from outside. `started` signs a member in unless told not to, queues the service's
 * answers and opens the root window; a test then sends push events or moves the clock and reads
 * what was recorded, such as aliases, local notices, the top window and badges. Time is simulated,
 * so the 300 ms before a window opens and the 10 000 ms between bindings are checked to the
 * millisecond.
 */
import { describe, expect, it } from 'vitest'
import { PUSH_TIMEOUT, type Os } from '../../platform/types'
import { signIn, simApp } from '../../test/sim'
import { logout } from '../sign-out'

/** The app started, with the root window's push set-up done; nothing else answers. */
function started(o: { os?: Os; signedIn?: boolean; initAnswers?: boolean[]; bindAnswers?: number[] } = {}) {
  const sim = simApp({ os: o.os ?? 'android' })
  if (o.signedIn ?? true) signIn(sim, { userid: 57 })
  // The answers must be queued before the root window opens, since opening it starts the
  // registration that uses them up.
  sim.initAnswers.push(...(o.initAnswers ?? []))
  sim.bindAnswers.push(...(o.bindAnswers ?? []))
  sim.openWin('index', { name: 'index' })
  return sim
}

/**
 * The root page counts as nothing opened, so null means a tap left the app where it was.
 */
const opened = (sim: ReturnType<typeof started>) => {
  const top = sim.core.stack.top()?.page
  return top && top.name !== 'business_root' ? { name: top.name, params: top.pageParam } : null
}

describe('push registration', () => {
  it('on Android binds user_ and the member id once the service started, with no tags', async () => {
    const sim = started()
    await sim.flush()
    expect(sim.pushCalls).toEqual(['init'])
    expect(sim.aliases).toEqual(['user_57'])
  })

  it.each([
    ['android, the service failing to start', 'android', [false], [], 1],
    ['ios, without starting the service', 'ios', [], ['user_57'], 0],
  ] as const)('%s', async (_, os, initAnswers, aliases, inits) => {
    const sim = started({ os, initAnswers: [...initAnswers] })
    await sim.flush()
    expect(sim.aliases).toEqual(aliases)
    expect(sim.pushCalls.filter((c) => c === 'init')).toHaveLength(inits)
  })

  it('binds again every 10 000 ms while the service answers 6002, and stops at another answer', async () => {
    // The first answer is used at start and the second at 10 000 ms; the third, at 20 000 ms, is a
    // different code and ends the retries. The last 60 000 ms would have room for six more.
    const sim = started({ bindAnswers: [PUSH_TIMEOUT, PUSH_TIMEOUT, 6001] })
    await sim.flush()
    expect(sim.aliases).toHaveLength(1)
    await sim.advance(9_999)
    expect(sim.aliases).toHaveLength(1)
    await sim.advance(1)
    expect(sim.aliases).toHaveLength(2)
    await sim.advance(10_000)
    expect(sim.aliases).toEqual(['user_57', 'user_57', 'user_57'])
    await sim.advance(60_000)
    expect(sim.aliases).toHaveLength(3)
  })

  it('a pending retry never binds the member who signed out meanwhile', async () => {
    const sim = started({ bindAnswers: [PUSH_TIMEOUT] })
    await sim.flush()
    logout(sim.ctx('business_root'))
    // Long enough for three retry intervals. The two aliases come from the start and from the
    // sign-out, so a surviving retry would show as a third entry.
    await sim.advance(30_000)
    expect(sim.aliases).toEqual(['user_57', ''])
  })

  it('starting signed out binds nothing; signing in then binds the alias, and a retry of the first round does not run twice', async () => {
    const sim = started({ signedIn: false })
    await sim.flush()
    expect(sim.aliases).toEqual([])
    expect(sim.pushCalls).toEqual([])
    signIn(sim, { userid: 8 })
    // Two timeouts, one for the first binding of each `lgsuc` round, so both rounds have reason to
    // retry. That gives two bindings at once and a third after 10 000 ms; a fourth would mean the
    // first round's retry had survived the second.
    sim.bindAnswers.push(PUSH_TIMEOUT, PUSH_TIMEOUT)
    sim.fire('lgsuc')
    await sim.flush()
    sim.fire('lgsuc')
    await sim.flush()
    await sim.advance(10_000)
    // one retry of the second round, none of the first
    expect(sim.aliases).toEqual(['user_8', 'user_8', 'user_8'])
  })

  it('a second set-up keeps one set of listeners, so a tap opens its window once', async () => {
    const sim = started()
    // With the start, these make three set-ups, yet one listener of each kind may remain, or a
    // single tap would be handled several times.
    sim.fire('lgsuc')
    sim.fire('lgsuc')
    await sim.flush()
    expect(sim.pushListenerCount()).toEqual({ message: 1, click: 1, intent: 1 })
  })

  it('passes pause and resume on to the push service', async () => {
    const sim = started()
    sim.appEvent('pause')
    sim.appEvent('resume')
    expect(sim.pushCalls).toEqual(['init', 'pause', 'resume'])
  })
})

describe('a message while the app runs', () => {
  // A blank or non-text title falls back to the general one. The last column is the notice's own
  // `extra`, which wraps the message's `extra` under the same name, so that a tap on the notice
  // delivers the shape a push click has.
  it.each([
    ['its title', { title: '新的评论', content: '好项目', extra: { key: 'comment', value: 3 } }, '新的评论', { extra: { key: 'comment', value: 3 } }],
    ['no title', { content: '好项目', extra: { key: 'attention' } }, '系统消息', { extra: { key: 'attention' } }],
    ['an empty title', { title: ' ', content: '好项目' }, '系统消息', {}],
    ['a title that is not text', { title: 7, content: '好项目' }, '系统消息', {}],
  ])('with %s becomes a local notice titled as the message says', async (_, message, title, extra) => {
    const sim = started()
    sim.pushEvent('message', message)
    expect(sim.notifications).toEqual([{ title, content: '好项目', extra, vibrate: [300, 500], sound: 'default', lights: false, replace: false }])
  })

  it('a message that is no map still shows, untitled and empty', () => {
    const sim = started()
    sim.pushEvent('message', 'hello')
    expect(sim.notifications.map((n) => [n.title, n.content, n.extra])).toEqual([['系统消息', '', {}]])
  })
})

describe('a tapped notification', () => {
  it.each([
    ['business', { key: 'business', value: 12 }, 'business_business_detail', { op_id: 12 }],
    ['dynameic', { key: 'dynameic', value: '5' }, 'business_business_circle', { dy_id: '5' }],
    ['comment', { key: 'comment', value: 9 }, 'business_business_circle', { dy_id: 9 }],
    ['add_friend', { key: 'add_friend' }, 'meet_newfriends', {}],
    ['attention', { key: 'attention', value: 'x' }, 'meet_myfan', {}],
  ])('with key %s opens its window 300 ms later', async (_, extra, name, params) => {
    const sim = started()
    sim.pushEvent('click', { extra })
    await sim.advance(299)
    expect(opened(sim)).toBeNull()
    await sim.advance(1)
    expect(opened(sim)).toEqual({ name, params })
  })

  // `toString` finds no route because the routes are a Map, which does not look up inherited
  // names. Ids must be positive whole numbers or their plain digits, so -3, 2.5 and text with
  // other characters are refused. Text holding JSON is not parsed. Both the click and the intent
  // path are tried.
  it.each([
    ['an unknown key', { extra: { key: 'payment', value: 1 } }],
    ['a key from the prototype', { extra: { key: 'toString' } }],
    ['no extra', { title: 't' }],
    ['extra as text', { extra: '{"key":"add_friend"}' }],
    ['extra as a list', { extra: [{ key: 'add_friend' }] }],
    ['a value that is no id', { extra: { key: 'business', value: '1 OR 1=1' } }],
    ['a negative value', { extra: { key: 'comment', value: -3 } }],
    ['a fractional value', { extra: { key: 'comment', value: 2.5 } }],
    ['no value where one is needed', { extra: { key: 'dynameic' } }],
    ['a payload that is no map', 'add_friend'],
  ])('with %s opens nothing', async (_, data) => {
    const sim = started()
    sim.pushEvent('click', data)
    sim.pushEvent('intent', data)
    await sim.advance(1_000)
    expect(opened(sim)).toBeNull()
  })

  it.each([
    ['with its member id', { key: 'chat', value: 31 }, [{ userID: 31 }]],
    ['without an id', { key: 'chat', value: 'x' }, []],
  ])('of a chat message %s asks the native host for that conversation 300 ms later', async (_, extra, sent) => {
    const sim = started()
    sim.pushEvent('click', { extra })
    await sim.advance(299)
    expect(sim.named('iosChat')).toEqual([])
    await sim.advance(1)
    expect(sim.named('iosChat').map((b) => b.extra)).toEqual(sent)
    expect(opened(sim)).toBeNull()
  })

  it('shows the post of the notification even when a circle post window is open on another', async () => {
    const sim = started()
    // The circle window for post 4 lies under another window, so the tap has to bring it up and
    // also replace its parameters; showing it as it was would display the wrong post.
    sim.core.stack.openWin({ name: 'business_business_circle', url: 'business/business_circle', pageParam: { dy_id: 4 } })
    sim.core.stack.openWin({ name: 'member_homepage', url: 'member/homepage' })
    sim.pushEvent('click', { extra: { key: 'comment', value: 9 } })
    await sim.advance(300)
    expect(opened(sim)).toEqual({ name: 'business_business_circle', params: { dy_id: 9 } })
    expect(sim.core.stack.top()?.bounces).toBe(false)
  })

  it('that opened the app on Android routes its push data', async () => {
    const sim = started()
    sim.pushEvent('intent', { title: '新的朋友', content: '李小雨请求添加您为好友', extra: { key: 'add_friend' } })
    await sim.advance(300)
    expect(opened(sim)?.name).toBe('meet_newfriends')
  })

  it.each(['android', 'ios'] as const)('on %s while signed out opens nothing and resets only the badge of iOS', async (os) => {
    // This key would open a window for a signed-in member, so the null below is due to the missing
    // sign-in alone.
    const sim = started({ os, signedIn: false })
    sim.pushEvent('click', { extra: { key: 'add_friend' } })
    await sim.advance(1_000)
    expect(opened(sim)).toBeNull()
    expect(sim.badges).toEqual(os === 'ios' ? [0] : [])
  })

  it('a local notice made from a message routes like a push when tapped', async () => {
    const sim = started({ os: 'ios' })
    sim.pushEvent('message', { content: '有人评论了你', extra: { key: 'comment', value: 4 } })
    // The notice's `extra` is passed as the whole click payload, not under a further `extra`; this
    // works only because the notice kept the message's wrapper.
    sim.pushEvent('click', sim.notifications[0]!.extra)
    await sim.advance(300)
    expect(opened(sim)).toEqual({ name: 'business_business_circle', params: { dy_id: 4 } })
    expect(sim.badges).toEqual([0])
  })
})
