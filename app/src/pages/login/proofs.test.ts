import { describe, expect, it } from 'vitest'
import type { Os } from '../../platform/types'
import type { SimAnswer } from '../../platform/simulated/sim-platform'
import { ok, refused, SimPlatform, signIn, windowPage } from '../../test/sim'
import { createWindowPage } from '../../core/window-page'
import type { ProofKind, ProofScreen } from '../../components/account/proof-screen'
import { createProofPage as individual } from './idauth_frame'
import { createProofPage as enterprise } from './idauthcom_frame'
import { createProofPage as resource } from './idauth2_frame'
import idauthWin from './idauth.win'
import auditresWin, { auditTitle } from './auditres.win'
import { createAuditResultPage, type AuditResultPage } from './auditres_frame'

const createAuditResultWindow = windowPage('login/auditres', auditresWin)
type AuditResultWindow = ReturnType<typeof createAuditResultWindow>

const APPLY = '/api/user/role_apply'
/**
 * A factory that takes a real context fits `(ctx: never) => unknown`, because parameter types are
 * compared in reverse. That lets three factories share one table; the cast in proof makes them
 * registrable again.
 */
const PAGES: Record<ProofKind, [string, (ctx: never) => unknown]> = {
  individual: ['login/idauth', individual],
  enterprise: ['login/idauthcom', enterprise],
  resource: ['login/idauth2', resource],
}
const RECORD = { role_type: 1, identity_type: 1, real_name: '李小雨', company_name: '雨禾', city: '浙江省/杭州市', gender: 1 }
/**
 * An uploaded picture has a short and a complete address. The two differ, so a test can tell which
 * one a screen keeps: it is fix_url.
 */
const picture = (name: string) => ({ url: `uploads/proof/${name}.png`, fix_url: `https://api.example.test/uploads/proof/${name}.png` })

/**
 * As record is optional, RECORD stands in when it is absent. For apply, a key present with
 * undefined means no reply, so it is looked up with `in`.
 */
function proof(kind: ProofKind, o: { os?: Os; record?: Record<string, string | number>; apply?: SimAnswer } = {}) {
  const sim = new SimPlatform({ os: o.os ?? 'ios' })
  signIn(sim, { groupid: 1 })
  // A known avatar is stored beforehand, so that the success cases can tell an untouched value
  // from one written back.
  sim.session.set('useravatar', 'stored.svg')
  const [url, factory] = PAGES[kind]
  sim.register(url + '_frame', factory as never)
  sim.register('business/root', () => ({}))
  sim.answer(APPLY, 'apply' in o ? o.apply : ok(null, '提交成功，请等待平台审核'))
  sim.openWin('business/root')
  sim.openFrame(url + '_frame', { pageParam: o.record ?? RECORD })
  // The model name is the frame path with its slash turned into an underscore: 'login/idauth'
  // gives 'login_idauth_frame'.
  return { sim, screen: sim.model<ProofScreen>(url.replace('/', '_') + '_frame') }
}

