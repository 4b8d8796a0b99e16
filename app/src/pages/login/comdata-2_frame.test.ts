/*
 * Drives the profile editor's frame on the simulated platform, from filling the form to saving it.
 * One helper prepares a signed-in session and the default answers, a second opens the frame and
 * waits for the record, and a third picks tags through a sheet. A test that needs another answer
 * or session value sets it between the first two, before the page loads. The page model is then
 * used as the screen would use it, and requests, toasts, broadcasts and session values show the
 * result.
 */
import { describe, expect, it } from 'vitest'
import type { Os } from '../../platform/types'
import type { SimAnswer } from '../../platform/simulated/sim-platform'
import { ok, refused, SimPlatform, signIn } from '../../test/sim'
import { createProfileEditorPage, SAVE_DELAY_MS, type ProfileEditorPage, type TagRow } from './comdata-2_frame'

const SAVE = '/api/user/completeMaterial'
const BIND = '/api/user/bing_invite_code'
const TAGS = '/api/index/getUserInfoTag'
const PROVINCES = [
  { name: '浙江省', children: [{ name: '杭州市' }, { name: '宁波市' }] },
  { name: '广东省', children: [{ name: '深圳市' }] },
]
const tag = (id: number, tag_title: string) => ({ id, tag_title })
/**
 * One kind of tag has three names: the record calls it provide_list, the tag request asks for type
 * afford, and the page calls it offer. Ids are distinct across the kinds, so a mix-up would show.
 */
const LISTS = {
  industry_list: [tag(1, '科技'), tag(3, '医疗')],
  hobby_list: [tag(11, '阅读')],
  need_list: [tag(21, '资金')],
  provide_list: [tag(31, '渠道')],
}
/** A member record with everything the editor reads. */
const RECORD = {
  id: 7,
  group_id: 2,
  nickname: '张明远',
  avatar: 'https://api.example.test/uploads/seed/own.svg',
  gender: 2,
  birthday: '1988-05-06',
  city: '杭州市',
  lng: 120.1,
  lat: 30.2,
  description: '专注科技',
  pid: 0,
  ms_id: 0,
  ...LISTS,
}
/** The tags of each kind as the tag list request answers them. */
const KIND_TAGS: Record<string, unknown[]> = {
  industry: [tag(1, '科技'), tag(2, '金融'), tag(3, '医疗')],
  hobby: [tag(11, '阅读'), tag(12, '跑步')],
  need: [tag(21, '资金'), tag(22, '人才')],
  afford: [tag(31, '渠道'), tag(32, '技术')],
}

function open(o: { record?: SimAnswer; os?: Os } = {}) {
  const sim = new SimPlatform({ os: o.os ?? 'android' })
  signIn(sim)
  // Differs from the record's own avatar, so a test can tell which of the two the page took.
  sim.session.set('useravatar', 'https://api.example.test/uploads/seed/stored.svg')
  sim.register('login/comdata-2_frame', createProfileEditorPage)
  // Testing for the key, not the value, lets a test pass record: undefined to mean no reply, while
  // leaving it out gives the full record.
  sim.answer('/api/user/getUserMessage', 'record' in o ? o.record : ok(RECORD))
  sim.answer('/api/index/getTagNum', ok(3))
  sim.answer('/api/business.opportunity/getBusinessCity', ok(PROVINCES))
  // A request without a type is answered with the hobbies, since the hobby sheet sends none.
  sim.answer(TAGS, (req) => ok(KIND_TAGS[req.form?.type ?? 'hobby'] ?? []))
  sim.answer(SAVE, ok(null, '保存成功'))
  return sim
}

/**
 * The frame is opened without its window. The flush lets the record arrive, so the model comes
 * back already filled.
 */
async function editor(sim: SimPlatform): Promise<ProfileEditorPage> {
  sim.openFrame('login/comdata-2_frame')
  await sim.flush()
  return sim.model<ProfileEditorPage>('login_comdata-2_frame')
}

