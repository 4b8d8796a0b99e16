/*
 * Starts one backend for the whole run, signs a demo member in and compares its replies with
 * hand-written shapes and with the client's own schemas. The table `reads` drives the read tests:
 * `call` turns an entry into a request, `mismatches` walks the reply data, `clientIssues` applies
 * the endpoint's schema. The remaining tests send parameters and writes as the client phrases
 * them, then read other endpoints to see the effect. `t`, `token` and `fx` are filled by
 * `beforeAll` and shared by every test, and the writes change the same database, so a later test
 * sees what earlier ones left behind.
 */
import type { FastifyInstance } from 'fastify'
import * as v from 'valibot'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import * as circle from '../../app/src/core/api/business.dynamic'
import * as opportunityHome from '../../app/src/core/api/business.opportunity'
import * as opportunityFeeds from '../../app/src/core/api/business.opportunity'
import * as ownOpportunities from '../../app/src/core/api/business.opportunity'
import * as opportunityPickers from '../../app/src/core/api/business.opportunity'
import { checkReply, type Schema } from '../../app/src/core/api/client'
import * as chat from '../../app/src/core/api/chat'
import * as classroom from '../../app/src/core/api/cloud_classroom'
import * as headlines from '../../app/src/core/api/consult_list'
import * as help from '../../app/src/core/api/help'
import * as indexHome from '../../app/src/core/api/index'
import * as agreements from '../../app/src/core/api/index'
import * as membership from '../../app/src/core/api/index'
import * as platform from '../../app/src/core/api/index'
import * as resources from '../../app/src/core/api/index'
import * as systemMessages from '../../app/src/core/api/index'
import * as tags from '../../app/src/core/api/index'
import * as uploads from '../../app/src/core/api/index'
import * as projects from '../../app/src/core/api/project_resources'
import * as videoHome from '../../app/src/core/api/online_video'
import * as videoLists from '../../app/src/core/api/online_video'
import * as videoPlayer from '../../app/src/core/api/online_video'
import * as services from '../../app/src/core/api/service_list'
import * as share from '../../app/src/core/api/share'
import * as social from '../../app/src/core/api/social'
import * as session from '../../app/src/core/api/user'
import * as album from '../../app/src/core/api/user'
import * as application from '../../app/src/core/api/user'
import * as feedback from '../../app/src/core/api/user'
import * as login from '../../app/src/core/api/user'
import * as memberRecords from '../../app/src/core/api/user'
import * as visits from '../../app/src/core/api/user'
import * as userChat from '../../app/src/core/api/user_chat'
import * as userInfo from '../../app/src/core/api/user_info'
import * as userPay from '../../app/src/core/api/user_pay'
import { DEMO, post, signIn, startApp, upload, type Reply, type TestApp } from './helpers'

// Each backend area's endpoints, wherever the client keeps them.
const index = { ...indexHome, ...agreements, ...membership, ...platform, ...resources, ...systemMessages, ...tags, ...uploads }
/**
 * Spreading module namespaces merges their exports into one lookup object. Where two sources
 * export the same name the later spread wins, so merging modules with equal names but different
 * functions would silently hide one of them.
 */
const opportunities = { ...opportunityHome, ...opportunityFeeds, ...ownOpportunities, ...opportunityPickers }
const videos = { ...videoHome, ...videoLists, ...videoPlayer }
const user = { ...session, ...album, ...application, ...feedback, ...login, ...memberRecords, ...visits }

// The reply shapes the screens read, endpoint by endpoint. A shape lists only the fields a screen
// reads; the backend may send more. Every element of a list is checked, not just the first.
// Each reply must also pass the client's own check (the schema of its endpoint function), so
// that the screens get what this backend sends.

type Shape =
  | { kind: 'int' | 'text' | 'time' | 'url' | 'picture' | 'any' }
  | { kind: 'oneOf'; values: readonly unknown[] }
  | { kind: 'list'; of: Shape; min: number; max: number }
  | { kind: 'nullable'; of: Shape }
  | { kind: 'object'; fields: Record<string, Shape> }

/**
 * Passes any integer, zero and negatives included, but not a number sent as text: 7 fits, "7" does
 * not.
 */
const int: Shape = { kind: 'int' }
const text: Shape = { kind: 'text' }
/** A display time "YYYY-MM-DD HH:mm". */
const time: Shape = { kind: 'time' }
/** A complete http(s) address. */
const url: Shape = { kind: 'url' }
/** A complete picture address, or the empty text where the member has none. */
const picture: Shape = { kind: 'picture' }
/**
 * Values are compared strictly and by identity, so oneOf(0, 1) refuses "1" and true. A single
 * value pins a field to a constant, as oneOf('') does for a field that has to be the empty text
 * rather than null.
 */
const oneOf = (...values: unknown[]): Shape => ({ kind: 'oneOf', values })
/**
 * The default minimum is 1, so an empty list fails unless the shape passes 0. That is deliberate
 * strictness: an empty list would let its element shape go unchecked.
 */
const list = (of: Shape, min = 1, max = Infinity): Shape => ({ kind: 'list', of, min, max })
/**
 * Admits null only. A field that is absent altogether is still reported, because the object case
 * looks for the key before it looks at the value.
 */
const nullable = (of: Shape): Shape => ({ kind: 'nullable', of })
/**
 * Every field named here must be present in the reply; further keys in the reply are ignored.
 */
const obj = (fields: Record<string, Shape>): Shape => ({ kind: 'object', fields })
/** A paged list: the page object in `data`. */
const page = (of: Shape, min = 1): Shape => obj({ data: list(of, min), last_page: int, current_page: int, total: int })

