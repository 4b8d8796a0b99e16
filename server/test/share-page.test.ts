/*
 * Requests the public share pages as a browser would, without a session, and checks what they show
 * and what they hold back. The setup gives one member recognisable private values and makes that
 * member the owner of an item of each kind, so the same values can be looked for on the different
 * pages. The second group asks the API for share data and checks that its links lead to those
 * pages, or to the app's front page when the item is not public.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { DEMO, post, signIn, startApp, type TestApp } from './helpers'

// The page a browser without the app gets for a shared link: the item's public view only.

let t: TestApp
let token = ''
let me = 0
let projectId = 0
let videoId = 0
/**
 * Values unusual enough not to turn up on a page by chance, so finding one means that the member's
 * field was shown.
 */
const PRIVATE = { mobile: '13899990001', email: 'private-mail@example.test', wechat_number: 'wx-private-4711', birthday: '1979-03-04', company_address: '隐秘路99号', city: '保密市' }

beforeAll(async () => {
  t = await startApp()
  ;({ token, id: me } = await signIn(t.app, DEMO.verified))
  const db = t.app.db
  await db
    .updateTable('members')
    .set({ mobile: PRIVATE.mobile, email: PRIVATE.email, wechat_number: PRIVATE.wechat_number, birthday: PRIVATE.birthday, company_address: PRIVATE.company_address, city: PRIVATE.city, lat: 31.234567, lng: 121.765432 })
    .where('id', '=', me)
    .execute()
  // Times are in whole seconds, not milliseconds.
  const now = Math.floor(Date.now() / 1000)
  // A fixed id lets the test tables below name the item before the setup has run. The content
  // carries a tag, an ampersand and quotes for the escaping test.
  await db.insertInto('opportunities').values({ id: 9001, users_id: me, content: '合作<script>alert(1)</script> & "引号"', city: '上海', images: '', createtime: now, updatetime: now }).execute()
  await db
    .insertInto('dynamics')
    .values([
      { id: 9002, users_id: me, content: '公开的动态', images: '', is_comment: 0, is_buddy: 0, createtime: now, updatetime: now },
      { id: 9003, users_id: me, content: '只给好友看的动态', images: '', is_comment: 0, is_buddy: 1, createtime: now, updatetime: now },
    ])
    .execute()
  // firstId is declared further down, which works because this callback runs only after the whole
  // module has been evaluated.
  projectId = await firstId('projects')
  videoId = await firstId('videos')
  // Handing the seeded project and video to this member puts the private values behind their pages
  // too. With another owner the search for those values would prove nothing there.
  await db.updateTable('projects').set({ users_id: me }).where('id', '=', projectId).execute()
  await db.updateTable('videos').set({ users_id: me }).where('id', '=', videoId).execute()
})
afterAll(() => t.close())

const get = (url: string) => t.app.inject({ method: 'GET', url })
const firstId = async (table: 'projects' | 'videos') =>
  (await t.app.db.selectFrom(table).select((eb) => eb.fn.min<number>('id').as('id')).executeTakeFirstOrThrow()).id

