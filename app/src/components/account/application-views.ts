/*
 * Turns a member record into ordered sections of labelled rows, with no requests and no state.
 * Both views replace a missing application with an empty object, then share the personal section
 * and the licence rows. Values pass through `textOf` or `numberOf` on the way, so absent ones
 * become empty rows instead of errors.
 */
import type { MemberRecord } from '@/core/api/user'
import { numberOf, textOf } from './texts'

/**
 * Which key is present tells the two kinds apart, so a picture row keeps `picture` even when its
 * address is ''.
 */
export type ViewRow = { label: string; value: string } | { label: string; picture: string }
export interface ViewSection {
  title: string
  rows: ViewRow[]
}

/**
 * The unit is added only to a non-empty text: '3000' with 万元 gives 3000万元, while null stays ''
 * without a stray unit. A numeric 0 becomes the text '0' and does keep its unit.
 */
const row = (label: string, value: unknown, unit = ''): ViewRow => {
  const v = textOf(value)
  return { label, value: v && unit ? `${v}${unit}` : v }
}
const picture = (label: string, value: unknown): ViewRow => ({ label, picture: textOf(value) })
const range = (label: string, from: unknown, to: unknown, unit: string): ViewRow => ({ label, value: `${textOf(from)} - ${textOf(to)}${unit}` })
/**
 * The code goes through `numberOf`, so 2 and '2' both read 男; an absent gender becomes 0, which
 * has no entry and reads ''.
 */
const genderText = (g: unknown) => ({ 1: '女', 2: '男' })[numberOf(g)] ?? ''

type Info = Record<string, unknown>

/**
 * Draws on two sources: WeChat and phone come from the application, the other rows from the member
 * record itself.
 */
function personal(m: MemberRecord, info: Info): ViewSection {
  return {
    title: '个人信息',
    rows: [
      row('真实姓名', m.username),
      row('性别', genderText(m.gender)),
      row('邮箱', m.email),
      row('微信', info.wechat_number),
      row('手机', info.user_phone),
      row('职位', m.office),
      row('所在地区', m.city),
      row('个人简介', m.description),
    ],
  }
}

/**
 * The project view puts these after the licence picture, the resource view after the identity card
 * pictures.
 */
const licenceRows = (info: Info): ViewRow[] => [
  row('企业名称', info.company_name),
  row('营业执照注册号', info.company_licence_no),
  row('法人姓名', info.company_legal_name),
  row('认证等级', info.auth_level),
  picture('上传截图', info.auth_level_img),
]

/** The project side's application as its owner reads it; the company sections for an enterprise only. */
export function projectView(m: MemberRecord): ViewSection[] {
  const info: Info = m.user_role_info ?? {}
  // An absent or unreadable identity becomes 0, which is neither 1 nor 2: the identity section
  // then has no rows and the company sections are left out.
  const identity = numberOf(m.identity_type)
  const enterprise = identity === 2
  const identityRow = identity === 1 ? '个人' : enterprise ? '企业' : ''
  return [
    { title: '您的身份', rows: identityRow ? [{ label: '身份', value: identityRow }] : [] },
    personal(m, info),
    ...(enterprise
      ? [
          {
            title: '企业信息',
            rows: [
              row('企业名称', info.company_name),
              row('企业所在地', info.company_address),
              row('所属行业', info.company_industry_text),
              row('是否有营收', numberOf(info.is_revenue) === 1 ? '是' : '否'),
              row('当前净资产', info.current_net_assets, '万元'),
              row('企业简介', info.company_describe),
            ],
          },
          { title: '企业营业执照', rows: [picture('企业营业执照', info.company_licence_pic), ...licenceRows(info)] },
        ]
      : []),
    {
      title: '身份认证',
      rows: [
        // An enterprise proves the legal representative's identity card.
        picture('身份证正面', info.id_picture_front || (enterprise ? info.company_legal_pic_front : '')),
        picture('身份证反面', info.id_picture_back || (enterprise ? info.company_legal_pic_back : '')),
        row('真实姓名', info.real_name),
        row('身份证号码', info.id_number),
      ],
    },
  ]
}

/** The resource side's application as its owner reads it. */
export function resourceView(m: MemberRecord): ViewSection[] {
  const info: Info = m.user_role_info ?? {}
  // `identity_type` plays no part here: the same five sections are built for each record, and the
  // identity pictures come from the legal person's fields alone.
  return [
    personal(m, info),
    {
      title: '企业信息',
      rows: [
        row('企业名称', info.company_name),
        row('企业所在地', info.company_address),
        row('企业类型', info.company_industry_text),
        row('企业简介', info.company_describe),
      ],
    },
    {
      title: '投资偏好',
      rows: [
        row('管理资金总额', info.manage_money, '万元'),
        row('投资方式', info.investment_way_text),
        row('资金类型', info.money_type_text),
        range('投资金额', info.investment_start_amount, info.investment_end_amount, '万元'),
        row('投资地区', info.investment_address),
        row('投资行业', info.investment_industry_text),
        range('投资期限', info.investment_start_year, info.investment_end_year, '年'),
        row('投资要求概述', info.investment_ask),
      ],
    },
    { title: '企业营业执照', rows: [picture('企业营业执照', info.company_licence_pic)] },
    {
      title: '身份认证',
      rows: [picture('身份证正面', info.company_legal_pic_front), picture('身份证反面', info.company_legal_pic_back), ...licenceRows(info)],
    },
  ]
}