/** Where `value` departs from `shape`, as "path: why" lines; empty when it fits. */
function mismatches(value: unknown, shape: Shape, at = 'data'): string[] {
  // Returns a one-element array so that callers can flatMap results together. JSON.stringify gives
  // undefined for an undefined value, hence the optional call before the cut to 80 characters,
  // which keeps a large object from flooding the failure output.
  const bad = (why: string) => [`${at}: ${why}, got ${JSON.stringify(value)?.slice(0, 80)}`]
  // There is no default branch: each kind returns by itself, so a kind added to Shape needs its
  // own case here. For example {id: "7"} against obj({ id: int }) yields the single line: data.id:
  // whole number expected, got "7".
  switch (shape.kind) {
    // Null passes here; only undefined, which is what a reply without the field gives, counts as
    // missing.
    case 'any':
      return value === undefined ? bad('missing') : []
    case 'int':
      return Number.isInteger(value) ? [] : bad('whole number expected')
    case 'text':
      return typeof value === 'string' ? [] : bad('text expected')
    case 'time':
      // Checks the digit pattern, not the calendar: "2024-13-45 99:99" would pass, while a time
      // with seconds or a "T" separator fails, since the pattern is anchored at both ends.
      return typeof value === 'string' && /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/.test(value) ? [] : bad('display time expected')
    case 'url':
      return typeof value === 'string' && /^https?:\/\/[^/]+\/\S*$/.test(value) ? [] : bad('complete address expected')
    case 'picture':
      // Anything but the empty text is handed to the url check under the same path, so null is
      // reported as an incomplete address.
      return value === '' ? [] : mismatches(value, url, at)
    case 'oneOf':
      return shape.values.includes(value) ? [] : bad(`one of ${JSON.stringify(shape.values)} expected`)
    case 'nullable':
      return value === null ? [] : mismatches(value, shape.of, at)
    case 'list':
      if (!Array.isArray(value)) return bad('list expected')
      // A wrong count is reported alone and the elements are not visited. Both bounds are
      // inclusive, so list(x, 3, 3) demands exactly three entries.
      if (value.length < shape.min || value.length > shape.max) return bad(`${shape.min}…${shape.max} entries expected`)
      // The index goes into the path, so a fault in the third row of a paged reply reads as
      // data.data[2].city: the outer data is the envelope's, the inner one the page object's.
      return value.flatMap((v, i) => mismatches(v, shape.of, `${at}[${i}]`))
    case 'object':
      // Null and arrays are excluded by hand because typeof reports "object" for both.
      if (value === null || typeof value !== 'object' || Array.isArray(value)) return bad('object expected')
      // All fields are checked and their lines joined, so one run shows each departure instead of
      // just the first. A missing key gets its own wording, distinct from a key that is present
      // with a wrong value.
      return Object.entries(shape.fields).flatMap(([k, s]) =>
        k in value ? mismatches((value as Record<string, unknown>)[k], s, `${at}.${k}`) : [`${at}.${k}: missing`],
      )
  }
}

/** What the client's check finds wrong with a reply; empty when the screens get it as it is. */
function clientIssues(reply: Reply, schema: Schema): string[] {
  // The data is parsed on its own first because its issues name the field at fault. getDotPath
  // gives null when the issue concerns the whole value, and the line then starts with a bare
  // "data.".
  const data = v.safeParse(schema, reply.data)
  if (!data.success) return data.issues.map((i) => `data.${v.getDotPath(i) ?? ''}: ${i.message}`)
  // Good data can still arrive in an envelope the client refuses, so the raw body is parsed again
  // and passed whole through the client's own function. That check yields no field names, hence
  // the single fixed line.
  return checkReply(JSON.parse(reply.raw), schema) ? [] : ['envelope refused']
}

/** The member summary that list items and records carry. */
const member = obj({ id: int, nickname: text, avatar: picture, office: text, company: text, group_id: oneOf(1, 2, 3) })
/** An address book as the client keeps it and sends it. */
const addressBook = (...phones: string[]) => JSON.stringify(phones.map((phone) => ({ user_name: '联系人', phone })))

/**
 * Here like_list and collection_list are counts, unlike the circle post below, where like_list
 * holds rows and like_list_num the count. Both user_info and label_info may be null, so a screen
 * has to cope with a row whose member or label is gone.
 */
const opportunity = obj({
  id: int,
  users_id: int,
  user_info: nullable(member),
  content: text,
  sw_images: list(url, 0, 6),
  city: text,
  createtime_text: time,
  label_list: list(obj({ label_info: nullable(obj({ title: text })) }), 0),
  is_like: int,
  like_list: int,
  is_collect: oneOf(0, 1),
  collection_list: int,
})

/**
 * user_two is the name of the author being answered. It is the empty text, not null, for a comment
 * on the post itself, as the comment test further down expects.
 */
const comment = obj({ id: int, user_one: text, user_two: text, msg: text })

/**
 * like_list and comment_list may be empty, but their keys must be present. is_comment and is_buddy
 * are the flags the publish and edit forms send, read back here as 0 or 1.
 */
const circlePost = obj({
  id: int,
  user_info: nullable(member),
  content: text,
  sw_images: list(url, 0, 6),
  createtime_text: time,
  is_like: oneOf(0, 1),
  like_list_num: int,
  like_list: list(obj({ user_info: obj({ nickname: text }) }), 0),
  is_collect: int,
  collection_list: int,
  is_comment: oneOf(0, 1),
  is_buddy: oneOf(0, 1),
  comment_list: list(comment, 0),
})

/**
 * obj is declared to return the whole Shape union, on which `fields` can't be read. The cast
 * narrows it to the object kind so that the project detail can spread these fields and add its
 * own.
 */
const projectRow = obj({
  id: int,
  project_name: text,
  video_image_text: list(url),
  industry_field: text,
  investment_amount: text,
  user_info: obj({ avatar: picture, nickname: text }),
}) as Extract<Shape, { kind: 'object' }>

/**
 * Narrowed for the same reason as the project row: the video detail spreads these fields.
 */
const videoRow = obj({
  id: int,
  live_status: oneOf(0, 1, 2),
  live_name: text,
  video_img: url,
  coverimage: url,
  user_info: obj({ avatar: picture, nickname: text }),
}) as Extract<Shape, { kind: 'object' }>

/** The member record as the mine tab, the homepage and the card poster read it. */
const memberRecord = obj({
  id: int,
  nickname: text,
  avatar: picture,
  office: text,
  company: text,
  group_id: oneOf(1, 2, 3),
  gender: oneOf(0, 1, 2),
  city: nullable(text),
  birthday: nullable(text),
  industry_list: list(obj({ tag_title: text }), 0),
  description: text,
  attention_num: int,
  fans_num: int,
  buddy_num: int,
  visit_num: int,
  mine_visit_num: int,
  collect_sj_num: int,
  role_type: oneOf(0, 1, 2),
  audit_role: oneOf(0, 1, 2),
  vip_expire_time_text: text,
  qr_code: url,
}) as Extract<Shape, { kind: 'object' }>

/** One chat message: a text or the stored path of a picture. */
const chatMessage = obj({ id: int, cid: text, from_id: int, to_id: int, content: text, image: text, createtime: int })

const shareData = obj({ share_title: text, share_content: text, share_img: picture, download_url: url })

/**
 * Undefined until beforeAll has run, so code at describe level may mention it only inside
 * functions that run later.
 */
let t: TestApp
/**
 * Serves as the default of `call`, and a default parameter is evaluated at each call, so requests
 * made by the tests see the value set after sign-in and not this empty text.
 */
let token = ''
/** Ids the rows use, picked from the demo data so that the nested lists are not empty. */
const fx = { me: 0, opId: 0, dyId: 0, other: 0, personId: 0, videoId: 0, projectId: 0, hid: 0, secretary: 0, refusedMeet: 0 }

