import * as v from 'valibot'
import { anything, get, given, id, list, maybe, numeric, post, text } from './client'
import { memberSummary } from './user'

// The "index" area: what launch and the home tab ask for. The area's other endpoints are in
// index/, by the screens that use them, so that the launch file does not carry them.

export const secretary = v.looseObject({ id, nickname: text, avatar: text, office: text, company: text })
export type Secretary = v.InferOutput<typeof secretary>

/** The platform secretary, whom every member can chat with. */
export const getSecretary = post('/api/index/get_secretary', {}, secretary)

export const getChatConfig = post('/api/index/chat_config', {}, v.looseObject({ app_key: text }))

export const addLoginLog = post('/api/index/add_login_log', {}, anything)

const version = maybe(v.union([v.string(), v.number()]))

/** The published version of the app for "ios" or "android". */
export const getAppVersion = post('/api/index/getAppVersion', { platform: v.string() }, v.looseObject({ version }))

export const updateCheck = v.looseObject({
  is_update: maybe(numeric),
  update_data: maybe(v.looseObject({ downloadurl: text })),
})

/** Whether a newer version than `version` is out, and where to get it. */
export const checkUpdateApp = post('/api/index/check_update_app', { platform: v.string(), version }, updateCheck)

export const banner = v.looseObject({ coverimage: text, is_type: text, type_id: v.optional(given), banner_url: text })
export type Banner = v.InferOutput<typeof banner>

/** The home carousel, asked for by a GET without a token. */
export const getBanner = get('/api/index/get_banner', list(banner), false)

export const notice = v.looseObject({ notice_title: text })
export type Notice = v.InferOutput<typeof notice>

export const getNotice = post('/api/index/get_notice', {}, list(notice))

export const recommendFriends = post('/api/index/recommend_friends', {}, list(memberSummary))

/** The switch of the report menu on feed cards: 1 shows it. */
export const getReportStatus = post('/api/index/get_report_status', {}, v.looseObject({ status: maybe(numeric) }))
