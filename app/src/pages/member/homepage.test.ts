/*
 * Runs the homepage window and its frame together, because the window works out whose page it is
 * and hands that to the frame with the uid. `homepage` prepares the replies both need and opens
 * the window; the returned models then serve the tests of the header, the profile block and the
 * posts. Tests flush first so that the opening requests are settled, and replace a reply
 * afterwards when a later action should get a different one.
 */
import { describe, expect, it } from 'vitest'
import { ok, page, refused, signIn, SimPlatform } from '../../test/sim'
import type { SimAnswer } from '../../platform/simulated/sim-platform'
import { createHomepagePage, type HomepagePage } from './homepage'
import { createHomepageFramePage, type HomepageFramePage } from './homepage_frame'

/**
 * The signed-in member; a uid equal to this, as number or text, makes the page his own.
 */
const ME = 7
const OTHER = 8
/**
 * Asked for another member's posts, and for a pull on either kind of page.
 */
const LIST = '/api/business.dynamic/dynamicList'
/**
 * Asked only when one's own page opens.
 */
const OWN = '/api/business.dynamic/userRelease'

/**
 * A post by the other member, not liked, with 2 likes and comments open. `o` is spread last, so a
 * test overrides just the fields it is about.
 */
const post = (id: number, o: Record<string, unknown> = {}) => ({
  id,
  user_info: { id: OTHER, nickname: '李四', avatar: '', office: '', company: '', group_id: 2 },
  content: `动态${id}`,
  sw_images: ['https://cdn.example.test/1.png', 'https://cdn.example.test/2.png'],
  createtime_text: '2026-01-02 10:00',
  is_like: 0,
  like_list_num: 2,
  like_list: [],
  is_comment: 1,
  comment_list: [],
  ...o,
})

/**
 * A reply key that is present but undefined means the backend does not answer; a key left out
 * means the default reply.
 */
interface Setup {
  uid?: unknown
  /**
   * The hint a calling list sends along; the window decides by `uid` and does not follow it.
   */
  mypage?: unknown
  /** The header's record (another member's page). */
  attention?: SimAnswer
  /** The frame's record. */
  record?: SimAnswer
  posts?: SimAnswer
  /**
   * Group of the signed-in member, 2 unless given; sharing depends on it.
   */
  groupid?: number
}

/**
 * Both pages have to be registered and every reply set before the window opens, since the window
 * brings up its frame and both start asking at once.
 */
function homepage(o: Setup = {}) {
  const sim = new SimPlatform().register('member/homepage', createHomepagePage).register('member/homepage_frame', createHomepageFramePage)
  signIn(sim, { userid: ME, groupid: o.groupid ?? 2 })
  // Window and frame ask the same path. The frame adds `identify_type` 1 and gets the full record;
  // the window's request lacks it and gets the follow state.
  sim.answer('/api/user/getUserMessage', (req) => {
    if (req.form?.identify_type === '1') return 'record' in o ? o.record : ok({ id: Number(req.form.uid), nickname: '某人', gender: 2 })
    // `in` rather than `??`, so that an explicit undefined gets through as "no reply".
    return 'attention' in o ? o.attention : ok({ is_attention: 0 })
  })
  // Both list paths give the same posts; tests tell them apart by which path was asked.
  const posts = 'posts' in o ? o.posts : page([post(1), post(2)])
  sim.answer(LIST, posts)
  sim.answer(OWN, posts)
  sim.answer('/api/user/visit_log', ok(null))
  sim.openWin('member/homepage', { pageParam: { uid: o.uid ?? OTHER, mypage: o.mypage ?? 0 } })
  return {
    sim,
    win: sim.model<HomepagePage>('member_homepage'),
    frame: sim.model<HomepageFramePage>('member_homepage_frame'),
  }
}

/**
 * Leaves `mypage` out, so the comparisons cover exactly the three header buttons.
 */
const header = (w: HomepagePage) => {
  const { followShown, investorShown, chatShown } = w.state
  return { followShown, investorShown, chatShown }
}

