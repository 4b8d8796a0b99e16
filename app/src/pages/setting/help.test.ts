/*
 * Tests the help list, the help article and the platform introduction on a simulated platform.
 * Answers are scripted before a page opens, since each page asks for its data as it is created.
 * Opening a help window also opens its frame, so one openWin exercises the declaration, the
 * parameters it passes on and the frame's request.
 */
import { describe, expect, it } from 'vitest'
import { ok, page, refused, SimPlatform, windowPage } from '../../test/sim'
import type { SimAnswer } from '../../platform/simulated/sim-platform'
import helpdetailWin from './helpdetail.win'
import { createHelpdetailFramePage } from './helpdetail_frame'
import helplistWin, { helpTitle } from './helplist.win'
import { createHelplistFramePage } from './helplist_frame'
import { createPlatformFramePage } from './platform_frame'

/**
 * windowPage turns a window's declaration into a page factory that the simulator can register like
 * a frame's.
 */
const createHelpdetailPage = windowPage('setting/helpdetail', helpdetailWin)
const createHelplistPage = windowPage('setting/helplist', helplistWin)

const LIST = '/api/help/help_list'
const DETAIL = '/api/help/help_detail'
/**
 * The ids differ from the positions in the lists, so a test can tell opening by id from opening by
 * index.
 */
const groups = [
  { name: '账号', help_list: [{ id: 3, help_title: '如何登录' }, { id: 4, help_title: '如何认证' }] },
  { name: '商机', help_list: [{ id: 9, help_title: '如何发布商机' }] },
]

/**
 * All five pages are registered together because they lead to one another: a window opens its
 * frame, and a list entry opens the article window.
 */
function sim(): SimPlatform {
  return new SimPlatform()
    .register('setting/helplist', createHelplistPage)
    .register('setting/helplist_frame', createHelplistFramePage)
    .register('setting/helpdetail', createHelpdetailPage)
    .register('setting/helpdetail_frame', createHelpdetailFramePage)
    .register('setting/platform_frame', createPlatformFramePage)
}

type List = ReturnType<typeof createHelplistFramePage>

describe('help list', () => {
  // helpTitle compares Number(isType) with 1, so the text "1" counts as well. A missing value
  // becomes NaN and falls to the manual, and it goes out in the form as an empty text.
  it.each([
    [1, '新手引导'],
    ['1', '新手引导'],
    [2, '帮助手册'],
    [undefined, '帮助手册'],
  ])('is_type %j is titled %s, and the frame asks with it', async (isType, title) => {
    expect(helpTitle(isType)).toBe(title)
    const s = sim().answer(LIST, page(groups))
    s.openWin('setting/helplist', { name: 'setting_helplist', pageParam: { is_type: isType } })
    await s.flush()
    expect(s.model<{ title: string }>('setting_helplist').title).toBe(title)
    expect(s.requestsTo(LIST)[0].form).toEqual({ is_type: isType === undefined ? '' : String(isType) })
  })

  it('shows each group under its name and opens an entry by its id', async () => {
    const s = sim().answer(LIST, page(groups))
    s.openWin('setting/helplist', { name: 'setting_helplist', pageParam: { is_type: 2 } })
    await s.flush()
    const m = s.model<List>('setting_helplist_frame')
    expect(m.state.groups.map((g) => [g.name, g.help_list.map((e) => e.help_title)])).toEqual([
      ['账号', ['如何登录', '如何认证']],
      ['商机', ['如何发布商机']],
    ])
    // The second entry of the first group has id 4, which the article window receives as hid.
    m.open(m.state.groups[0]!.help_list[1]!)
    expect(s.topWindow()).toBe('setting_helpdetail')
    expect(s.ctx('setting_helpdetail').shell.pageParam).toEqual({ hid: 4 })
  })

  it('without a reply the list stays empty', async () => {
    // An undefined answer stands for no reply at all; the frame then never assigns groups and
    // keeps its initial empty array.
    const s = sim().answer(LIST, undefined)
    s.openWin('setting/helplist', { name: 'setting_helplist', pageParam: { is_type: 2 } })
    await s.flush()
    expect(s.model<List>('setting_helplist_frame').state.groups).toEqual([])
  })
})

describe('help article', () => {
  it.each<[string, SimAnswer, string, string]>([
    ['an article', ok({ help_title: '如何认证', describe: '<p>上传身份证</p>' }), '如何认证', '<p>上传身份证</p>'],
    ['a refusal', refused('文章不存在'), '详情', ''],
    ['no reply', undefined, '详情', ''],
  ])('%s: the window asks for it itself and titles itself by it; the frame shows its body', async (_, reply, title, body) => {
    const s = sim().answer(DETAIL, reply)
    s.openWin('setting/helpdetail', { name: 'setting_helpdetail', pageParam: { hid: 4 } })
    // Read before the flush, while the request is still out, so this is the declared title in
    // every case.
    expect(s.model<ReturnType<typeof createHelpdetailPage>>('setting_helpdetail').state.title).toBe('详情')
    await s.flush()
    // Two equal requests are expected: the window asks for the title and the frame for the body,
    // each on its own. The frame's hid comes from the window through passParams.
    expect(s.requestsTo(DETAIL).map((r) => r.form)).toEqual([{ hid: '4' }, { hid: '4' }])
    expect(s.model<ReturnType<typeof createHelpdetailPage>>('setting_helpdetail').state.title).toBe(title)
    expect(s.model<ReturnType<typeof createHelpdetailFramePage>>('setting_helpdetail_frame').state.body).toBe(body)
  })
})

describe('走进平台', () => {
  it.each<[string, SimAnswer, number]>([
    ['shows the sections in order', page([{ coverimage: 'https://cdn.example.test/1.png', describe: '平台简介' }, { coverimage: '', describe: '服务' }]), 2],
    ['stays empty without a reply', undefined, 0],
  ])('%s', async (_, reply, n) => {
    const s = sim().answer('/api/index/join_platform', reply)
    s.openFrame('setting/platform_frame', { name: 'setting_platform_frame' })
    await s.flush()
    const m = s.model<ReturnType<typeof createPlatformFramePage>>('setting_platform_frame')
    // n cuts the expected texts to the case: 2 keeps both in order, 0 leaves an empty list.
    expect(m.state.sections.map((x) => x.describe)).toEqual(['平台简介', '服务'].slice(0, n))
  })
})