/** Opens a tag sheet, waits for its list and taps the tags at these places. */
async function pick(sim: SimPlatform, page: ProfileEditorPage, kind: TagRow, ...at: number[]) {
  page.sheets.open(kind)
  // The chips come with the list that opening requests, so the taps have to wait for it.
  await sim.flush()
  for (const i of at) page.tags[kind].toggle(i)
  page.sheets.close()
}

describe('opening the profile editor', () => {
  it('fills the form from the record, the avatar from the store, every tag kind in order', async () => {
    const sim = open()
    const page = await editor(sim)
    expect(page.state).toMatchObject({
      nickname: '张明远',
      gender: 2,
      birthday: '1988-05-06',
      description: '专注科技',
      avatarShown: 'https://api.example.test/uploads/seed/stored.svg',
    })
    expect(page.rows.value).toEqual({ region: '杭州市', industry: ['科技', '医疗'], hobby: ['阅读'], need: ['资金'], offer: ['渠道'] })
    expect(page.tags.industry.ids.value).toBe('1,3,')
    // 专注科技 has four characters.
    expect(page.descriptionCount.value).toBe(4)
    expect(sim.requestsTo('/api/index/getTagNum')).toHaveLength(1)
  })

  it.each(['industry_list', 'hobby_list', 'need_list', 'provide_list'])('with %s empty, no tag kind is filled at all', async (empty) => {
    const page = await editor(open({ record: ok({ ...RECORD, [empty]: [] }) }))
    expect(page.rows.value).toMatchObject({ industry: [], hobby: [], need: [], offer: [] })
    // The kinds are filled together or not at all: one empty list in the record leaves the other
    // three without ids too, although the record has tags for them.
    expect(Object.values(page.tags).map((t) => t.ids.value)).toEqual(['', '', '', ''])
  })

  it('without a record it stays empty, shows 男 with gender 0, and saving stops at the nickname', async () => {
    const sim = open({ record: undefined })
    const page = await editor(sim)
    // Without a record the default picture stays, even though the session holds a stored avatar.
    expect(page.state).toMatchObject({ gender: 0, nickname: '', avatarShown: '../../static/icon/head-img--default.png' })
    await page.save()
    expect(sim.toastTexts()).toEqual(['请输入昵称'])
    expect(sim.requestsTo(SAVE)).toHaveLength(0)
  })
})

describe('tag pickers', () => {
  it.each([
    ['industry', { type: 'industry' }],
    ['hobby', {}],
    ['need', { type: 'need' }],
    ['offer', { type: 'afford' }],
  ] as const)('the %s sheet asks for its list with %j, at every opening', async (kind, form) => {
    const sim = open()
    const page = await editor(sim)
    await pick(sim, page, kind)
    await pick(sim, page, kind)
    // Two openings make two requests: the tag lists are not kept from one opening to the next,
    // unlike the province list.
    expect(sim.requestsTo(TAGS).map((r) => r.form)).toEqual([form, form])
  })

  it('reopening shows every tag unmarked; the first tap leaves exactly that tag chosen', async () => {
    const sim = open()
    const page = await editor(sim)
    page.sheets.open('industry')
    await sim.flush()
    // The marks and the choice part ways here: the chips show nothing chosen while the row still
    // holds the record's tags, so opening and closing the sheet alone loses nothing.
    expect(page.tags.industry.state.chips.map((c) => c.chosen)).toEqual([false, false, false])
    expect(page.rows.value.industry).toEqual(['科技', '医疗'])
    // Place 1 is id 2 (金融). The first tap after opening replaces the former choice "1,3," instead
    // of adding to it, which leaves "2,".
    page.tags.industry.toggle(1)
    expect(page.rows.value.industry).toEqual(['金融'])
    expect(page.tags.industry.ids.value).toBe('2,')
  })

  it('opening one sheet hides the one showing', async () => {
    const page = await editor(open())
    page.sheets.open('hobby')
    page.sheets.open('need')
    expect(page.sheets.state.open).toBe('need')
  })
})