// The order matters: the token comes first because every request after it uses it, and fx.me must
// be known before another member can be told apart from it. A lookup that finds nothing makes
// `.id` throw, which fails the whole suite at once instead of letting tests run on id 0.
beforeAll(async () => {
  t = await startApp({ smsResendSeconds: 0 })
  const s = await signIn(t.app, DEMO.verified)
  token = s.token
  fx.me = s.id
  const opps = (await post(t.app, '/api/business.opportunity/opportunity_list', { page: 1 }, token)).data.data
  // Asks for several pictures and labels so that the detail shape has list elements to check;
  // label_list may legally be empty, and an empty list would prove nothing about its rows.
  fx.opId = opps.find((o: any) => o.sw_images.length > 1 && o.label_list.length > 1).id
  const posts = (await post(t.app, '/api/business.dynamic/dynamicList', { page: 1 }, token)).data.data
  // user_info can be null on a post, so it is tested before its id is read.
  fx.other = posts.find((d: any) => d.user_info && d.user_info.id !== fx.me).user_info.id
  // The post needs existing comments because the comment test answers comment_list[0], and likes
  // and pictures so that the nested rows of the detail shape are really visited.
  fx.dyId = posts.find((d: any) => d.comment_list.length > 1 && d.like_list_num > 1 && d.sw_images.length > 0).id
  fx.personId = (await post(t.app, '/api/index/resources_user', { page: 1 }, token)).data.data[0].id
  fx.videoId = (await post(t.app, '/api/online_video/video_list', { is_hot: 1, page: 1 }, token)).data.data.find((v: any) => v.live_status === 1).id
  fx.projectId = (await post(t.app, '/api/project_resources/index', { page: 0 }, token)).data.data[0].id
  fx.hid = (await post(t.app, '/api/help/help_list', { is_type: 2 }, token)).data.data[0].help_list[0].id
  fx.secretary = (await post(t.app, '/api/index/get_secretary', {}, token)).data.id
  // Read straight from the database because the detail entry needs a meeting in one particular
  // state: it expects the refusal text in is_meet_text. A member without such a row makes this
  // throw during setup.
  fx.refusedMeet = (await t.app.db.selectFrom('meets').select('id').where('meet_id', '=', fx.me).where('is_meet', '=', 2).limit(1).executeTakeFirstOrThrow()).id
})
// Wrapped in a function because t has no value yet when this line is evaluated.
afterAll(() => t.close())

type Form = Record<string, string | number>
/**
 * An entry names its endpoint by api or by path. The type lets both be absent, and nothing would
 * then supply an address, so one of them has to be given.
 */
interface Read {
  /** The client's endpoint function: its path, and the schema the reply must pass. */
  api?: { path: string; schema: Schema }
  /** For an endpoint no screen calls yet. */
  path?: string
  /**
   * The function form exists for ids: the table is built while the module loads, when fx still
   * holds zeros. A plain object reading fx.opId would freeze 0 into the request, whereas the
   * function is run by `call` after the setup.
   */
  form?: Form | ((f: typeof fx) => Form)
  /** The two direct GETs of the home screen; the banner one without a token header. */
  get?: 'token' | 'none'
  /**
   * Compared with the reply's data only; the status and the code of the envelope are asserted by
   * the tests.
   */
  shape: Shape
}

/**
 * `as` falls back to the member's token only when it is left out. Passing the empty text keeps it
 * empty, which is how the signed-out tests use the same entries.
 */
async function call(app: FastifyInstance, r: Read, as = token): Promise<Reply> {
  const form = typeof r.form === 'function' ? r.form(fx) : (r.form ?? {})
  const path = r.api?.path ?? r.path!
  if (!r.get) return post(app, path, form, as)
  // With get 'none' no token header is sent at all and `as` has no effect. With 'token' the header
  // is sent even when it is empty, as happens in the signed-out run.
  const res = await app.inject({ method: 'GET', url: path, headers: r.get === 'token' ? { token: as } : {} })
  const json = JSON.parse(res.body)
  // Rebuilds the same Reply the POST helper returns, including the raw body, which clientIssues
  // needs for its envelope check.
  return { status: res.statusCode, code: json.code, msg: json.msg, data: json.data, raw: res.body }
}

/**
 * The name of an entry is more than a test title: later tests find entries by name and cut a range
 * out of the table by position. Renaming or moving 'notices', 'share of an opportunity',
 * 'banners', 'hot opportunities' or one of the signed-out names changes what those tests cover.
 */
