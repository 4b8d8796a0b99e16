import type { Sent } from '../../platform/events'
import type { NATIVE_SCREEN_EVENTS } from '../../platform/native-host/events'
import type { Params } from '../../platform/types'
import type { HostItem, HostRequest, Row } from './content'
import { classroomList } from '../../core/api/cloud_classroom'
import { consultList } from '../../core/api/consult_list'
import { serviceList } from '../../core/api/service_list'

export type NativeScreenEvent = (typeof NATIVE_SCREEN_EVENTS)[number]
/** The screens this table draws; the collection is the followed-opportunity feed of the app. */
export type TableScreenEvent = Exclude<NativeScreenEvent, 'toMyCollect'>

/** A list of what the backend offers, from one endpoint. */
export interface ListScreen {
  kind: 'list'
  title: string
  path: string | null
  params: Params
  item: (r: Row) => HostItem
  /** The event that opens an entry's own screen, with its payload. */
  open?: (r: Row) => Sent<NativeScreenEvent>
  /** Shown when the list is empty. */
  empty: string
}

/** One item: handed over whole in the payload, or looked up by the id it carries. */
export interface DetailScreen {
  kind: 'detail'
  title: string
  find: (payload: Params, request: HostRequest) => Promise<Row | null>
  item: (r: Row) => HostItem
}

export type ScreenDef = ListScreen | DetailScreen

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v))
const isRow = (v: unknown): v is Row => v !== null && typeof v === 'object' && !Array.isArray(v)

/** The rows of a reply: a page object's `data.data`, or a plain list in `data`. */
export function rowsOf(data: unknown): Row[] {
  const list = Array.isArray(data) ? data : isRow(data) && Array.isArray(data.data) ? data.data : []
  return list.filter(isRow)
}

/** A payload item arrives as an object here, as JSON text from elsewhere. */
function payloadRow(v: unknown): Row | null {
  if (isRow(v)) return v
  if (typeof v !== 'string') return null
  try {
    const parsed = JSON.parse(v)
    return isRow(parsed) ? parsed : null
  } catch {
    return null
  }
}

const MAX_PAGES = 10

/** Looks an id up in a paged list, page by page. */
async function findIn(request: HostRequest, path: string, params: Params, id: unknown): Promise<Row | null> {
  if (id === undefined || id === null || id === '') return null
  for (let page = 1; page <= MAX_PAGES; page++) {
    const r = await request(path, { ...params, page })
    const hit = rowsOf(r?.data).find((row) => String(row.id) === String(id))
    if (hit) return hit
    if (!r || page >= Number(r.data?.last_page ?? 1)) return null
  }
  return null
}

const headline = (r: Row): HostItem => ({
  title: text(r.consult_title),
  lines: [`Velquin · ${text(r.read_sum)}阅读量`, text(r.releasetime_text)],
  picture: r.coverimage,
  html: r.describe,
})
const classroom = (r: Row): HostItem => ({
  title: text(r.classroom_title ?? r.title),
  lines: ['Velquin', text(r.releasetime_text)].filter(Boolean),
  picture: r.coverimage,
  html: r.describe,
})
const service = (r: Row): HostItem => ({
  title: text(r.service_title || r.short_title),
  lines: [text(r.short_title)].filter(Boolean),
  picture: r.coverimage,
  html: r.describe,
})
// A preferred service is known by its short title; its service title names the offer it belongs to.
const preferred = (r: Row): HostItem => ({
  title: text(r.short_title || r.service_title),
  lines: [text(r.service_title)].filter(Boolean),
  picture: r.coverimage,
  html: r.describe,
})
// The host asks the same endpoints as the app; their paths come from the app's endpoint table.
const CLASSROOM_LIST = classroomList.path
const HEADLINE_LIST = consultList.path
const SERVICE_LIST = serviceList.path

/** The native host's screens, by the event that opens them; lists are paged by `page`. */
export const SCREENS: Record<TableScreenEvent, ScreenDef> = {
  toTou: { kind: 'list', title: 'Velqa头条', path: HEADLINE_LIST, params: {}, item: headline, open: (r) => ['toToudet', { TouID: r.id }], empty: '暂无头条' },
  toClass: { kind: 'list', title: 'Velqa云课堂', path: CLASSROOM_LIST, params: {}, item: classroom, open: (r) => ['toClassdet', { ClassDet: r }], empty: '暂无课程' },
  toService: { kind: 'list', title: '优选服务', path: SERVICE_LIST, params: { type: 1 }, item: preferred, open: (r) => ['toServicedet', { ServiceDet: r }], empty: '暂无服务' },
  toCompany: { kind: 'list', title: '企业服务', path: SERVICE_LIST, params: { type: 2 }, item: service, open: (r) => ['toComdet', { ComID: r.id }], empty: '暂无服务' },
  // The backend offers no park list; the screen says so.
  toPark: { kind: 'list', title: '园区直通车', path: null, params: {}, item: service, empty: '暂无园区信息' },
  toToudet: { kind: 'detail', title: 'Velqa头条', find: (p, req) => findIn(req, HEADLINE_LIST, {}, p.TouID), item: headline },
  toComdet: { kind: 'detail', title: '企业服务', find: (p, req) => findIn(req, SERVICE_LIST, { type: 2 }, p.ComID), item: service },
  toClassdet: { kind: 'detail', title: 'Velqa云课堂', find: async (p) => payloadRow(p.ClassDet), item: classroom },
  // A classroom slide carries the lesson's id in `type_id`; the slide itself stands in when it is not found.
  toClassdet2: {
    kind: 'detail',
    title: 'Velqa云课堂',
    find: async (p, req) => {
      const slide = payloadRow(p.ClassDet)
      if (!slide) return null
      return (await findIn(req, CLASSROOM_LIST, {}, slide.type_id)) ?? slide
    },
    item: classroom,
  },
  toServicedet: { kind: 'detail', title: '优选服务', find: async (p) => payloadRow(p.ServiceDet), item: preferred },
}