describe('region and birth date', () => {
  it('a province tap and then 完成 toasts 请选择城市 and keeps the sheet; a city lets it close', async () => {
    const sim = open()
    const page = await editor(sim)
    // Closing with no sheet open does nothing harmful, and closing the region sheet untouched is
    // allowed as well. Only a province without a city holds it open.
    page.sheets.close()
    page.sheets.open('region')
    page.sheets.close()
    expect(page.sheets.state.open).toBeNull()
    page.sheets.open('region')
    await sim.flush()
    page.region.chooseProvince('浙江省')
    page.sheets.close()
    expect(sim.toastTexts()).toEqual(['请选择城市'])
    expect(page.sheets.state.open).toBe('region')
    page.region.chooseCity('宁波市')
    page.sheets.close()
    expect(page.sheets.state.open).toBeNull()
    expect(page.rows.value.region).toBe('宁波市')
    page.sheets.open('region')
    // The region sheet was opened three times by now, yet the province list was asked for once.
    expect(sim.requestsTo('/api/business.opportunity/getBusinessCity')).toHaveLength(1)
  })

  it('the birth date picker starts at 1980/1/1 and 完成 takes the date showing', async () => {
    const page = await editor(open({ record: ok({ ...RECORD, birthday: '' }) }))
    // Months count from 0 in Date, so this is 1 January 1980.
    expect(page.birthday.shown()).toEqual(new Date(1980, 0, 1))
    page.sheets.open('birthday')
    // Closing takes the date on show even when the picker was never moved, so an empty birthday
    // becomes 1980-01-01.
    page.sheets.close()
    expect(page.state.birthday).toBe('1980-01-01')
    // Month 2 is March: the text has the month counted from 1 and padded to two digits.
    page.birthday.change(new Date(1990, 2, 4))
    expect(page.state.birthday).toBe('1990-03-04')
  })
})

describe('avatar', () => {
  // On iOS the broadcast already carries the uploaded picture, so the page uploads nothing. On
  // Android it carries a local file path, which the page uploads itself. Both end in the same
  // state: fix_url is the address shown and url the value sent.
  it.each<[Os, number]>([
    ['ios', 0],
    ['android', 1],
  ])('on %s a picked picture becomes the avatar shown and the value sent (%i uploads)', async (os, uploads) => {
    const sim = open({ os })
    sim.answer('/api/index/upload', ok({ url: 'uploads/202601/new.png', fix_url: 'https://api.example.test/uploads/202601/new.png' }))
    const page = await editor(sim)
    page.uploadAvatar()
    // One picture at most is asked for, as there is a single avatar.
    expect(sim.named('upImage').at(-1)?.extra).toEqual({ limit: 1 })
    sim.fire('receiveImg', {
      imgList: [os === 'ios' ? { url: 'uploads/202601/new.png', fix_url: 'https://api.example.test/uploads/202601/new.png' } : 'file:///pick.png'],
    })
    await sim.flush()
    expect(sim.requestsTo('/api/index/upload')).toHaveLength(uploads)
    expect(page.state).toMatchObject({ avatarShown: 'https://api.example.test/uploads/202601/new.png', avatarValue: 'uploads/202601/new.png' })
    expect(sim.toastTexts()).toEqual(['上传成功！'])
  })

  it("a picture picked for another screen's slot changes nothing", async () => {
    const sim = open({ os: 'ios' })
    const page = await editor(sim)
    // The type names the slot a picture is meant for. The avatar's own pictures come without one,
    // so a broadcast with a type is left alone.
    sim.fire('receiveImg', { imgList: [{ url: 'uploads/x.png', fix_url: 'https://x/uploads/x.png' }], type: 'id_picture_front' })
    expect(page.state.avatarValue).toBe('')
  })
})

