/*
 * Checks the trademark request form in two ways: the validation rule directly as a function, and
 * the whole frame on a simulated platform. The frame tests fill the reactive state as the inputs
 * would, call submit or consult, and then look at the recorded requests, toasts, host events and
 * open windows.
 */
import { describe, expect, it } from 'vitest'
import { ok, refused, signIn, SimPlatform } from '../../test/sim'
import { createPropetyFramePage, propertyProblem } from './propety_frame'

const SEND = '/api/index/createProperty'

/**
 * The defaults make the member (7) and the secretary (1) different people, so a chat is possible
 * unless a test sets both to the same id.
 */
function open(o: { userid?: number; secretary?: number } = {}) {
  const sim = new SimPlatform().register('setting/propety_frame', createPropetyFramePage)
  signIn(sim, { userid: o.userid ?? 7 })
  sim.session.set('serect_id', o.secretary ?? 1)
  // winName ties the frame to the window 'setting_propety', the name the tests look for to see
  // whether submit closed it.
  sim.openFrame('setting/propety_frame', { name: 'setting_propety_frame', winName: 'setting_propety' })
  return { sim, m: sim.model<ReturnType<typeof createPropetyFramePage>>('setting_propety_frame') }
}

describe('知识产权', () => {
  // The second row has both fields wrong and expects the phone's message, which pins the order of
  // the checks. The pattern wants a 1 and ten more digits, so ten and twelve digits both fail.
  it.each([
    ['no phone', { phone: '', trademark_title: '' }, '请输入手机号'],
    ['a ten-digit phone, before the trademark name', { phone: '1380000000', trademark_title: '' }, '请输入有效的手机号码'],
    ['a phone not starting with 1', { phone: '23800000000', trademark_title: '远航' }, '请输入有效的手机号码'],
    ['twelve digits', { phone: '138000000001', trademark_title: '远航' }, '请输入有效的手机号码'],
    ['no trademark name', { phone: '13800000000', trademark_title: '' }, '请输入商标名称'],
    ['a full form', { phone: '13800000000', trademark_title: '远航' }, null],
  ])('%s: %j stops at %j', (_, form, problem) => {
    expect(propertyProblem(form)).toBe(problem)
  })

  it('a form stopped by a check sends nothing and says why', async () => {
    const { sim, m } = open()
    m.state.phone = '1380000000'
    await m.submit()
    expect(sim.toastTexts()).toEqual(['请输入有效的手机号码'])
    expect(sim.requestsTo(SEND)).toEqual([])
  })

  it('sends the request; the msg shows and the window closes 500 ms later; a double tap sends one', async () => {
    const { sim, m } = open()
    sim.answer(SEND, ok(null, '提交成功，我们会尽快与您联系'))
    Object.assign(m.state, { phone: '13800000000', trademark_title: '远航' })
    // The first call sets busy before it awaits the backend, so the second one, started in the
    // same turn, returns at once.
    await Promise.all([m.submit(), m.submit()])
    expect(sim.requestsTo(SEND).map((r) => r.form)).toEqual([{ trademark_title: '远航', phone: '13800000000' }])
    expect(sim.toastTexts()).toEqual(['提交成功，我们会尽快与您联系'])
    // The closing timer runs on the simulated clock; 500 is the frame's CLOSE_AFTER_MS.
    await sim.advance(500)
    expect(sim.open()).not.toContain('setting_propety')
  })

  it('a refusal says why and keeps the form', async () => {
    const { sim, m } = open()
    sim.answer(SEND, refused('提交过于频繁，请稍后再试'))
    Object.assign(m.state, { phone: '13800000000', trademark_title: '远航' })
    await m.submit()
    expect(sim.toastTexts()).toEqual(['提交过于频繁，请稍后再试'])
    // busy must be false again, or submit would ignore the next try.
    expect(m.state).toMatchObject({ phone: '13800000000', trademark_title: '远航', busy: false })
    expect(sim.open()).toContain('setting_propety')
  })

  // The secretary is 1 in both rows: member 7 gets a chat addressed to userID 1, while member 1
  // would be talking to himself and gets a toast instead.
  it.each([
    ['another member', 7, [{ name: 'iosChat', extra: { userID: 1 } }], []],
    ['the secretary himself', 1, [], ['不能和自己沟通哦']],
  ])('"在线咨询" for %s', (_, userid, chats, toasts) => {
    const { sim, m } = open({ userid, secretary: 1 })
    m.consult()
    expect(sim.named('iosChat')).toEqual(chats)
    expect(sim.toastTexts()).toEqual(toasts)
  })
})