const reads: [string, Read][] = [
  // launch, session, sign-in, settings
  ['secretary', { api: index.getSecretary, shape: obj({ id: int, nickname: text, avatar: picture, office: text, company: text }) }],
  ['profile', { api: user.getUserMessage, shape: obj({ id: int, group_id: oneOf(1, 2, 3), nickname: text, office: text, company: text, avatar: picture }) }],
  [
    'member record of the profile editor and the application forms',
    {
      api: user.getMemberRecord,
      shape: obj({
        id: int,
        gender: oneOf(0, 1, 2),
        city: text,
        description: text,
        pid: int,
        ms_id: int,
        bound_invite_code: text,
        username: text,
        industry_list: list(obj({ id: int, tag_title: text })),
        hobby_list: list(obj({ id: int, tag_title: text })),
        user_role_info: obj({
          role_type: oneOf(1, 2),
          audit_role: oneOf(0, 1, 2),
          identity_type: oneOf(1, 2),
          gender: oneOf(0, 1, 2),
          is_revenue: oneOf(0, 1),
          company_licence_pic: url,
        }),
      }),
    },
  ],
  ...(['industry', 'need', 'afford', 'investment_way', 'investment_type'] as const).map((type): [string, Read] => [
    `${type} tags`,
    { api: index.getUserInfoTag, form: { type }, shape: list(obj({ id: int, tag_title: text })) },
  ]),
  ['hobby tags, asked with no type', { api: index.getUserInfoTag, shape: list(obj({ id: int, tag_title: text })) }],
  ['tag limit', { api: index.getTagNum, shape: int }],
  [
    'application state',
    { api: user.checkRoleApply, shape: obj({ role_type: oneOf(0, 1, 2), audit_role: oneOf(0, 1, 2), audit_role_text: text, auth_remark: text }) },
  ],
  ['chat configuration', { api: index.getChatConfig, shape: obj({ app_key: text }) }],
  ['login log', { api: index.addLoginLog, shape: { kind: 'any' } }],
  ['android version', { api: index.getAppVersion, form: { platform: 'android' }, shape: obj({ version: text }) }],
  ['ios version', { api: index.getAppVersion, form: { platform: 'ios' }, shape: obj({ version: text }) }],
  [
    'update check',
    {
      api: index.checkUpdateApp,
      form: { platform: 'android', version: '1.0.0' },
      shape: obj({ is_update: oneOf(0, 1), update_data: obj({ downloadurl: url }) }),
    },
  ],
  ['login logo', { api: index.getLoginLogo, shape: url }],
  ['chat token', { api: userChat.getChatToken, form: { is_pass: 0 }, shape: obj({ token: text }) }],
  // chat
  [
    'conversations',
    { api: chat.chatConversations, form: { page: 1 }, shape: page(obj({ user_id: int, user_info: member, unread: int, updatetime: int, last_message: chatMessage }), 5) },
  ],
  ['conversation history', { api: chat.chatHistory, form: (f) => ({ user_id: f.secretary, before: 0 }), shape: obj({ list: list(chatMessage, 3), more: oneOf(false) }) }],
  ['unread total', { api: chat.chatUnread, shape: obj({ total: int, cursor: int }) }],
  ['inbox after a number', { api: chat.chatSince, form: { after: 0 }, shape: obj({ list: list(obj({ n: int, content: text }), 10), more: oneOf(false, true) }) }],
  ['registration agreement', { api: index.getRegisterAgreement, shape: obj({ value: text }) }],
  ['privacy terms', { api: index.getPrivacyAgreement, shape: obj({ value: text }) }],
  // home screen
  ['notices', { api: index.getNotice, shape: list(obj({ notice_title: text })) }],
  [
    'banners',
    {
      api: index.getBanner,
      get: 'none',
      shape: list(obj({ coverimage: url, is_type: text, type_id: int, banner_url: text })),
    },
  ],
  ['hot opportunities', { api: opportunities.opportunityRecommend, get: 'token', shape: list(opportunity, 4) }],
  ['recommended members', { api: index.recommendFriends, shape: list(member) }],
  ['preferred services', { api: services.serviceList, form: { type: 1, page: 1 }, shape: page(obj({ coverimage: url, short_title: text })) }],
  ['enterprise services', { api: services.serviceList, form: { type: 2, page: 1 }, shape: page(obj({ id: int, service_title: text, short_title: text })) }],
  ['classroom', { api: classroom.classroomList, form: { page: 1 }, shape: page(obj({ coverimage: url, classroom_title: text, releasetime_text: time })) }],
  [
    'headlines',
    {
      api: headlines.consultList,
      form: { page: 1 },
      shape: page(obj({ id: int, consult_title: text, read_sum: int, releasetime_text: time, coverimage: url })),
    },
  ],
  [
    'live videos',
    {
      api: videos.videoIndex,
      form: { limit: 3 },
      shape: list(obj({ id: int, live_status: oneOf(0, 1, 2), coverimage: url, live_name: text, user_info: obj({ avatar: picture, nickname: text }) }), 3, 3),
    },
  ],
  ['report menu switch', { api: index.getReportStatus, shape: obj({ status: oneOf(0, 1) }) }],
  // discover, detail, publishing
  ['opportunity feed', { api: opportunities.opportunityList, form: { city: '', hy: '', label: '', page: 1 }, shape: page(opportunity) }],
  ['circle feed', { api: circle.dynamicList, form: { page: 1 }, shape: page(circlePost) }],
  ['cities', { api: opportunities.getBusinessCity, shape: list(obj({ name: text, children: list(obj({ name: text })) })) }],
  ['industries', { api: opportunities.getBusinessIndustry, shape: list(obj({ id: int, industry_title: text })) }],
  ['labels', { api: opportunities.getBusinessLabel, shape: list(obj({ id: int, title: text })) }],
  ['opportunity detail', { api: opportunities.opportunityDetail, form: (f) => ({ op_id: f.opId }), shape: opportunity }],
  ['circle post detail', { api: circle.dynamicDetail, form: (f) => ({ dy_id: f.dyId }), shape: circlePost }],
  ['share of an opportunity', { api: share.getShareData, form: (f) => ({ id: f.opId, type: 'business' }), shape: shareData }],
  ['share of a circle post', { api: share.getShareData, form: (f) => ({ id: f.dyId, type: 'dynamic' }), shape: shareData }],
  ['app invitation', { api: share.getShareData, form: (f) => ({ id: f.me, type: 'dynamic' }), shape: shareData }],
  ['own opportunities', { api: opportunities.userRelease, shape: page(opportunity, 0) }],
  // search
  ['opportunity search', { api: opportunities.searchOpportunities, form: { keywords: '合作', page: 1 }, shape: page(opportunity) }],
  ['opportunity search by two characters', { api: opportunities.searchOpportunities, form: { keywords: '融资', page: 1 }, shape: page(opportunity) }],
  ['circle search', { api: circle.searchDynamics, form: { page: 1, keywords: '合作' }, shape: page(circlePost) }],
  // help and service pages
  ['help manual', { api: help.helpList, form: { is_type: 2 }, shape: page(obj({ name: text, help_list: list(obj({ id: int, help_title: text })) })) }],
  ["beginner's guide", { api: help.helpList, form: { is_type: 1 }, shape: page(obj({ name: text, help_list: list(obj({ id: int, help_title: text })) })) }],
  ['help article', { api: help.helpDetail, form: (f) => ({ hid: f.hid }), shape: obj({ help_title: text, describe: text }) }],
  ['platform sections', { api: index.joinPlatform, shape: page(obj({ coverimage: url, describe: text })) }],
  // the member centre and the homepage
  ['own member record', { api: user.getMemberRecord, shape: memberRecord }],
  ["another member's record", { api: user.getMemberRecord, form: (f) => ({ uid: f.other }), shape: obj({ ...memberRecord.fields, is_attention: oneOf(0, 1) }) }],
  ["another member's homepage record", { api: user.getMemberRecord, form: (f) => ({ uid: f.other, identify_type: 1 }), shape: memberRecord }],
  ['membership entry switch', { api: userPay.getUservipStatus, shape: obj({ status: oneOf(0, 1) }) }],
  ["a member's posts", { api: circle.memberDynamics, form: (f) => ({ uid: f.me }), shape: page(circlePost) }],
  ['own posts', { api: circle.userRelease, shape: page(circlePost) }],
  // resources
  [
    'resource people',
    {
      api: index.resourcesUser,
      form: { page: 1 },
      shape: page(
        obj({
          id: int,
          avatar: picture,
          nickname: text,
          office: text,
          group_id: oneOf(2, 3),
          user_role_info: obj({
            company_address: text,
            company_industry_text: text,
            company_name: text,
            investment_way_text: text,
            investment_start_amount: text,
            investment_end_amount: text,
          }),
        }),
      ),
    },
  ],
  [
    'a resource person',
    {
      api: user.getMemberRecord,
      // The person is the first row of the resource people list, and the same endpoint as the own
      // member record answers here with identify_type 2. Its gender may be 1 or 2 only, stricter
      // than the 0, 1 or 2 of the member record.
      form: (f) => ({ uid: f.personId, identify_type: 2 }),
      shape: obj({
        avatar: picture,
        nickname: text,
        company: text,
        office: text,
        gender: oneOf(1, 2),
        industry_list: list(obj({ tag_title: text }), 0),
        description: text,
        user_role_info: obj({
          manage_money: text,
          investment_way_text: text,
          money_type_text: text,
          investment_start_amount: text,
          investment_end_amount: text,
          investment_address: text,
          investment_industry_text: text,
          investment_start_year: text,
          investment_end_year: text,
          investment_ask: text,
        }),
      }),
    },
  ],
  ['project kinds', { api: projects.getProjectKind, shape: list(obj({ id: int, name: text })) }],
  ['projects of a kind', { api: projects.projectList, form: { page: 0, kind_id: 1 }, shape: page(projectRow) }],
  [
    'a project',
    {
      api: projects.projectDetail,
      // The detail repeats user_info after the spread on purpose: the later key wins, so office
      // and company are demanded on top of the row's avatar and nickname. The five section names
      // each produce two fields, for instance investment_reason as text and
      // investment_reason_img_text as a list of at least one address, ten in all.
      form: (f) => ({ id: f.projectId }),
      shape: obj({
        ...projectRow.fields,
        introduce: text,
        address_city: text,
        project_up_year_text: text,
        company_name: text,
        user_info: obj({ avatar: picture, nickname: text, office: text, company: text }),
        ...Object.fromEntries(
          ['investment_reason', 'progress_explain', 'advantage_explain', 'earnings_forecast', 'industry_outlook'].flatMap((s) => [
            [s, text],
            [`${s}_img_text`, list(url)],
          ]),
        ),
      }),
    },
  ],
  ['video kinds', { api: videos.getVideoKind, shape: list(obj({ id: int, name: text })) }],
  ["today's videos", { api: videos.videoList, form: { is_time: 'today', recommend: 1, page: 1 }, shape: page(videoRow) }],
  ['popular videos', { api: videos.videoList, form: { is_hot: 1, page: 1 }, shape: page(videoRow) }],
  ['videos of a kind', { api: videos.videoList, form: { kind_id: 1, page: 1 }, shape: page(videoRow) }],
  [
    'a video',
    {
      api: videos.videoDetail,
      // The setup picked a video whose live_status is 1, so the detail is checked on one in that
      // state; video and download_url must both be complete addresses there.
      form: (f) => ({ id: f.videoId }),
      shape: obj({ ...videoRow.fields, notice: text, video: url, download_url: url, is_attention: oneOf(0, 1) }),
    },
  ],
  ['its viewers', { api: videos.videoViewers, form: (f) => ({ id: f.videoId }), shape: list(obj({ user_info: obj({ avatar: picture, nickname: text }) })) }],
  ['followed opportunities', { api: opportunities.userCollection, shape: page(opportunity) }],
  // the social tab and the social screens
  ['system messages', { api: index.systemMsg, shape: page(obj({ createtime_text: time, notice_title: text })) }],
  ...(['industry', 'hobby', 'meet'] as const).map((type): [string, Read] => [`${type} tags`, { api: index.getUserInfoTag, form: { type }, shape: list(obj({ id: int, tag_title: text })) }]),
  [
    'recommended members to meet',
    { api: social.recommendFriends, form: { age_range: '', sex: 0, hy: '', like_hobby: '', page: 1 }, shape: page(member) },
  ],
  ['nearby members', { api: social.nearFriends, form: { lat: 31.23, lng: 121.47, city: '上海市' }, shape: page(member) }],
  ['same-city members', { api: social.cityFriends, form: { city: '上海市' }, shape: page(member) }],
  [
    'old friends',
    { api: social.oldFriendsMeetList, form: { phone_arr: addressBook('13800000002'), page: 1 }, shape: page(obj({ user_info: member, friend_info: member })) },
  ],
  ['address-book friends', { api: social.bookFriend, form: { phone_arr: addressBook('13800000002', '13800000003') }, shape: page(member) }],
  ['friend requests', { api: social.newFriends, shape: page(obj({ id: int, user_id: int, user_info: member, source: text })) }],
  ['friends', { api: social.userFriend, shape: page(obj({ id: int, friend_info: member })) }],
  ['fans', { api: social.userFans, shape: page(obj({ user_id: int, users_info: member, is_friend: oneOf(0, 1), is_fans: oneOf(0, 1) })) }],
  ['follows', { api: social.userAttention, shape: page(obj({ user_info: member, is_friend: oneOf(0, 1) })) }],
  ['meetings asked of me', { api: social.meetList, form: { type: 2, page: 1 }, shape: page(obj({ id: int, createtime: int, is_meet: oneOf(0, 1, 2), meet_user: member })) }],
  ['meetings I asked for', { api: social.meetList, form: { type: 1, page: 1 }, shape: page(obj({ id: int, createtime: int, is_meet: oneOf(0, 1, 2), user_info: member })) }],
  [
    'meeting detail',
    {
      api: social.getMeetDetail,
      // Uses the meeting picked in the setup with is_meet 2, which is why is_meet_text can be
      // pinned to one constant. For a meeting in another state this shape would not fit.
      form: (f) => ({ id: f.refusedMeet }),
      shape: obj({ meet_info: member, user_info: member, tag_list: list(obj({ tag_title: text })), meet_content: text, is_meet_text: oneOf('拒绝'), refuse_note: text }),
    },
  ],
  // member centre
  ['homepages seen', { api: user.userVisitLog, form: { type: 1, page: 1 }, shape: page(obj({ id: int, user_info: member })) }],
  ['visitors', { api: user.userVisitLog, form: { type: 2, page: 1 }, shape: page(obj({ user_msg: nullable(member) })) }],
  ['blacklist', { api: social.userBlacklistList, form: { type: 1, page: 1 }, shape: page(obj({ id: int, friend_info: member })) }],
  ['album', { api: user.photoAlbum, shape: obj({ data: list(obj({ create_time: text, img_url: list(obj({ id: int, url: url })) }), 2) }) }],
  ['system messages, a page of them', { api: index.systemMsg, form: { page: 1 }, shape: page(obj({ notice_title: text, describe: text, createtime_text: time })) }],
  ['member level', { api: index.equities, form: { type: 2 }, shape: obj({ equity: obj({ id: oneOf(1, 2, 3) }) }) }],
  ['allowances left', { api: index.residueBusinessNum, form: { type: 2 }, shape: obj({ residue_sy: int, residue_sj: int }) }],
  ['VIP packages', { api: index.getVipPackage, shape: list(obj({ id: int, meal_price: text, original_price: text, package_name: text })) }],
  ['VIP order', { api: userPay.userPayVip, form: { tc_id: 1 }, shape: obj({ pay_str: text }) }],
]