describe('invite code', () => {
  it.each<[string, 'pid' | 'ms', number]>([
    ['邀请者 selected as it opens', 'pid', 0],
    ['秘书 selected after one tap on the selected 邀请者', 'ms', 1],
    ['邀请者 selected again after two taps', 'pid', 2],
  ])('%s binds the %s kind', async (_, kind, taps) => {
    const sim = open()
    sim.answer(BIND, refused('邀请码不存在'))
    const page = await editor(sim)
    // Each tap flips between the two kinds: none or two taps leave pid, one gives ms.
    for (let i = 0; i < taps; i++) page.switchInviteKind()
    page.state.inviteCode = 'VQ1000'
    await page.bindInviteCode()
    expect(sim.requestsTo(BIND)[0].form).toEqual({ bing_type: kind, invite_code: 'VQ1000' })
  })

  it('a refusal shows its reason and the block stays for another code', async () => {
    const sim = open()
    sim.answer(BIND, refused('该邀请码不是秘书的邀请码'))
    const page = await editor(sim)
    page.state.inviteCode = 'VQ1001'
    await page.bindInviteCode()
    expect(sim.toastTexts()).toEqual(['该邀请码不是秘书的邀请码'])
    // The typed code is kept, so it can be corrected instead of entered again.
    expect(page.state).toMatchObject({ bound: false, inviteCode: 'VQ1001' })
  })

  it('a binding shows the bound code in place of the block', async () => {
    const sim = open()
    sim.answer(BIND, ok(null, '绑定成功'))
    const page = await editor(sim)
    page.state.inviteCode = 'VQ1001'
    await page.bindInviteCode()
    expect(sim.toastTexts()).toEqual(['绑定成功'])
    // The reply carries no data, so the code shown is the one that was typed.
    expect(page.state).toMatchObject({ bound: true, boundCode: 'VQ1001' })
  })

  // A pid or ms_id other than 0 marks the record as bound. The code shown is bound_invite_code or,
  // when the backend leaves that out, the id itself: pid 5 shows as "5".
  it.each([
    ['an inviter', { pid: 5, ms_id: 0, bound_invite_code: 'VQ1004' }, 'VQ1004'],
    ['a secretary', { pid: 0, ms_id: 1, bound_invite_code: 'VQ1000' }, 'VQ1000'],
    ['a backend that names no code', { pid: 5, ms_id: 0 }, '5'],
  ])('a record bound to %s shows the code it bound', async (_, bound, code) => {
    const page = await editor(open({ record: ok({ ...RECORD, ...bound }) }))
    expect(page.state).toMatchObject({ bound: true, boundCode: code })
  })
})

