/*
 * Fills the lookup tables and hands back the new row ids, which later areas use to tag members,
 * meetings and opportunities. Regions are written too, but their ids are not returned.
 */
import type { Dictionaries, Seeding } from './context'
import { REGIONS } from './demo'

/**
 * The keys are stored as the tag type and are also the keys of tagIds, so renaming one breaks
 * lookups such as tagIds.meet.
 */
export const TAGS: Record<string, string[]> = {
  industry: ['互联网', '金融', '制造业', '医疗健康', '教育培训', '房地产', '文化传媒', '新能源', '消费零售', '物流'],
  hobby: ['高尔夫', '读书', '旅行', '摄影', '跑步', '茶艺', '美食', '音乐'],
  need: ['融资', '合作伙伴', '销售渠道', '人才', '技术', '办公场地'],
  afford: ['资金', '资源对接', '技术支持', '市场渠道', '管理经验', '法律咨询'],
  investment_way: ['股权投资', '债权投资', '并购', '天使投资'],
  investment_type: ['自有资金', '基金', '政府引导基金', '外资'],
  meet: ['项目合作', '投资洽谈', '商务交流', '资源对接', '其他'],
}
const BUSINESS_INDUSTRIES = ['科技', '金融', '制造', '医疗', '教育', '地产', '文旅', '农业', '能源', '零售']
const LABELS = ['寻求投资', '寻找合作', '项目转让', '招商加盟', '技术合作', '渠道代理', '资源互换', '人才招聘']

/** Profile tags, regions, and the industries and labels of opportunities. */
export function seedDictionaries({ db }: Seeding): Dictionaries {
  const insTag = db.prepare('INSERT INTO tags (type, tag_title, weigh) VALUES (?, ?, ?)')
  const tagIds: Record<string, number[]> = {}
  for (const [type, titles] of Object.entries(TAGS)) {
    // The weight restarts at 0 within each type, and ids keep the order of the titles, so position
    // k means the same tag in both lists.
    tagIds[type] = titles.map((t, i) => Number(insTag.run(type, t, i).lastInsertRowid))
  }
  const insRegion = db.prepare('INSERT INTO regions (pid, name) VALUES (?, ?)')
  for (const [prov, cities] of REGIONS) {
    // Provinces have pid 0. Each must be inserted before its cities, which store its row id.
    const pid = Number(insRegion.run(0, prov).lastInsertRowid)
    for (const c of cities) insRegion.run(pid, c)
  }
  const insInd = db.prepare('INSERT INTO industries (industry_title) VALUES (?)')
  const industryIds = BUSINESS_INDUSTRIES.map((t) => Number(insInd.run(t).lastInsertRowid))
  const insLabel = db.prepare('INSERT INTO labels (title) VALUES (?)')
  const labelIds = LABELS.map((t) => Number(insLabel.run(t).lastInsertRowid))
  return { tagIds, industryIds, labelIds }
}