// The status and code come before the shape, so a refused request fails with the backend's own msg
// rather than with a heap of missing fields. The shape states what the screens need and the schema
// what the client lets through; a reply has to satisfy both.
describe('reply shapes the screens read', () => {
  it.each(reads)('%s', async (_, r) => {
    const reply = await call(t.app, r)
    expect(reply.status).toBe(200)
    expect(reply.code, reply.msg).toBe(1)
    expect(mismatches(reply.data, r.shape)).toEqual([])
    if (r.api) expect(clientIssues(reply, r.api.schema)).toEqual([])
  })

  // An entry given by path alone skips the schema check above. Comparing the names with an empty
  // list, not a count, makes a failure say which entries they are.
  it('every read is one the client makes', () => {
    expect(reads.filter(([, r]) => !r.api).map(([n]) => n)).toEqual([])
  })

  // The home and discover tabs load before anyone signs in; the same fields must be there.
  const signedOut = ['secretary', 'chat configuration', 'android version', 'update check', 'login logo', 'registration agreement', 'privacy terms']
  // The range starts at the first name and stops before the second, so the opportunity and post
  // details are in it and the sharing entries are not. findIndex gives -1 for a name that no
  // longer exists: as a start that leaves the range empty and its tests vanish without a failure,
  // and as an end it runs on to the last entry but one.
  const homeAndDiscover = reads.slice(
    reads.findIndex(([n]) => n === 'notices'),
    reads.findIndex(([n]) => n === 'share of an opportunity'),
  )
  // The requests carry the empty text as token while fx still holds the ids found by the signed-in
  // member, so the details are asked for real rows. The shapes are the same ones, so flags such as
  // is_collect must be sent even when no member is known.
  it.each([...reads.filter(([n]) => signedOut.includes(n)), ...homeAndDiscover])('%s, signed out', async (_, r) => {
    const reply = await call(t.app, r, '')
    expect(reply.code, reply.msg).toBe(1)
    expect(mismatches(reply.data, r.shape)).toEqual([])
    if (r.api) expect(clientIssues(reply, r.api.schema)).toEqual([])
  })

  // An anonymous reader has no collected items, so a flag of 1 shows that the header was used. It
  // relies on the demo member having collected at least one of the hot opportunities.
  it("the hot opportunities GET reads the token header: collected flags are the member's own", async () => {
    const hot = (await call(t.app, reads.find(([n]) => n === 'hot opportunities')![1])).data
    expect(hot.some((o: any) => o.is_collect === 1)).toBe(true)
  })

  it('the banners offer each kind the home screen opens, an outside one with a web address', async () => {
    const banners = (await call(t.app, reads.find(([n]) => n === 'banners')![1])).data
    // Lists the kinds that no banner has, so a failure names the missing ones. Further kinds in
    // the reply are allowed.
    expect(['headlines', 'classroom', 'outside'].filter((k) => !banners.some((b: any) => b.is_type === k))).toEqual([])
    // The banner shape accepts any text as banner_url because only the outside kind has to carry a
    // complete address.
    for (const b of banners.filter((x: any) => x.is_type === 'outside')) expect(mismatches(b.banner_url, url)).toEqual([])
  })

  it('every picture address these replies carry is served', async () => {
    // A set, because the same avatar comes back in many replies and should be requested once.
    const addresses = new Set<string>()
    const collect = (v: unknown): void => {
      // Only addresses under /uploads/ that end in a picture extension are taken, so one with a
      // query string is passed over. The origin is dropped because inject addresses the app by
      // path. Arrays and objects are walked alike through Object.values, and null is stopped by
      // the truth test.
      if (typeof v === 'string' && /^https?:\/\/[^/]+\/uploads\/.+\.(svg|png|jpe?g|gif|webp)$/.test(v)) addresses.add(new URL(v).pathname)
      else if (v && typeof v === 'object') Object.values(v).forEach(collect)
    }
    for (const [, r] of reads) collect((await call(t.app, r)).data)
    // Guards against an empty pass: if the pattern stopped matching the replies, there would be
    // nothing to request and the last check would succeed without having tested anything.
    expect(addresses.size).toBeGreaterThan(20)
    const missing: string[] = []
    // The misses are gathered instead of asserted one by one, so a single run names every picture
    // that is not served.
    for (const a of addresses) if ((await t.app.inject({ method: 'GET', url: a })).statusCode !== 200) missing.push(a)
    expect(missing).toEqual([])
    // Each seed picture is drawn on its first asking, and this asks for hundreds.
  }, 60_000)

  it('the version the update check compares with is the published one', async () => {
    // The version is read from one endpoint and sent back to the other instead of being written
    // here, so publishing a new version does not break the test. Within this test v hides the
    // valibot import of the same name.
    const v = (await post(t.app, '/api/index/getAppVersion', { platform: 'android' }, token)).data.version
    const same = (await post(t.app, '/api/index/check_update_app', { platform: 'android', version: v }, token)).data
    expect(same.is_update).toBe(0)
  })
})