describe('saving', () => {
  /** A complete form, then one field emptied per case. */
  async function filled(sim: SimPlatform, empty?: 'nickname' | 'birthday' | 'description' | TagRow) {
    const page = await editor(sim)
    // Two taps on the same tag empty a kind. The first replaces the record's choice with that tag
    // ("1,3," becomes "1," for industry), and the second takes it off again.
    for (const kind of ['industry', 'hobby', 'need', 'offer'] as const) if (kind === empty) await pick(sim, page, kind, 0, 0)
    // A nickname of spaces alone counts as missing.
    if (empty === 'nickname') page.setNickname('  ')
    if (empty === 'birthday') page.state.birthday = ''
    if (empty === 'description') page.setDescription('')
    return page
  }

  it.each([
    ['nickname', '请输入昵称'],
    ['birthday', '请选择生日'],
    ['industry', '请选择行业'],
    ['description', '请输入自我介绍'],
    ['hobby', '请选择爱好'],
    ['need', '请选择需要'],
    ['offer', '请选择提供'],
  ] as const)('without %s it stops at %s and sends nothing', async (empty, toast) => {
    const sim = open()
    const page = await filled(sim, empty)
    await page.save()
    expect(sim.toastTexts()).toEqual([toast])
    expect(sim.requestsTo(SAVE)).toHaveLength(0)
  })

  it('checks in order: the first missing field speaks', async () => {
    const sim = open({ record: ok({ ...RECORD, nickname: '', description: '', birthday: '' }) })
    const page = await editor(sim)
    await page.save()
    // Three fields are empty but a single toast appears: the check stops at the first one.
    expect(sim.toastTexts()).toEqual(['请输入昵称'])
  })

  it('sends the whole form, the stored avatar when none was uploaded, id lists with their final comma', async () => {
    const sim = open()
    const page = await editor(sim)
    // Place 1 is id 12 (跑步). It replaces the record's 11, so the request below has "12," while the
    // untouched kinds keep the record's ids.
    await pick(sim, page, 'hobby', 1)
    await page.save()
    // Numbers go up as texts, the city comes from the region row, and the offer tags are sent as
    // provide.
    expect(sim.requestsTo(SAVE)[0].form).toEqual({
      avatar: 'https://api.example.test/uploads/seed/stored.svg',
      gender: '2',
      nickname: '张明远',
      birthday: '1988-05-06',
      city: '杭州市',
      lng: '120.1',
      lat: '30.2',
      description: '专注科技',
      industry: '1,3,',
      hobby: '12,',
      need: '21,',
      provide: '31,',
    })
  })

  it("with no picture stored, the record's own avatar is shown and sent back, not erased", async () => {
    const sim = open()
    // Has to happen before the editor opens, so that the page finds no stored picture when it
    // fills the form.
    sim.session.remove('useravatar')
    const page = await editor(sim)
    await page.save()
    expect(sim.requestsTo(SAVE)[0].form?.avatar).toBe('https://api.example.test/uploads/seed/own.svg')
  })

  it('a record with gender 0 saves 0 unless a gender is tapped', async () => {
    const sim = open({ record: ok({ ...RECORD, gender: 0 }) })
    const page = await editor(sim)
    await page.save()
    page.setGender(1)
    // Clearing the flag by hand lets the same page save again after a success. After a failed save
    // no such step is needed, as the test of refusals shows.
    page.state.saving = false
    await page.save()
    expect(sim.requestsTo(SAVE).map((r) => r.form?.gender)).toEqual(['0', '1'])
  })

  it('on success toasts, stores the name and avatar, and 800 ms later shows the root window and asks for a refresh', async () => {
    const sim = open()
    // The root window must be open beforehand, so that the page has a window to return to.
    sim.register('business/root', () => ({}))
    sim.openWin('business/root')
    const page = await editor(sim)
    page.setNickname('张总')
    await page.save()
    expect(sim.toastTexts()).toEqual(['保存成功'])
    // The session takes the new name as soon as the save succeeds, before the delay has run.
    expect(sim.session.get('nickname')).toBe('张总')
    expect(sim.session.get('useravatar')).toBe('https://api.example.test/uploads/seed/stored.svg')
    // One millisecond short of the delay nothing has been broadcast yet; the next one closes the
    // editor's frame, brings the root window to the top and sends the refresh.
    await sim.advance(SAVE_DELAY_MS - 1)
    expect(sim.named('refresh')).toHaveLength(0)
    await sim.advance(1)
    expect(sim.topWindow()).toBe('business_root')
    expect(sim.open()).not.toContain('login_comdata-2_frame')
    expect(sim.named('refresh').map((b) => b.extra)).toEqual([{ key: '' }])
  })

  it.each<[string, SimAnswer, string[]]>([
    ['a refusal shows its reason', refused('昵称已被占用'), ['昵称已被占用']],
    ['no reply says nothing', undefined, []],
  ])('%s; everything typed stays and can be sent again', async (_, answer, toasts) => {
    const sim = open()
    sim.answer(SAVE, answer)
    const page = await editor(sim)
    page.setNickname('新名字')
    await page.save()
    expect(sim.toastTexts()).toEqual(toasts)
    // The session name is written on success alone, so a failed save leaves it empty while the
    // form keeps the new name.
    expect(sim.session.get('nickname')).toBe('')
    expect(page.state.nickname).toBe('新名字')
    await page.save()
    // The second request shows that a failed save releases the page for another try.
    expect(sim.requestsTo(SAVE)).toHaveLength(2)
  })

  it('the self-introduction keeps at most 60 characters, pasted or typed', async () => {
    const page = await editor(open())
    // Text that is too long is cut, not turned down: of 75 characters the first 60 stay, and the
    // counter follows the text kept.
    page.setDescription('介'.repeat(75))
    expect(page.state.description).toBe('介'.repeat(60))
    expect(page.descriptionCount.value).toBe(60)
  })
})