describe('the page of a shared link', () => {
  // A function, because the member, project and video ids are still 0 while the tests are being
  // declared.
  const kinds = () => [
    ['business', 9001],
    ['dynamic', 9002],
    ['user', me],
    ['project', projectId],
    ['onlinevideo', videoId],
  ] as const

  it('of each kind shows a title, share tags and "打开Velquin" at the item, under the client policy, cached', async () => {
    for (const [kind, id] of kinds()) {
      const r = await get(`/s/${kind}/${id}`)
      // The kind is given as the message, so that a failure in the loop says which page it was.
      expect(r.statusCode, kind).toBe(200)
      expect(r.headers['content-type']).toMatch(/^text\/html/)
      expect(r.headers['content-security-policy']).toMatch(/script-src 'self'/)
      expect(r.headers['x-frame-options']).toBe('DENY')
      expect(r.headers['cache-control']).toMatch(/^public, max-age=\d+/)
      expect(r.body).toMatch(/<title>[^<]+ - Velquin<\/title>/)
      expect(r.body).toMatch(/<meta property="og:title" content="[^"]+">/)
      expect(r.body).toContain(`<meta property="og:url" content="http://localhost:80/s/${kind}/${id}">`)
      // The button carries the kind and id in the query, for example ?s=business/9001, so that the
      // app can open at the same item.
      expect(r.body).toContain(`href="http://localhost:80/?s=${kind}/${id}">打开Velquin</a>`)
      expect(r.body).toContain('App Store')
    }
  })

  it('shows no private field of the member behind any kind', async () => {
    for (const [kind, id] of kinds()) {
      const body = (await get(`/s/${kind}/${id}`)).body
      for (const value of [...Object.values(PRIVATE), '31.234567', '121.765432']) expect(body, `${kind} shows ${value}`).not.toContain(value)
    }
  })

  it('escapes every value: markup in an opportunity is text', async () => {
    const body = (await get('/s/business/9001')).body
    // Looks for the bare tag across the whole page. A script of the page's own must therefore
    // carry attributes, or this check fails.
    expect(body).not.toContain('<script>')
    expect(body).toContain('合作&lt;script&gt;alert(1)&lt;/script&gt; &amp; &quot;引号&quot;')
  })

  it('shows the first picture of a project’s carousel, not the list of them', async () => {
    // The field holds several paths separated by a comma. Only the first may reach the image tag,
    // made absolute with the address of the site.
    await t.app.db.updateTable('projects').set({ video_image: 'uploads/seed/a.png,uploads/seed/b.png' }).where('id', '=', projectId).execute()
    const body = (await get(`/s/project/${projectId}`)).body
    expect(body).toContain('<meta property="og:image" content="http://localhost:80/uploads/seed/a.png">')
  })

  it.each(['/s/business/999999', '/s/dynamic/9003', '/s/user/0', '/s/business/01', '/s/business/abc', '/s/secret/1', '/s/business/9001/x', '/s/business'])(
    '%s is a 404 page, not an error',
    async (url) => {
      const r = await get(url)
      // The friends-only post 9003 gets the same answer as the id 999999, so the page does not
      // tell that it exists. An id with a leading zero is refused too, although 01 would read as
      // the number 1.
      expect(r.statusCode).toBe(404)
      expect(r.headers['content-type']).toMatch(/^text\/html/)
      expect(r.headers['content-security-policy']).toMatch(/frame-ancestors 'none'/)
      expect(r.body).toContain('内容不存在或已删除')
    },
  )
})

describe('share links', () => {
  it.each([
    ['business', (): number => 9001],
    ['dynamic', (): number => 9002],
    ['dynameic', (): number => 9002],
    ['user', (): number => me],
  ] as const)('the share data of %s points at the item’s own page', async (type, id) => {
    const r = await post(t.app, '/api/share/get_share_data', { type, id: id() }, token)
    // The type dynameic is accepted as another spelling, but its link uses the proper one: both
    // lead to /s/dynamic/9002.
    expect(new URL(r.data.download_url).pathname).toBe(`/s/${type === 'dynameic' ? 'dynamic' : type}/${id()}`)
  })

  it.each([
    ['business', 999999],
    ['dynamic', 9003],
  ])('the share data of %s %i, which no one may see, points at the app instead', async (type, id) => {
    const r = await post(t.app, '/api/share/get_share_data', { type, id }, token)
    // The request itself still succeeds with a link, but the path names no item.
    expect(new URL(r.data.download_url).pathname).toBe('/')
  })

  it('a video’s share link too', async () => {
    const id = videoId
    const r = await post(t.app, '/api/online_video/detail', { id }, token)
    // A video's link comes with its detail reply and not from the share endpoint.
    expect(new URL(r.data.download_url).pathname).toBe(`/s/onlinevideo/${id}`)
  })
})