describe('homepage: whose page it is', () => {
  // Lists may send the id as text and `mypage` 0; the page must still count as the member's own.
  it.each([
    ['own id, mypage 1', ME, 1],
    ['own id as text, mypage 0 (from a list)', String(ME), 0],
    ['own id, mypage absent', ME, undefined],
  ])('%s: the own page, with 投资人认证 and no follow or chat', async (_, uid, mypage) => {
    const { sim, win } = homepage({ uid, mypage })
    await sim.flush()
    expect(header(win)).toEqual({ followShown: false, investorShown: true, chatShown: false })
    // The uid reaches the frame unchanged, text staying text, while `mypage` is set to 1.
    expect(sim.ctx('member_homepage_frame').shell.pageParam).toEqual({ uid, mypage: 1 })
    // One request only, the frame's: the window has no follow state to ask for on one's own page.
    expect(sim.requestsTo('/api/user/getUserMessage').map((r) => r.form)).toEqual([{ uid: String(uid), identify_type: '1' }])
    // Looking at one's own page is not a visit.
    expect(sim.requestsTo('/api/user/visit_log')).toEqual([])
    expect(sim.requestsTo(OWN).length).toBeGreaterThan(0)
    expect(sim.requestsTo(LIST)).toEqual([])
  })

  // The reverse case: a wrong `mypage` 1 must not give a stranger's page the owner's header, lists
  // or missing visit record.
  it("another member's page opened with mypage 1 is still his: followed state asked, visit recorded once", async () => {
    const { sim } = homepage({ uid: OTHER, mypage: 1 })
    await sim.flush()
    expect(sim.ctx('member_homepage_frame').shell.pageParam).toEqual({ uid: OTHER, mypage: 0 })
    const asked = sim.requestsTo('/api/user/getUserMessage').map((r) => r.form)
    expect(asked).toHaveLength(2)
    // The window's and the frame's requests may go out in either order, so only their contents are
    // compared.
    expect(asked).toEqual(expect.arrayContaining([{ uid: '8' }, { uid: '8', identify_type: '1' }]))
    expect(sim.requestsTo('/api/user/visit_log').map((r) => r.form)).toEqual([{ visit_id: '8', visit_type: 'user' }])
    // Opening another member's page asks the list twice, both times with his uid.
    expect(sim.requestsTo(LIST).map((r) => r.form)).toEqual([{ uid: '8' }, { uid: '8' }])
  })

  // The flag is compared as a number, so 1 and "1" both count as followed. A refusal without the
  // flag gives NaN, which is not 1, and no reply leaves the initial header; both keep the follow
  // button.
  it.each([
    ['is_attention 1', ok({ is_attention: 1 }), { followShown: false, investorShown: false, chatShown: true }],
    ['is_attention "1"', ok({ is_attention: '1' }), { followShown: false, investorShown: false, chatShown: true }],
    ['is_attention 0', ok({ is_attention: 0 }), { followShown: true, investorShown: false, chatShown: false }],
    ['a refusal', refused('用户不存在'), { followShown: true, investorShown: false, chatShown: false }],
    ['no reply', undefined, { followShown: true, investorShown: false, chatShown: false }],
  ])("another member's header after %s", async (_, attention, shown) => {
    const { sim, win } = homepage({ attention })
    await sim.flush()
    expect(header(win)).toEqual(shown)
  })
})

