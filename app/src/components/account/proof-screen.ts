import { reactive } from 'vue'
import type { PageContext } from '@/platform/types'
import { roleApply } from '@/core/api/user'
import { isOk } from '@/core/envelope'
import { alertRefusal } from '@/core/ui'
import { onReceiveImg } from '@/core/upload'
import { recordOf, type ApplicationRecord } from './application-record'
import { textOf } from './texts'

/** The packaged pictures a tile shows until its picture is uploaded. */
export const ID_CARD_PLACEHOLDER = '../../static/icon/idcard.svg'
export const ADD_PLACEHOLDER = '../../static/icon/add-picture.svg'

/** A picture field of the record, which is also the slot word of its picking. */
export type PictureKind =
  'id_picture_front' | 'id_picture_back' | 'company_licence_pic' | 'company_legal_pic_front' | 'company_legal_pic_back' | 'auth_level_img'

export interface Tile {
  kind: PictureKind
  caption: string
  placeholder: string
}

export interface ProofText {
  field: string
  label: string
  placeholder?: string
  required?: boolean
  /** Shows the record's value for correction; the others start empty. */
  fromRecord?: boolean
}

export interface ProofDef {
  sections: { title: string; tiles: Tile[] }[]
  heading: string
  texts: ProofText[]
  /** Tiles under the texts (the screenshot of a level). */
  lastTiles?: Tile[]
}

const tile = (kind: PictureKind, caption: string, placeholder = ID_CARD_PLACEHOLDER): Tile => ({ kind, caption, placeholder })
const licence = tile('company_licence_pic', '企业营业执照')
const legal = [tile('company_legal_pic_front', '身份证正面'), tile('company_legal_pic_back', '身份证反面')]
const company = { field: 'company_name', label: '企业名称', fromRecord: true }
const licenceNo = { field: 'company_licence_no', label: '营业执照注册号' }

export const PROOFS = {
  individual: {
    sections: [{ title: '身份认证', tiles: [tile('id_picture_front', '身份证正面'), tile('id_picture_back', '身份证反面')] }],
    heading: '核对身份信息，有误请更正',
    texts: [
      { field: 'real_name', label: '真实姓名', fromRecord: true },
      { field: 'id_number', label: '身份证号码' },
    ],
  },
  enterprise: {
    sections: [
      { title: '企业营业执照', tiles: [licence] },
      { title: '法人身份证', tiles: legal },
    ],
    heading: '核对企业信息，有误请更正',
    texts: [{ ...company, required: true }, licenceNo, { field: 'company_legal_name', label: '法人姓名' }],
  },
  resource: {
    sections: [
      { title: '企业营业执照', tiles: [licence] },
      { title: '身份认证', tiles: legal },
    ],
    heading: '核对信息，有误请更正',
    texts: [
      company,
      licenceNo,
      { field: 'company_legal_name', label: '姓名' },
      { field: 'auth_level', label: '认证等级', placeholder: '请输入,如V1,V2,V3...' },
    ],
    lastTiles: [tile('auth_level_img', '上传截图', ADD_PLACEHOLDER)],
  },
} satisfies Record<string, ProofDef>

export type ProofKind = keyof typeof PROOFS

export const tilesOf = (def: ProofDef) => [...def.sections.flatMap((s) => s.tiles), ...(def.lastTiles ?? [])]

/**
 * A proof screen: picture tiles by kind and a few texts, added to the record it was handed,
 * which it then submits whole. The client checks nothing; the backend says what is missing.
 */
export function createProofScreen(ctx: PageContext, kind: ProofKind) {
  const def: ProofDef = PROOFS[kind]
  const record = recordOf(ctx.shell.pageParam)
  const kinds = tilesOf(def).map((t) => t.kind)
  const state = reactive({
    texts: Object.fromEntries(def.texts.map((t) => [t.field, t.fromRecord ? textOf(record[t.field]) : ''])) as Record<string, string>,
    /** Each tile's picture, as its complete address; empty until one is uploaded. */
    pictures: Object.fromEntries(kinds.map((k) => [k, ''])) as Partial<Record<PictureKind, string>>,
    busy: false,
    notice: false,
  })

  onReceiveImg(ctx, {
    types: kinds,
    room: () => 1,
    add: (picture, type) => (state.pictures[type as PictureKind] = picture.fix_url),
  })

  /** A tap on a tile, empty or not, picks a new picture for it. */
  function pick(k: PictureKind): void {
    ctx.shell.sendEvent('upImage', { limit: 1, type: k })
  }

  async function submit(): Promise<void> {
    if (state.busy) return
    state.busy = true
    const full: ApplicationRecord = { ...record, ...state.texts, ...(state.pictures as Record<string, string>) }
    const r = await roleApply(ctx, full)
    state.busy = false
    if (!r) return
    // A refusal keeps everything typed and picked, for another try.
    if (!isOk(r)) return alertRefusal(ctx, r)
    ctx.session.set('nickname', textOf(full.real_name))
    if (textOf(full.avatar)) ctx.session.set('useravatar', textOf(full.avatar))
    state.notice = true
  }

  /** Closing the notice leaves the application screens: the root window shows again. */
  function closeNotice(): void {
    state.notice = false
    ctx.shell.closeToWin('business_root')
  }

  return { def, state, pick, submit, closeNotice }
}

export type ProofScreen = ReturnType<typeof createProofScreen>