describe('proof screens', () => {
  it.each([
    ['individual', ['id_picture_front', 'id_picture_back']],
    ['enterprise', ['company_licence_pic', 'company_legal_pic_front', 'company_legal_pic_back']],
    ['resource', ['company_licence_pic', 'company_legal_pic_front', 'company_legal_pic_back', 'auth_level_img']],
  ] as const)('the %s screen picks one picture per tile, sent with the tile kind', (kind, kinds) => {
    const { sim, screen } = proof(kind)
    for (const k of kinds) screen.pick(k)
    // The tile kind travels as `type` in the request for a picture and comes back in receiveImg,
    // which is how a picture finds its tile.
    expect(sim.named('upImage').map((b) => b.extra)).toEqual(kinds.map((type) => ({ limit: 1, type })))
  })

  // receiveImg is a broadcast, so a screen can hear of pictures meant for another. A type that is
  // not one of its own tiles must leave the pictures unchanged and show no toast.
  it.each<[ProofKind, string, boolean]>([
    ['individual', 'id_picture_back', true],
    ['individual', 'company_licence_pic', false],
    ['enterprise', 'company_legal_pic_front', true],
    ['enterprise', 'id_picture_front', false],
    ['resource', 'auth_level_img', true],
    ['resource', 'avatar', false],
  ])('on the %s screen a picture for %s is taken: %s', (kind, type, taken) => {
    const { sim, screen } = proof(kind)
    sim.fire('receiveImg', { imgList: [picture('p1')], type })
    const shown = Object.values(screen.state.pictures).filter(Boolean)
    expect(shown).toEqual(taken ? ['https://api.example.test/uploads/proof/p1.png'] : [])
    expect(sim.toastTexts()).toEqual(taken ? ['上传成功！'] : [])
  })

  // On ios the event brings objects that already hold addresses; on android it brings local file
  // paths. The address is therefore known only after the upload reply, and the flush has to come
  // before the check.
  it('on android the screen uploads the file itself, naming the slot, and keeps the complete address', async () => {
    const { sim, screen } = proof('individual', { os: 'android' })
    sim.answer('/api/index/upload', ok(picture('front')))
    sim.fire('receiveImg', { imgList: ['file:///front.jpg'], type: 'id_picture_front' })
    await sim.flush()
    expect(sim.requestsTo('/api/index/upload')[0].form).toEqual({ type: 'id_picture_front' })
    expect(screen.state.pictures.id_picture_front).toBe('https://api.example.test/uploads/proof/front.png')
  })

  it('a new picture for a tile replaces the one before', () => {
    const { sim, screen } = proof('individual')
    sim.fire('receiveImg', { imgList: [picture('a')], type: 'id_picture_front' })
    sim.fire('receiveImg', { imgList: [picture('b')], type: 'id_picture_front' })
    expect(screen.state.pictures.id_picture_front).toBe('https://api.example.test/uploads/proof/b.png')
  })

  // A text field starts with the record's value under the same key, or with '' when the record
  // lacks it. RECORD holds real_name and company_name, so these are the fields that come filled.
  it.each<[ProofKind, Record<string, string>]>([
    ['individual', { real_name: '李小雨', id_number: '' }],
    ['enterprise', { company_name: '雨禾', company_licence_no: '', company_legal_name: '' }],
    ['resource', { company_name: '雨禾', company_licence_no: '', company_legal_name: '', auth_level: '' }],
  ])('the %s screen shows the record values for correction and starts the rest empty', (kind, texts) => {
    expect(proof(kind).screen.state.texts).toEqual(texts)
  })

  it('提交审核 with nothing filled posts the record with empty proof fields', async () => {
    const { sim, screen } = proof('individual')
    await screen.submit()
    // The comparison is exact: proof fields are sent even when empty, and the record's numbers
    // arrive as text, 1 as '1'. The screen does no check of its own before posting, so refusing an
    // incomplete proof is left to the backend.
    expect(sim.requestsTo(APPLY)[0].form).toEqual({
      role_type: '1',
      identity_type: '1',
      real_name: '李小雨',
      company_name: '雨禾',
      city: '浙江省/杭州市',
      gender: '1',
      id_number: '',
      id_picture_front: '',
      id_picture_back: '',
    })
  })

  it('sends the corrected texts and the pictures with the record', async () => {
    // The record brings 旧名 and the text field is changed to 新名 below; the posted form must hold
    // 新名, so the texts win over the record's values.
    const { sim, screen } = proof('resource', { record: { role_type: 2, real_name: '李小雨', company_name: '旧名', avatar: 'me.svg' } })
    sim.fire('receiveImg', { imgList: [picture('lic')], type: 'company_licence_pic' })
    Object.assign(screen.state.texts, { company_name: '新名', company_licence_no: '913100', company_legal_name: '李小雨', auth_level: 'V2' })
    await screen.submit()
    expect(sim.requestsTo(APPLY)[0].form).toMatchObject({
      company_name: '新名',
      company_licence_no: '913100',
      company_legal_name: '李小雨',
      auth_level: 'V2',
      company_licence_pic: 'https://api.example.test/uploads/proof/lic.png',
      auth_level_img: '',
    })
  })

  // The last column is the avatar expected in the session. The first two records have no avatar
  // key, so 'stored.svg' stays; the third carries 'from-record.svg', which replaces it.
  it.each<[string, ProofKind, Record<string, string | number>, string]>([
    ['the individual proof stores the corrected real name', 'individual', RECORD, 'stored.svg'],
    ['an enterprise application leaves the avatar', 'enterprise', { ...RECORD, identity_type: 2 }, 'stored.svg'],
    ['a resource application writes back its avatar', 'resource', { role_type: 2, real_name: '李小雨', avatar: 'from-record.svg' }, 'from-record.svg'],
  ])('after success %s', async (_, kind, record, avatar) => {
    const { sim, screen } = proof(kind, { record })
    // Of the three screens the individual one has a real_name text. The other two take the
    // nickname from the record, so 李小雨 is expected there.
    if (kind === 'individual') screen.state.texts.real_name = '李晓雨'
    await screen.submit()
    expect(sim.session.get('nickname')).toBe(kind === 'individual' ? '李晓雨' : '李小雨')
    expect(sim.session.get('useravatar')).toBe(avatar)
    expect(screen.state.notice).toBe(true)
  })

  it('closing the notice closes every window above the root window', async () => {
    const { sim, screen } = proof('individual')
    sim.openWin('login/wantauth')
    sim.openWin('login/comdata')
    sim.openWin('login/idauth', { name: 'login_idauth_top' })
    await screen.submit()
    screen.closeNotice()
    // The proof frame itself sits in the root window, which stays open; the three login windows
    // stacked above it are gone.
    expect(sim.open()).toEqual(['business_root'])
  })

  // Both rows must leave the typed id number, a closed notice and an unset nickname, which the
  // session reads as ''.
  it.each<[string, SimAnswer, string[]]>([
    ['a refusal shows its reason', refused('请上传身份证正面照片'), ['请上传身份证正面照片']],
    ['no reply says nothing', undefined, []],
  ])('%s and keeps everything for another try', async (_, apply, toasts) => {
    const { sim, screen } = proof('individual', { apply })
    screen.state.texts.id_number = '110101199001011234'
    await screen.submit()
    expect(sim.toastTexts()).toEqual(toasts)
    expect(screen.state).toMatchObject({ notice: false, busy: false, texts: { id_number: '110101199001011234' } })
    expect(sim.session.get('nickname')).toBe('')
    // A second submit reaches the backend because `busy` was released after the failure; were it
    // still set, the count could stay at one.
    await screen.submit()
    expect(sim.requestsTo(APPLY)).toHaveLength(2)
  })

  // The window receives the record wrapped as { dataobj: RECORD }, the form in which the earlier
  // steps send it. The frame must get the inner record, since the screens read their fields
  // straight from the page parameters.
  it('a proof window hands the record it received to its frame as the frame page parameters', () => {
    const sim = new SimPlatform()
    sim.register('login/idauth', (ctx) => createWindowPage(ctx, 'login/idauth', idauthWin))
    sim.openWin('login/idauth', { pageParam: { dataobj: RECORD } })
    expect(sim.ctx('login_idauth_frame').shell.pageParam).toEqual(RECORD)
  })
})