describe('homepage: header actions', () => {
  // The header is switched from the follow result itself, not by asking for the member record
  // again.
  it('following shows the reply, then 去聊天 without reloading; 去聊天 chats with the member', async () => {
    const { sim, win } = homepage()
    await sim.flush()
    sim.answer('/api/user_info/addAttention', ok(null, '关注成功'))
    // Counted after the opening requests, so the slice holds only what following sends.
    const before = sim.requests.length
    await win.follow()
    expect(sim.requests.slice(before).map((r) => [r.path, r.form])).toEqual([['/api/user_info/addAttention', { attention_id: '8', attention_type: 'user' }]])
    expect(sim.toastTexts()).toEqual(['关注成功'])
    expect(header(win)).toEqual({ followShown: false, investorShown: false, chatShown: true })
    win.chat()
    // The chat gets the uid as the window received it, here the number 8.
    expect(sim.named('iosChat').map((b) => b.extra)).toEqual([{ userID: OTHER }])
  })

  // Anything but an accepted follow leaves the header alone, so the member can try again.
  it('a refused follow shows why and changes nothing', async () => {
    const { sim, win } = homepage()
    await sim.flush()
    sim.answer('/api/user_info/addAttention', refused('已关注过该用户'))
    await win.follow()
    expect(sim.toastTexts()).toEqual(['已关注过该用户'])
    expect(header(win)).toEqual({ followShown: true, investorShown: false, chatShown: false })
  })

  it('following signed out opens the login window and sends nothing', async () => {
    const { sim, win } = homepage()
    await sim.flush()
    // Cleared after the page has loaded, so only the follow itself meets the missing session.
    sim.session.clear()
    await win.follow()
    expect(sim.topWindow()).toBe('login_login')
    expect(sim.requestsTo('/api/user_info/addAttention')).toEqual([])
  })

  // No flush is needed: the title and the opening of the window do not wait for a reply.
  it('投资人认证 opens the role application; the title is 个人主页', () => {
    const { sim, win } = homepage({ uid: ME })
    expect(win.title).toBe('个人主页')
    win.investor()
    expect(sim.topWindow()).toBe('login_wantauth')
  })
})

describe('homepage: profile block', () => {
  // Only gender 2 gives "男"; 1 and a missing value both give "女". Null city or birthday drops out,
  // so ["男", null, "1980-05-01"] never appears and the birthday moves up to second place.
  it.each([
    ['gender 2', { gender: 2 }, ['男']],
    ['gender 1', { gender: 1 }, ['女']],
    ['gender absent', {}, ['女']],
    ['city and birthday', { gender: 2, city: '上海市', birthday: '1980-05-01' }, ['男', '上海市', '1980-05-01']],
    ['a null city', { gender: 2, city: null, birthday: '1980-05-01' }, ['男', '1980-05-01']],
    ['a null city and birthday', { gender: 1, city: null, birthday: null }, ['女']],
  ])('%s', async (_, fields, person) => {
    const { sim, frame } = homepage({ record: ok(fields) })
    await sim.flush()
    expect(frame.profile.value.person).toEqual(person)
  })

  // Company and office have fallback words, while nickname and description fall back to empty
  // text. Group 3 is what sets `vip`.
  it('an empty record shows the fallbacks; a record with all shows it', async () => {
    const empty = homepage({ record: ok({}) })
    await empty.sim.flush()
    expect(empty.frame.profile.value).toMatchObject({ nickname: '', vip: false, work: ['暂无公司', '暂无职位'], industries: [], description: '' })
    const full = homepage({
      record: ok({ nickname: '王建国', group_id: 3, company: '云帆资本', office: '投资总监', industry_list: [{ tag_title: '金融' }], description: '专注投资' }),
    })
    await full.sim.flush()
    expect(full.frame.profile.value).toMatchObject({ nickname: '王建国', vip: true, work: ['云帆资本', '投资总监'], industries: ['金融'], description: '专注投资' })
  })

  // The rows follow the order of the counters: follows, fans, friends, visits. Own lists need no
  // uid, the other member's lists carry it, and `focus` 1 or 0 picks follows or fans within the
  // same window.
  it.each([
    [
      'own',
      ME,
      '我的动态',
      [
        ['我的关注', 'meet_myfan', { focus: 1 }],
        ['我的粉丝', 'meet_myfan', { focus: 0 }],
        ['我的好友', 'meet_myfriends', {}],
        ['访问我的', 'member_seeme', {}],
      ],
    ],
    [
      "another's",
      OTHER,
      'TA的动态',
      [
        ['TA的关注', 'meet_hisfan', { uid: OTHER, focus: 1 }],
        ['TA的粉丝', 'meet_hisfan', { uid: OTHER, focus: 0 }],
        ['TA的好友', 'meet_hisfriends', { uid: OTHER }],
        ['访问TA的', 'member_seehim', { uid: OTHER }],
      ],
    ],
  ])('the counters of the %s page and the lists they open', async (_, uid, title, rows) => {
    // Four different counts show that each number lands under its own label; they come out as
    // text.
    const { sim, frame } = homepage({ uid, record: ok({ attention_num: 3, fans_num: 4, buddy_num: 5, visit_num: 6 }) })
    await sim.flush()
    expect(frame.profile.value.postsTitle).toBe(title)
    expect(frame.profile.value.counters.map((c) => c.count)).toEqual(['3', '4', '5', '6'])
    for (const [i, [label, win, params]] of rows.entries()) {
      const c = frame.profile.value.counters[i]!
      expect(c.label).toBe(label)
      frame.openList(c)
      expect([sim.topWindow(), sim.ctx(win as string).shell.pageParam]).toEqual([win, params])
      // The first two counters open the same window name, so it is closed before the next one is
      // checked.
      sim.core.stack.closeWin(win as string)
    }
  })
})

