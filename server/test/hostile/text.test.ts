/*
 * Sends odd text and borrowed picture addresses through the write endpoints and then reads the
 * rows straight from the database. Unwanted characters must be gone, emoji sequences that need
 * their joiners must survive, and text that is empty after cleaning or has broken surrogates must
 * be refused with nothing stored. Pictures must be the member's own uploads. One app and the two
 * members `a` and `b` serve the whole file, so changes to a profile carry over from test to test.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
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

/**
 * This character reverses how the text after it is shown: a name ending in "gpj.exe" behind it
 * looks like "exe.jpg".
 */
const RLO = '\u202e'
const memberOf = (id: number) => t.app.db.selectFrom('members').select(['nickname', 'avatar']).where('id', '=', id).executeTakeFirstOrThrow()
const postOf = (id: number) => t.app.db.selectFrom('dynamics').select('content').where('id', '=', id).executeTakeFirstOrThrow()

describe('control and direction characters never reach a stored text', () => {
  // Each row holds the input and the text expected in storage. Both a carriage return with a
  // newline and a lone one become a single newline, so line breaks are not lost.
  it.each([
    ['a right-to-left override in a nickname', `张${RLO}gpj.exe`, '张gpj.exe'],
    ['every embedding, override and isolate', 'a\u202ab\u202bc\u202cd\u202de\u2066f\u2067g\u2068h\u2069i', 'abcdefghi'],
    ['NUL, bell, escape and DEL', 'a\u0000b\u0007c\u001bd\u007fe', 'abcde'],
    ['C1 controls', 'a\u0085b\u009bc', 'abc'],
    ['a carriage return before a newline', 'line1\r\nline2\rline3', 'line1\nline2\nline3'],
    ['tabs and newlines (kept)', 'a\tb\nc', 'a\tb\nc'],
  ])('%s: the nickname and the post content are stored cleaned', async (_name, input, expected) => {
    // The same input goes through three writes: the nickname and the post by `b`, then a comment
    // on that post by `a`. The comment is checked in its reply, the other two in their rows.
    expect((await post(t.app, '/api/user/completeMaterial', { nickname: input }, b.token)).code).toBe(1)
    expect((await memberOf(b.id)).nickname).toBe(expected)
    const d = await post(t.app, '/api/user_info/createDynamic', { content: input, is_comment: 1 }, b.token)
    expect((await postOf(d.data.id)).content).toBe(expected)
    const c = await post(t.app, '/api/user_info/user_comments', { dyid: d.data.id, pid: '', content: input }, a.token)
    expect(c.data.msg).toBe(expected)
  })

  it('a text made only of control characters counts as empty', async () => {
    // All three characters are dropped, which leaves an empty string, so the check for emptiness
    // must come after the cleaning.
    expect(await post(t.app, '/api/user/completeMaterial', { nickname: `\u0000${RLO}\u0007` }, b.token)).toMatchObject({ code: 0, msg: '请输入昵称' })
  })
})