describe('parameters as the client sends them', () => {
  // Passes the signed-in member's token with each request; it is read when P is called, so the
  // describe body may define this before the setup has run.
  const P = (path: string, form: Form = {}) => post(t.app, path, form, token)

  it.each([
    ['hy', 'industry_list', (o: any) => o.industry_list.map((i: any) => i.id)],
    ['label', 'label_list', (o: any) => o.label_list.map((l: any) => l.label_id)],
  ] as const)('%s as ids each followed by a comma matches any of them', async (param, _field, idsOf) => {
    const all = (await P('/api/business.opportunity/opportunity_list', { page: 1 })).data.data
    // The set removes ids shared by several opportunities before two are taken. Ids 3 and 7 would
    // be sent as "3,7,", with a comma after the last one too.
    const chosen = [...new Set<number>(all.flatMap(idsOf))].slice(0, 2)
    // With a single id the test could not tell "any of them" from "all of them", so the demo feed
    // must offer two different ones.
    expect(chosen).toHaveLength(2)
    // The computed key comes after the empty hy and label and so replaces the one under test,
    // while the other filters stay empty as the client sends them.
    const r = await P('/api/business.opportunity/opportunity_list', { city: '', hy: '', label: '', [param]: chosen.map((id) => `${id},`).join(''), page: 1 })
    expect(r.code).toBe(1)
    // Needed because the loop below would pass on an empty list.
    expect(r.data.total).toBeGreaterThan(0)
    // One shared id is enough for a row to belong here. This shows that no unrelated row is
    // listed, not that every matching row is.
    for (const o of r.data.data) expect(idsOf(o).some((id: number) => chosen.includes(id))).toBe(true)
  })

  it('the city filter is a city name and narrows the feed to it', async () => {
    const city = (await P('/api/business.opportunity/opportunity_list', { page: 1 })).data.data[0].city
    const r = await P('/api/business.opportunity/opportunity_list', { city, hy: '', label: '', page: 1 })
    // `every` is true for an empty list, so a filter that finds nothing has to be ruled out first.
    expect(r.data.data.length).toBeGreaterThan(0)
    expect(r.data.data.every((o: any) => o.city === city)).toBe(true)
  })

  it.each(['/api/business.opportunity/opportunity_list', '/api/business.dynamic/dynamicList'])('%s answers the page asked for', async (path) => {
    const p2 = await P(path, { page: 2 })
    expect(p2.data.current_page).toBe(2)
    const p1 = await P(path, { page: 1 })
    // Only the first id of page 1 is looked for, which is enough to notice a backend that ignores
    // the page number and repeats the first page.
    expect(p2.data.data.map((x: any) => x.id)).not.toContain(p1.data.data[0].id)
  })

  it('the profile request right after sign-in carries no body at all', async () => {
    // Goes through inject directly, with the header as its only input, so the backend has to cope
    // with a POST that has neither a payload nor a content type.
    const r = await t.app.inject({ method: 'POST', url: '/api/user/getUserMessage', headers: { token } })
    expect(JSON.parse(r.body)).toMatchObject({ code: 1, data: { id: fx.me } })
  })
})

