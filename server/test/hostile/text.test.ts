/*
 * Checks what happens to text and picture addresses before they are stored. Control and direction
 * characters must be gone from the nickname, the post and the comment, and a picture must belong
 * to the member who uses it. Requests go through the app, and most results are then read straight
 * from the database, so cleaning done only in a reply would not be enough.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { DEMO, post, signIn, startApp, upload, type TestApp } from '../helpers'

let t: TestApp
let a = { token: '', id: 0 }
let b = { token: '', id: 0 }
beforeAll(async () => {
  t = await startApp()
  a = await signIn(t.app, DEMO.verified)
  b = await signIn(t.app, DEMO.vip)
})
afterAll(() => t.close())

const RLO = '\u202e'
/**
 * The query must name its column v and must find a row; otherwise reading the value throws or
 * gives undefined.
 */
const stored = (sql: string, ...args: unknown[]) => (t.app.db.prepare(sql).get(...args) as { v: string }).v

describe('control and direction characters never reach a stored text', () => {
  // Characters are removed, not replaced by spaces, except for carriage returns: both a pair with
  // a newline and a lone one become a single newline. Tabs and newlines pass through unchanged.
  it.each([
    ['a right-to-left override in a nickname', `张${RLO}gpj.exe`, '张gpj.exe'],
    ['every embedding, override and isolate', 'a\u202ab\u202bc\u202cd\u202de\u2066f\u2067g\u2068h\u2069i', 'abcdefghi'],
    ['NUL, bell, escape and DEL', 'a\u0000b\u0007c\u001bd\u007fe', 'abcde'],
    ['C1 controls', 'a\u0085b\u009bc', 'abc'],
    ['a carriage return before a newline', 'line1\r\nline2\rline3', 'line1\nline2\nline3'],
    ['tabs and newlines (kept)', 'a\tb\nc', 'a\tb\nc'],
  ])('%s: the nickname and the post content are stored cleaned', async (_name, input, expected) => {
    expect((await post(t.app, '/api/user/completeMaterial', { nickname: input }, b.token)).code).toBe(1)
    expect(stored('SELECT nickname v FROM members WHERE id = ?', b.id)).toBe(expected)
    const d = await post(t.app, '/api/user_info/createDynamic', { content: input, is_comment: 1 }, b.token)
    expect(stored('SELECT content v FROM dynamics WHERE id = ?', d.data.id)).toBe(expected)
    const c = await post(t.app, '/api/user_info/user_comments', { dyid: d.data.id, pid: '', content: input }, a.token)
    // The comment is checked in the reply to the request, while the other two texts are read back
    // from their tables.
    expect(c.data.msg).toBe(expected)
  })

  it('a text made only of control characters counts as empty', async () => {
    // Cleaning must come before the check for an empty nickname. All three characters are removed,
    // leaving nothing, so the request is refused instead of storing a blank name.
    expect(await post(t.app, '/api/user/completeMaterial', { nickname: `\u0000${RLO}\u0007` }, b.token)).toMatchObject({ code: 0, msg: '请输入昵称' })
  })
})

describe("another member's upload is not one's own picture", () => {
  it.each([
    ['as the avatar', '/api/user/completeMaterial', (url: string) => ({ nickname: 'n', avatar: url }), '只能使用自己上传的头像'],
    ['as a feedback picture', '/api/user/user_feedback', (url: string) => ({ content: '反馈', feed_img: url }), '只能使用自己上传的图片'],
  ])('%s is refused, by relative path and by complete address', async (_name, path, form, msg) => {
    const theirs = (await upload(t.app, a.token)).data
    // Both spellings of the same upload must lead to the same owner; comparing only the relative
    // path would miss the complete address.
    for (const value of [theirs.url, theirs.fix_url]) expect(await post(t.app, path, form(value), b.token)).toMatchObject({ code: 0, msg })
    const mine = (await upload(t.app, b.token)).data
    // The same form with one's own upload is accepted, so the refusal above is about ownership.
    expect((await post(t.app, path, form(mine.url), b.token)).code).toBe(1)
  })

  it('saving the profile again keeps the avatar the record already holds', async () => {
    const seeded = stored('SELECT avatar v FROM members WHERE id = ?', a.id)
    // An empty avatar would make the final comparison meaningless.
    expect(seeded).not.toBe('')
    // Sends the avatar back as a complete address, the way a profile form would return it. It must
    // be recognised as the picture already held and stored as the same relative path.
    expect((await post(t.app, '/api/user/completeMaterial', { nickname: '张明远', avatar: `http://localhost:80/${seeded}` }, a.token)).code).toBe(1)
    expect(stored('SELECT avatar v FROM members WHERE id = ?', a.id)).toBe(seeded)
  })
})