describe('invisible characters and broken text', () => {
  // The valid default nickname lets tests of the description pass the nickname check; a nickname
  // in `form` comes later in the spread and replaces it.
  const profile = (form: Record<string, string>) => post(t.app, '/api/user/completeMaterial', { nickname: '王建国', ...form }, b.token)
  const me = () => t.app.db.selectFrom('members').select(['nickname', 'description']).where('id', '=', b.id).executeTakeFirstOrThrow()
  // more profile saves than a member's minute allows
  beforeEach(async () => {
    // Without this, a save could be refused for its rate and the test would see the wrong message.
    // The rows of all members go, but only those of this kind.
    await t.app.db.deleteFrom('rate_events').where('kind', '=', 'write:profile').execute()
  })

  // None of these shows anything by itself, though some are not format characters: the ideographic
  // space is a space, and the combining mark has no letter to sit on.
  it.each([
    ['zero-width spaces', '\u200b\u200b'],
    ['a byte-order mark, a word joiner and a soft hyphen', '\ufeff\u2060\u00ad'],
    ['direction marks', '\u200e\u200f\u061c'],
    ['Hangul fillers', '\u3164\u115f'],
    ['a blank braille cell', '\u2800'],
    ['an ideographic space', '\u3000'],
    ['a combining mark alone', '\u0301'],
    ['a lone joiner and tag characters', '\u200d\u{e0041}\u{e007f}'],
  ])('a nickname of only %s is refused as empty, and the name stays', async (_name, nickname) => {
    const before = await me()
    // The description is valid, so an unchanged row shows that the whole save was refused and not
    // just the nickname.
    expect(await profile({ nickname, description: '改了' })).toMatchObject({ code: 0, msg: '请输入昵称' })
    expect(await me()).toEqual(before)
  })

  // Joiners and tag characters depend on their surroundings: the joiner stays between two emoji
  // but goes when nothing follows it, and tags stay after the black flag that they turn into
  // Scotland's.
  it.each([
    ['a zero-width space inside a name', 'nickname', '王\u200b建国', '王建国'],
    ['a right-to-left mark in a description', 'description', '做\u200f投资', '做投资'],
    ['a soft hyphen and a byte-order mark in a description', 'description', 'in\u00advest\ufeff', 'invest'],
    ['a joiner left dangling after an emoji', 'description', '好😀\u200d', '好😀'],
    ['a joined family emoji (kept)', 'description', '👨\u200d👩\u200d👧', '👨\u200d👩\u200d👧'],
    ['a joined profession with a skin tone (kept)', 'description', '👩🏽\u200d💻', '👩🏽\u200d💻'],
    [
      'the flag of Scotland (kept)',
      'description',
      '🏴\u{e0067}\u{e0062}\u{e0073}\u{e0063}\u{e0074}\u{e007f}',
      '🏴\u{e0067}\u{e0062}\u{e0073}\u{e0063}\u{e0074}\u{e007f}',
    ],
  ])('%s is stored without its format characters', async (_name, field, input, expected) => {
    expect((await profile({ [field]: input })).code).toBe(1)
    expect((await me())[field as 'nickname' | 'description']).toBe(expected)
  })

  it.each([
    ['a lone high surrogate', 'a\ud800b'],
    ['a lone low surrogate', '\udc00'],
    ['two halves in the wrong order', '\ude00\ud83d'],
  ])('%s in a JSON body is refused and stores nothing', async (_name, nickname) => {
    // Sent as JSON because its escapes can carry half a surrogate pair to the server; URL encoding
    // would already have put U+FFFD in its place.
    const r = await t.app.inject({
      method: 'POST',
      url: '/api/user/completeMaterial',
      payload: JSON.stringify({ nickname, description: '改了' }),
      headers: { 'content-type': 'application/json', token: b.token },
    })
    expect(JSON.parse(r.body)).toMatchObject({ code: 0, msg: '参数nickname格式不正确' })
    expect((await me()).description).not.toBe('改了')
  })
})

describe("another member's upload is not one's own picture", () => {
  it.each([
    ['as the avatar', '/api/user/completeMaterial', (url: string) => ({ nickname: 'n', avatar: url }), '只能使用自己上传的头像'],
    ['as a feedback picture', '/api/user/user_feedback', (url: string) => ({ content: '反馈', feed_img: url }), '只能使用自己上传的图片'],
  ])('%s is refused, by relative path and by complete address', async (_name, path, form, msg) => {
    const theirs = (await upload(t.app, a.token)).data
    // `url` is the relative path and `fix_url` the complete address; both must lead to the same
    // check of the owner.
    for (const value of [theirs.url, theirs.fix_url]) expect(await post(t.app, path, form(value), b.token)).toMatchObject({ code: 0, msg })
    const mine = (await upload(t.app, b.token)).data
    // The same form with an own upload passes, so the refusals above were about the owner and not
    // about the form.
    expect((await post(t.app, path, form(mine.url), b.token)).code).toBe(1)
  })

  it('saving the profile again keeps the avatar the record already holds', async () => {
    const seeded = (await memberOf(a.id)).avatar
    // With an empty avatar the rest of the test would show nothing.
    expect(seeded).not.toBe('')
    // The stored path is sent back as a complete address and must be stored as the relative path
    // it was before.
    expect((await post(t.app, '/api/user/completeMaterial', { nickname: '张明远', avatar: `http://localhost:80/${seeded}` }, a.token)).code).toBe(1)
    expect((await memberOf(a.id)).avatar).toBe(seeded)
  })
})
