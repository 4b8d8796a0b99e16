/*
 * Runs the online-video, resource-people and project endpoints against one app started for the
 * whole file, so what one test writes is still there for those after it. The start hook signs a
 * demo member in and keeps the token and id; the request helper uses that token unless a caller
 * hands it another. Clip addresses found in the video details are fetched from the same app and
 * checked byte by byte. The project tests also write: they upload pictures and publish.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { DEMO, post, signIn, startApp, upload, type TestApp } from './helpers'

// Resource people, projects and online videos: what the demo data holds and what the
// endpoints make of it.

let t: TestApp
let token = ''
let me = 0
beforeAll(async () => {
  t = await startApp()
  const s = await signIn(t.app, DEMO.verified)
  token = s.token
  me = s.id
})
afterAll(() => t.close())
// One test moves the clock a week ahead; without this reset, which runs even when that test fails,
// later tests would go on at the wrong date.
afterEach(() => vi.useRealTimers())

/**
 * The default for `as` is evaluated at each call, so it picks up the token the start hook stored
 * and not the empty string present when this line ran.
 */
const P = (path: string, form: Record<string, string | number> = {}, as = token) => post(t.app, path, form, as)
const pathOf = (address: string) => new URL(address).pathname

/**
 * Pages count from 1, and `page` is set after the spread, so it wins over one in the form. With
 * last_page 3 it asks for pages 1, 2 and 3; an empty list with last_page 0 or 1 ends after the
 * first request.
 */
async function allVideos(form: Record<string, string | number> = {}): Promise<any[]> {
  const rows: any[] = []
  for (let page = 1; ; page++) {
    const r = (await P('/api/online_video/video_list', { ...form, page })).data
    rows.push(...r.data)
    if (page >= r.last_page) return rows
  }
}

describe('online videos', () => {
  it('every video address is a clip the backend serves, answering a range with its part', async () => {
    const videos = await allVideos()
    const addresses = new Set<string>()
    for (const v of videos) addresses.add((await P('/api/online_video/detail', { id: v.id })).data.video)
    expect(addresses.size).toBeGreaterThanOrEqual(1)
    for (const a of addresses) {
      const whole = await t.app.inject({ method: 'GET', url: pathOf(a) })
      expect(whole.statusCode).toBe(200)
      expect(whole.headers['content-type']).toMatch(/^video\/webm/)
      expect(whole.headers['accept-ranges']).toBe('bytes')
      expect(whole.rawPayload.subarray(0, 4).toString('hex')).toBe('1a45dfa3')
      const size = whole.rawPayload.length
      expect(size).toBeLessThan(300 * 1024)
      // Both ends of a byte range are inclusive, so 100-199 is 100 bytes, the same as
      // subarray(100, 200), whose end is exclusive. The clip must be at least 200 bytes long for
      // this.
      const part = await t.app.inject({ method: 'GET', url: pathOf(a), headers: { range: 'bytes=100-199' } })
      expect(part.statusCode).toBe(206)
      expect(part.headers['content-range']).toBe(`bytes 100-199/${size}`)
      expect(part.rawPayload.equals(whole.rawPayload.subarray(100, 200))).toBe(true)
    }
  })

  it('each kind holds videos of every state', async () => {
    const kinds = (await P('/api/online_video/get_kind')).data
    expect(kinds.length).toBeGreaterThan(1)
    for (const k of kinds) {
      const states = new Set((await allVideos({ kind_id: k.id })).map((v) => v.live_status))
      // The kind's name stands on both sides so that a failure tells which kind lacks a state.
      expect([k.name, [...states].sort()]).toEqual([k.name, [0, 1, 2]])
    }
  })

  it('the carousel shows a live, a coming and an ended video', async () => {
    const entries = (await P('/api/online_video/index', { limit: 3 })).data
    // Three entries that sort to 0, 1, 2 mean exactly one of each state.
    expect(entries.map((v: any) => v.live_status).sort()).toEqual([0, 1, 2])
  })

  it('live videos have viewers; the others none', async () => {
    for (const v of await allVideos()) {
      const viewers = (await P('/api/online_video/view_online_video_user', { id: v.id })).data
      if (v.live_status === 1) expect(viewers.length).toBeGreaterThan(0)
      else expect(viewers).toEqual([])
    }
  })

  it.each([
    ['the day of seeding', 0],
    ['a week later', 7],
  ])("today's recommendations on %s: live now or on today, never empty", async (_, days) => {
    // Only Date is faked, so real timers that a request may wait on keep running. Seven days are
    // 604,800,000 ms; the app runs in this same process and sees the moved date too, though it was
    // started before the move.
    if (days) vi.useFakeTimers({ now: Date.now() + days * 86400_000, toFake: ['Date'] })
    const rows = await allVideos({ is_time: 'today', recommend: 1 })
    expect(rows.length).toBeGreaterThan(0)
    for (const v of rows) {
      // With T for the space the text is an ISO date-time without a zone, which JavaScript reads
      // as local time; toDateString then compares local calendar days.
      const start = new Date(v.starttime_text.replace(' ', 'T'))
      expect(v.recommend).toBe(1)
      expect(v.live_status === 1 || start.toDateString() === new Date().toDateString()).toBe(true)
    }
  })
})