describe('audit result', () => {
  // null counts as a failure and is not converted to 0, which would read as waiting.
  it.each<[unknown, string]>([
    [0, '待审核'],
    [1, '审核通过'],
    [2, '审核失败'],
    [null, '审核失败'],
  ])('audit_role %j reads %s in the header', (audit, title) => expect(auditTitle(audit)).toBe(title))

  // The answer is set before the window opens, because opening it already asks for the state. The
  // frame is not opened here: the window brings it up, and the flush lets both replies arrive.
  async function result(state: SimAnswer, role_type: unknown = 2) {
    const sim = new SimPlatform()
    signIn(sim)
    sim.register('login/auditres', createAuditResultWindow).register('login/auditres_frame', createAuditResultPage)
    sim.answer('/api/user/check_role_apply', state)
    sim.openWin('login/auditres', { pageParam: { role_type } })
    await sim.flush()
    return { sim, win: sim.model<AuditResultWindow>('login_auditres'), page: sim.model<AuditResultPage>('login_auditres_frame') }
  }

  it('a rejection shows 审核失败, the state and the remark; 重新提交 with role type 2 opens the resource form', async () => {
    // The header title is derived from the number in audit_role, while the page shows
    // audit_role_text as sent. The two texts differ here, so a mix-up would be noticed.
    const { sim, win, page } = await result(ok({ role_type: 2, audit_role: 2, audit_role_text: '审核未通过', auth_remark: '照片不清晰' }))
    expect(win.state.title).toBe('审核失败')
    expect(page.state).toEqual({ text: '审核未通过', remark: '照片不清晰' })
    page.resubmit()
    expect(sim.topWindow()).toBe('login_comdata2')
  })

  it('an empty remark shows 无; role type 1 resubmits on the project form', async () => {
    const { sim, page } = await result(ok({ role_type: 1, audit_role: 0, audit_role_text: '待审核', auth_remark: '' }), 1)
    expect(page.state.remark).toBe('无')
    page.resubmit()
    expect(sim.topWindow()).toBe('login_comdata')
  })

  it('a refusal keeps 审核未通过 and shows the reason, once from the window and once from the frame', async () => {
    const { sim, win } = await result(refused('请先登录'))
    expect(win.state.title).toBe('审核未通过')
    // Window and frame each ask for the state on their own, so one refused answer is shown twice.
    expect(sim.toastTexts()).toEqual(['请先登录', '请先登录'])
  })
})
