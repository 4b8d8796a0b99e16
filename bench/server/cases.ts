// What the server benchmark asks for, with the goals each figure is held to.

export interface Goal {
  /** Requests per second, at least. */
  rps?: number
  /** 99th-percentile latency in ms, at most. */
  p99?: number
}

export interface Case {
  name: string
  path: string
  form: Record<string, string>
  connections: number
  goal: Goal
  /** The reply is a page of ten records: it is checked to be the page asked for. */
  paged: boolean
}

export interface Size {
  opportunities: number
  posts: number
}

const OPP = '/api/business.opportunity/opportunity_list'
const FEED = '/api/business.dynamic/dynamicList'

export function cases(size: Size): Case[] {
  const deepOpp = String(Math.floor(size.opportunities / 10))
  const deepCity = String(Math.floor(size.opportunities / 30))
  const deepFeed = String(Math.floor(size.posts / 20))
  const list = { rps: 3000, p99: 30 }
  return [
    { name: 'opportunity list, page 1', path: OPP, form: { page: '1' }, connections: 50, goal: list, paged: true },
    { name: `opportunity list, page ${deepOpp}`, path: OPP, form: { page: deepOpp }, connections: 50, goal: list, paged: true },
    { name: 'opportunity list, page 1', path: OPP, form: { page: '1' }, connections: 200, goal: {}, paged: true },
    { name: `opportunity list, 上海市, page ${deepCity}`, path: OPP, form: { city: '上海市', page: deepCity }, connections: 50, goal: {}, paged: true },
    { name: 'circle feed, page 1', path: FEED, form: { page: '1' }, connections: 200, goal: { p99: 100 }, paged: true },
    { name: `circle feed, page ${deepFeed}`, path: FEED, form: { page: deepFeed }, connections: 200, goal: { p99: 100 }, paged: true },
    { name: 'banner (smallest reply, for scale)', path: '/api/index/get_banner', form: {}, connections: 50, goal: {}, paged: false },
  ]
}

/** A case's key in the saved figures: the same name at another connection count is another case. */
export const caseKey = (c: Pick<Case, 'name' | 'connections'>) => `${c.name} @${c.connections}`