describe('homepage: posts', () => {
  // The rows' author comes from the member record. The first load uses the own-posts path, but a
  // pull goes to the list path with the uid, hence exactly one request there.
  it("the own page's rows carry the member's own row; pulling asks the member's list on both pages", async () => {
    const { sim, frame } = homepage({ uid: ME, record: ok({ id: ME, nickname: '张明远', office: '创始人', company: '星海', group_id: 3 }) })
    await sim.flush()
    expect(frame.author.value).toMatchObject({ id: ME, nickname: '张明远', group_id: 3 })
    expect(frame.posts.state.list.map((p) => p.id)).toEqual([1, 2])
    sim.pull('member_homepage_frame')
    await sim.flush()
    expect(sim.requestsTo(LIST).map((r) => r.form)).toEqual([{ uid: String(ME) }])
    // The pull has to end the header's loading state once the list is in.
    expect(sim.refreshHeaders.get('member_homepage_frame')!.loading).toBe(false)
  })

  // `loaded` is what separates an empty answer from a list still on its way.
  it('no posts: the list is loaded and empty', async () => {
    const { sim, frame } = homepage({ posts: page([]) })
    await sim.flush()
    expect(frame.posts.state).toMatchObject({ loaded: true, list: [] })
  })

  // The count moves from 2 to 3 before any reply, then the reloaded list replaces it with the
  // backend's 5.
  it('a like shows the new count at once, then the count of the reloaded list', async () => {
    const { sim, frame } = homepage()
    await sim.flush()
    sim.answer('/api/user_info/addLike', ok(null))
    const card = frame.posts.state.list[0]!
    // Not awaited yet, so the next check sees the card while the request is still running.
    const liking = frame.like(card)
    expect([card.liked, card.likenum]).toEqual([true, 3])
    // Changed only after the like has started: 3 can only come from the card itself, 5 only from
    // the reload.
    sim.answer(LIST, page([post(1, { is_like: 1, like_list_num: 5 }), post(2)]))
    await liking
    await sim.flush()
    expect(sim.requestsTo('/api/user_info/addLike')[0].form).toEqual({ like_id: '1', like_type: 'dynameic' })
    expect(sim.toastTexts()).toEqual(['已点赞'])
    expect(frame.posts.state.list[0]).toMatchObject({ liked: true, likenum: 5 })
  })

  // The early change is undone: 2 becomes 3 on the tap and 2 again on the refusal, and the heart
  // goes back too.
  it('a refused like goes back and shows why', async () => {
    const { sim, frame } = homepage()
    await sim.flush()
    sim.answer('/api/user_info/addLike', refused('操作太频繁'))
    const card = frame.posts.state.list[0]!
    await frame.like(card)
    expect([card.liked, card.likenum]).toEqual([false, 2])
    expect(sim.toastTexts()).toEqual(['操作太频繁'])
  })

  // `is_comment` 0 closes comments; the check happens before the input bar is shown.
  it('a post with comments closed says so and opens no input', async () => {
    const { sim, frame } = homepage({ posts: page([post(1, { is_comment: 0 })]) })
    await sim.flush()
    frame.comment.open(frame.posts.state.list[0]!)
    expect(sim.toastTexts()).toEqual(['作者设置了不可评论哦'])
    expect(frame.comment.state.shown).toBe(false)
  })

  // Passing a comment as well as the post makes this an answer: `pid` becomes that comment's id,
  // 31, beside the post's id in `dyid`.
  it('a comment answering a comment is sent, then the posts come again from the member’s list', async () => {
    const { sim, frame } = homepage({ posts: page([post(1, { comment_list: [{ id: 31, user_one: '甲', user_two: '', msg: '好' }] })]) })
    await sim.flush()
    const card = frame.posts.state.list[0]!
    frame.comment.open(card, card.comment_list![0])
    expect(frame.comment.state).toMatchObject({ shown: true, dyid: 1, pid: 31 })
    frame.comment.state.text = '谢谢'
    sim.answer('/api/user_info/user_comments', ok({ id: 32, user_one: '张明远', user_two: '甲', msg: '谢谢' }))
    // The new comment is in the reloaded list as well, so the final count of 2 holds comments 31
    // and 32 once each.
    sim.answer(LIST, page([post(1, { comment_list: [{ id: 31, user_one: '甲', user_two: '', msg: '好' }, { id: 32, user_one: '张明远', user_two: '甲', msg: '谢谢' }] })]))
    // Taken after opening, so the check for one more request does not depend on how many the
    // opening made.
    const lists = sim.requestsTo(LIST).length
    await frame.comment.send()
    await sim.flush()
    expect(sim.requestsTo('/api/user_info/user_comments')[0].form).toEqual({ dyid: '1', pid: '31', content: '谢谢' })
    // The progress box is shown once and hidden once, in that order.
    expect(sim.progress).toEqual([{ title: '发送中', modal: true }, 'hide'])
    expect(frame.comment.state.shown).toBe(false)
    expect(sim.requestsTo(LIST).length).toBe(lists + 1)
    expect(frame.posts.state.list[0]!.comment_list).toHaveLength(2)
    // Commenting here must not send the events that hide and show the tab bar.
    expect(sim.named('hidetab')).toEqual([])
    expect(sim.named('showtab')).toEqual([])
  })

  // The text stays in the open bar, so nothing has to be typed again after a refusal.
  it('a refused comment keeps the bar and the text and shows why', async () => {
    const { sim, frame } = homepage()
    await sim.flush()
    frame.comment.open(frame.posts.state.list[0]!)
    frame.comment.state.text = '你好'
    sim.answer('/api/user_info/user_comments', refused('评论太频繁'))
    await frame.comment.send()
    expect(frame.comment.state).toMatchObject({ shown: true, text: '你好' })
    expect(sim.toastTexts()).toEqual(['评论太频繁'])
  })

  // The gate comes before the share data: group 1 gets its message and no request goes out, while
  // group 2 asks for post 2, the second row.
  it.each([
    ['group 1 is stopped by the short gate', 1, ['需要认证和完善信息后才可进行相关操作哦'], []],
    ['group 2 gets the share data of the post', 2, ['当前设备未安装微信客户端'], [{ id: '2', type: 'dynamic' }]],
  ])('sharing: %s', async (_, groupid, toasts, asked) => {
    const { sim, frame } = homepage({ groupid })
    sim.answer('/api/share/get_share_data', ok({ share_title: 'T', share_content: 'D', download_url: 'https://x.test/', share_img: '' }))
    // Queues the choice of the first entry for the action sheet, which must be ready before
    // sharing starts.
    sim.sheetAnswers.push(0)
    await sim.flush()
    await frame.share(frame.posts.state.list[1]!)
    expect(sim.requestsTo('/api/share/get_share_data').map((r) => r.form)).toEqual(asked)
    expect(sim.toastTexts().filter((t) => t !== '数据获取失败请重试！')).toEqual(toasts)
  })

  // The viewer gets all pictures of the post plus the index tapped, so 2 pictures with index 1
  // open on the second. The post window gets the post's id, 2.
  it('a picture opens the viewer there; the text opens the post', async () => {
    const { sim, frame } = homepage()
    await sim.flush()
    const card = frame.posts.state.list[1]!
    frame.pictures(card, 1)
    expect(sim.viewers.map((v) => [v.images.length, v.index])).toEqual([[2, 1]])
    frame.openPost(card)
    expect([sim.topWindow(), sim.ctx('business_business_circle').shell.pageParam]).toEqual(['business_business_circle', { dy_id: 2 }])
  })
})