describe('resource people', () => {
  it('show their company and investment preferences to others, their phone only to themselves', async () => {
    const rows = (await P('/api/index/resources_user', { page: 1 })).data.data
    expect(rows.length).toBeGreaterThan(0)
    for (const row of rows) {
      expect(row.user_role_info).toMatchObject({ company_name: expect.any(String), investment_way_text: expect.stringMatching(/\S/) })
      expect(row.user_role_info).not.toHaveProperty('user_phone')
    }
    const person = await signIn(t.app, DEMO.vip)
    const own = (await P('/api/user/getUserMessage', {}, person.token)).data.user_role_info
    expect(own.user_phone).toBe(DEMO.vip)
    // The same person again, now asked for by uid with the other member's token: the phone seen
    // just above must be gone.
    const seen = (await P('/api/user/getUserMessage', { uid: person.id, identify_type: 2 })).data.user_role_info
    expect(seen).not.toHaveProperty('user_phone')
    expect(seen.manage_money).toMatch(/^\d+$/)
  })
})

describe('projects', () => {
  const SECTIONS = ['investment_reason', 'progress_explain', 'advantage_explain', 'earnings_forecast', 'industry_outlook']

  it('every section of a demo project has pictures, and the carousel two or more', async () => {
    const kinds = (await P('/api/project_resources/get_kind')).data
    for (const k of kinds) {
      const rows = (await P('/api/project_resources/index', { page: 0, kind_id: k.id })).data.data
      expect(rows.length).toBeGreaterThan(0)
      const d = (await P('/api/project_resources/detail', { id: rows[0].id })).data
      expect(d.video_image_text.length).toBeGreaterThanOrEqual(2)
      for (const s of SECTIONS) expect([s, d[`${s}_img_text`].length > 0]).toEqual([s, true])
    }
  })

  // Each call uploads a picture and builds a new object, so a test can blank fields without
  // touching another's form. kind_id is left for the caller to add.
  async function fullForm(): Promise<Record<string, string | number>> {
    const pic = (await upload(t.app, token)).data.url
    return {
      project_name: '测试项目',
      video_image: pic,
      introduce: '一句话',
      company_name: '测试公司',
      industry_field: '科技',
      address_city: '浙江省/杭州市',
      investment_amount: '300',
      project_up_year: '2019-05-01',
      office: '首席执行官',
      company: '测试集团',
      licence_image: pic,
      legal_image: `${pic},${pic}`,
      franchisee_image: '',
      inspect_image: '',
      investment_reason: '理由',
      investment_reason_img: pic,
      progress_explain: '',
      progress_explain_img: '',
      advantage_explain: '',
      advantage_explain_img: '',
      earnings_forecast: '',
      earnings_forecast_img: '',
      industry_outlook: '',
      industry_outlook_img: '',
    }
  }

  it('a new project lands under the kind sent, its publisher shown with the position and company typed', async () => {
    const kinds = (await P('/api/project_resources/get_kind')).data
    const kind = kinds[2].id
    const r = await P('/api/project_resources/publish_project', { ...(await fullForm()), kind_id: kind })
    expect(r).toMatchObject({ code: 1, msg: '发布成功' })
    const first = (await P('/api/project_resources/index', { page: 0, kind_id: kind })).data.data[0]
    expect(first).toMatchObject({ id: r.data.id, project_name: '测试项目', kind_id: kind })
    const d = (await P('/api/project_resources/detail', { id: r.data.id })).data
    expect(d.user_info).toMatchObject({ id: me, office: '首席执行官', company: '测试集团' })
    expect(d.legal_image_text).toHaveLength(2)
    expect(d.investment_reason_img_text).toHaveLength(1)
    expect((await P('/api/project_resources/publish_project', { ...(await fullForm()), kind_id: 9999 })).msg).toBe('项目分类不存在')
  })

  const ORDER: [string, string][] = [
    ['project_name', '请输入项目名称'],
    ['video_image', '请上传轮播图'],
    ['introduce', '请输入一句话介绍'],
    ['company_name', '请输入公司名称'],
    ['industry_field', '请输入行业领域'],
    ['address_city', '请选择总部城市'],
    ['investment_amount', '请输入投资金额'],
    ['project_up_year', '请选择项目成立年份'],
    ['office', '请输入职位'],
    ['company', '请输入公司'],
    ['licence_image', '请上传营业执照'],
  ]
  // Each case blanks its field and all those after it, leaving the earlier ones filled. For
  // company_name, at index 3, the seven later fields are blank too, so a check made out of turn
  // would answer with another field's message.
  it.each(ORDER.map(([field, msg], i) => [field, msg, ORDER.slice(i + 1).map(([f]) => f)] as const))(
    'checks in the order of the form: %s empty says "%s", whatever follows it',
    async (field, msg, later) => {
      const form = await fullForm()
      for (const f of [field, ...later]) form[f] = ''
      // A refused form must leave no project behind, so the total is read before and after the
      // attempt.
      const before = (await P('/api/project_resources/index', { page: 0 })).data.total
      expect(await P('/api/project_resources/publish_project', form)).toMatchObject({ code: 0, msg })
      expect((await P('/api/project_resources/index', { page: 0 })).data.total).toBe(before)
    },
  )
})