// These tests write to the database the others read. They mostly pick their target at run time and
// compare with a snapshot taken just before, so they do not depend on absolute counts.
describe('writes and their replies, and what the other endpoints then show', () => {
  const P = (path: string, form: Form = {}) => post(t.app, path, form, token)
  /** A full picture address as the edit forms send it back: without the image origin and its "/". */
  const stripOrigin = (u: string) => u.replace(/^https?:\/\/[^/]+\//, '')
  // Fetches afresh on each call, so a check after a write sees what the backend now holds and not
  // the object read earlier.
  const detailOpp = async (id: number) => (await P('/api/business.opportunity/opportunity_detail', { op_id: id })).data
  const detailPost = async (id: number) => (await P('/api/business.dynamic/dynamicDetail', { dy_id: id })).data

  it('sign-in replies carry the token and id, the SMS request its msg', async () => {
    const sent = await post(t.app, '/api/sms/send', { mobile: DEMO.unverified, event: 'mobilelogin' })
    expect(sent).toMatchObject({ code: 1, msg: expect.any(String) })
    const r = await post(t.app, '/api/user/mobilelogin', { mobile: DEMO.unverified, captcha: '1234' })
    expect(mismatches(r.data, obj({ userinfo: obj({ token: text, id: int }) }))).toEqual([])
    expect(clientIssues(r, user.mobileLogin.schema)).toEqual([])
  })

  it('a number signing in for the first time gets a profile of role 1 without a picture, position or company', async () => {
    // This number must not belong to a demo member, or the profile would not be a new one.
    const fresh = await signIn(t.app, '13912345678')
    const r = await post(t.app, '/api/user/getUserMessage', {}, fresh.token)
    // Pinning the fields with oneOf('') excludes null as well as any default value, so the client
    // can treat them as plain text.
    expect(mismatches(r.data, obj({ id: int, group_id: oneOf(1), nickname: text, office: oneOf(''), company: oneOf(''), avatar: oneOf('') }))).toEqual([])
    expect(clientIssues(r, user.getUserMessage.schema)).toEqual([])
    expect(r.data.id).toBe(fresh.id)
  })

  it('an opportunity published with an upload is what the feed, the detail and the own list show; edited with its kept pictures it keeps them', async () => {
    const up = await upload(t.app, token)
    expect(mismatches(up.data, obj({ url: text, fix_url: url }))).toEqual([])
    expect(clientIssues(up, index.upload.schema)).toEqual([])
    // An upload answers with two forms of the address: url is the stored path the forms send on,
    // fix_url the complete one the screens show. A scheme in url would mean that the two had been
    // mixed up.
    expect(up.data.url).not.toMatch(/^https?:/)
    const industries = (await P('/api/business.opportunity/getBusinessIndustry')).data.slice(0, 2)
    const labels = (await P('/api/business.opportunity/getBusinessLabel')).data.slice(0, 1)
    const made = await P('/api/user_info/createOpportunity', {
      content: '合同约定测试商机',
      city: '苏州市',
      industry: industries.map((i: any) => `${i.id},`).join(''),
      label: labels.map((l: any) => `${l.id},`).join(''),
      sw_images: up.data.url,
    })
    expect(made).toMatchObject({ code: 1, msg: '发布成功' })
    // Takes the first row as the one just published, so the feed has to put the newest opportunity
    // on top. The next line confirms by content and member that it is the right row.
    const inFeed = (await P('/api/business.opportunity/opportunity_list', { city: '', hy: '', label: '', page: 1 })).data.data[0]
    expect(mismatches(inFeed, opportunity)).toEqual([])
    // The stored path went in and the complete address comes out, so the backend adds the origin
    // when it replies.
    expect(inFeed).toMatchObject({ content: '合同约定测试商机', city: '苏州市', sw_images: [up.data.fix_url], user_info: { id: fx.me } })
    expect(inFeed.label_list.map((l: any) => l.label_info.title)).toEqual(labels.map((l: any) => l.title))
    expect(await detailOpp(inFeed.id)).toMatchObject({ id: inFeed.id, sw_images: [up.data.fix_url] })
    expect((await P('/api/business.opportunity/userRelease')).data.data[0].id).toBe(inFeed.id)

    const edited = await P('/api/business.opportunity/editOpportunity', {
      id: inFeed.id,
      content: '改过的商机',
      city: '杭州市',
      industry: '',
      label: '',
      sw_images: inFeed.sw_images.map(stripOrigin).join(','),
    })
    expect(edited).toMatchObject({ code: 1, msg: expect.any(String) })
    expect(await detailOpp(inFeed.id)).toMatchObject({ content: '改过的商机', city: '杭州市', sw_images: inFeed.sw_images, label_list: [] })
  })

  it('a circle post published and edited is what the feed and the detail show, its pictures kept through the edit', async () => {
    const up = await upload(t.app, token)
    // The two flags are set to opposite values and swapped by the edit below, so an edit that
    // ignored either of them, or confused one with the other, would be noticed.
    const made = await P('/api/user_info/createDynamic', { content: '合同约定测试动态', sw_images: up.data.url, is_comment: 1, is_buddy: 0 })
    expect(made).toMatchObject({ code: 1, msg: '发布成功' })
    const inFeed = (await P('/api/business.dynamic/dynamicList', { page: 1 })).data.data[0]
    expect(mismatches(inFeed, circlePost)).toEqual([])
    expect(inFeed).toMatchObject({ content: '合同约定测试动态', sw_images: [up.data.fix_url], is_comment: 1, is_buddy: 0, user_info: { id: fx.me } })
    const edited = await P('/api/business.dynamic/editDynamic', {
      id: inFeed.id,
      content: '改过的动态',
      sw_images: inFeed.sw_images.map(stripOrigin).join(','),
      is_comment: 0,
      is_buddy: 1,
    })
    expect(edited.code).toBe(1)
    expect(await detailPost(inFeed.id)).toMatchObject({ content: '改过的动态', sw_images: inFeed.sw_images, is_comment: 0, is_buddy: 1 })
  })

  it('a collect shows in the feed, the detail and the followed list; its cancel undoes all three', async () => {
    // Starts from an opportunity not collected yet, and its count serves as the base: with 4
    // before, the feed and the detail must say 5 after the collect and 4 again after the cancel.
    const target = (await P('/api/business.opportunity/opportunity_list', { page: 1 })).data.data.find((o: any) => o.is_collect === 0)
    const seen = async () => ({
      feed: (await P('/api/business.opportunity/opportunity_list', { page: 1 })).data.data.find((o: any) => o.id === target.id),
      detail: await detailOpp(target.id),
      followed: (await P('/api/business.opportunity/userCollection')).data.data.some((o: any) => o.id === target.id),
    })
    // The two steps are a sequence, not independent cases: the cancel undoes the collect of the
    // first round, which also leaves the opportunity as the test found it.
    for (const [path, flag, count, followed] of [
      ['/api/user_info/addCollect', 1, target.collection_list + 1, true],
      ['/api/user_info/cancelCollect', 0, target.collection_list, false],
    ] as const) {
      const r = await P(path, { collect_id: target.id, collect_type: 'business' })
      expect(r).toMatchObject({ code: 1, msg: expect.any(String) })
      const s = await seen()
      expect([s.feed.is_collect, s.feed.collection_list, s.detail.is_collect, s.detail.collection_list, s.followed]).toEqual([
        flag,
        count,
        flag,
        count,
        followed,
      ])
    }
  })

  it('a like shows in the feed and the detail with the liker; its cancel undoes it', async () => {
    // A post the member already likes would not show the count rising, hence the search for
    // is_like 0.
    const target = (await P('/api/business.dynamic/dynamicList', { page: 1 })).data.data.find((d: any) => d.is_like === 0)
    const me = (await P('/api/user/getUserMessage')).data
    for (const [path, flag, count] of [
      ['/api/user_info/addLike', 1, target.like_list_num + 1],
      ['/api/user_info/cancelLike', 0, target.like_list_num],
    ] as const) {
      expect((await P(path, { like_id: target.id, like_type: 'dynameic' })).code).toBe(1)
      const feed = (await P('/api/business.dynamic/dynamicList', { page: 1 })).data.data.find((d: any) => d.id === target.id)
      const detail = await detailPost(target.id)
      for (const d of [feed, detail]) {
        // The length of like_list must equal the count, so the backend has to send all likers and
        // not a shortened list.
        expect([d.is_like, d.like_list_num, d.like_list.length]).toEqual([flag, count, count])
        // Compares by nickname because the rows are only known to carry that. Another liker with
        // the same nickname would spoil the check after the cancel.
        expect(d.like_list.some((l: any) => l.user_info.nickname === me.nickname)).toBe(flag === 1)
      }
    }
  })

  it.each([
    ['on the post itself, pid as the empty text', () => ''],
    ['answering a comment by its id', (d: any) => d.comment_list[0].id],
  ])('a comment %s: the reply is the row the feed and the detail then show', async (_, pidOf) => {
    const before = await detailPost(fx.dyId)
    // The parent is chosen by a function because comment ids are known only once the post has been
    // read. The pid also goes into the content, so the two cases write different texts.
    const pid = pidOf(before)
    const r = await P('/api/user_info/user_comments', { dyid: fx.dyId, pid, content: `评论${pid}` })
    expect(r.code).toBe(1)
    expect(mismatches(r.data, comment)).toEqual([])
    expect(clientIssues(r, userInfo.userComments.schema)).toEqual([])
    // Taken from the state before the write: the answered name is the author of the first comment,
    // or the empty text when the comment is on the post itself.
    const answered = pid === '' ? '' : before.comment_list[0].user_one
    expect(r.data).toMatchObject({ user_two: answered, msg: `评论${pid}` })
    const feed = (await P('/api/business.dynamic/dynamicList', { page: 1 })).data.data.find((d: any) => d.id === fx.dyId)
    for (const d of [await detailPost(fx.dyId), feed]) {
      // New comments go to the end of the list, so the last row must be the one the write
      // returned, with the same id, author and text.
      expect(d.comment_list.at(-1)).toMatchObject({ id: r.data.id, user_one: r.data.user_one, user_two: answered, msg: r.data.msg })
    }
  })

  // The forms are functions for the same reason as in the reads table: fx is still all zeros when
  // the cases are listed.
  it.each([
    ['visit of an opportunity', '/api/user/visit_log', (f: typeof fx) => ({ visit_id: f.opId, visit_type: 'business' })],
    ['visit of a circle post', '/api/user/visit_log', (f: typeof fx) => ({ visit_id: f.dyId, visit_type: 'dynameic' })],
    ['friend request', '/api/social/add_friends', () => ({ fid: 30 })],
  ])('%s answers with a msg to show', async (_, path, form) => {
    const r = await P(path, form(fx))
    expect(r.code).toBe(1)
    expect(r.msg).toEqual(expect.any(String))
  })

  it('feedback with a picture and a property request are accepted with a msg to show', async () => {
    const up = await upload(t.app, token)
    const fb = await P('/api/user/user_feedback', { content: '希望增加夜间模式', feed_img: up.data.url })
    expect(fb).toMatchObject({ code: 1, msg: expect.any(String) })
    expect(clientIssues(fb, user.userFeedback.schema)).toEqual([])
    const pr = await P('/api/index/createProperty', { trademark_title: '远航', phone: '13800000000' })
    // Asks for at least one visible character. any(String), used for the feedback above, would
    // also accept the empty text.
    expect(pr).toMatchObject({ code: 1, msg: expect.stringMatching(/\S/) })
    expect(clientIssues(pr, index.createProperty.schema)).toEqual([])
  })

  it('deleting an own opportunity and an own post answers with a msg, and the own lists no longer hold them', async () => {
    const made = await P('/api/user_info/createOpportunity', { content: '待删除的商机', city: '苏州市', industry: '', label: '', sw_images: '' })
    expect(made.code).toBe(1)
    // The new opportunity is found through the own list, newest first, since the test takes no id
    // from the reply to the publishing request.
    const opp = (await P('/api/business.opportunity/userRelease')).data.data[0]
    // This post is not made here: the first one the member owns is taken, so at least one must
    // exist by now.
    const dyn = (await P('/api/business.dynamic/userRelease')).data.data[0]
    const a = await P('/api/business.opportunity/delOpportunity', { op_id: opp.id })
    const b = await P('/api/business.dynamic/delDynamic', { dy_id: dyn.id })
    for (const r of [a, b]) expect(r).toMatchObject({ code: 1, msg: expect.stringMatching(/\S/) })
    expect((await P('/api/business.opportunity/userRelease')).data.data.map((o: any) => o.id)).not.toContain(opp.id)
    expect((await P('/api/business.dynamic/userRelease')).data.data.map((d: any) => d.id)).not.toContain(dyn.id)
    // The whole text serves as keyword and should occur in no other opportunity, so a total of 0
    // shows that the deleted one is gone from the search as well as from the own list.
    const found = await P('/api/business.opportunity/opportunity_list', { keywords: '待删除的商机', page: 1 })
    expect(found.data.total).toBe(0)
  })

  it('deleting a picture from a form answers with a msg, also with the empty token field the publish form sends', async () => {
    const up = await upload(t.app, token)
    // The form's empty token travels in the body while P passes the real one separately. The empty
    // field must not displace it, or the request would count as signed out.
    const r = await P('/api/user/del_photo_album', { url: up.data.url, token: '' })
    expect(r).toMatchObject({ code: 1, msg: expect.any(String) })
  })
})
