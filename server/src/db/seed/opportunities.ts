/*
 * Writes each opportunity, then links industries, labels, collects and likes to its new id. Nearly
 * every choice comes from the shared random sequence, so even swapping two of the linking loops
 * would change the data drawn afterwards.
 */
import type { Cast, Dictionaries, Seeding } from './context'
import { CITIES } from './demo'
import { variedAuthor } from './random'

const OPP_TEXTS = [
  '寻找智能制造领域合作伙伴，共建华东区域生产基地，已有成熟工艺与订单。',
  '新能源储能项目寻求A轮融资，估值合理，团队来自头部企业。',
  '连锁餐饮品牌招商加盟，总部提供选址、培训与供应链支持。',
  '医疗器械代理渠道招募，覆盖二三线城市医院与诊所。',
  '在线教育平台寻求内容合作方，按课程分成，长期稳定。',
  '文旅小镇项目转让部分股权，配套齐全，客流稳定。',
  '跨境物流公司寻找海外仓合作，欧美线路优先。',
  '农业科技企业寻找地方政府与园区资源对接。',
  'SaaS 企业服务软件寻找区域代理商，提供完整培训体系。',
  '商业地产项目招商，临街铺面，适合品牌零售与餐饮。',
  '芯片设计团队寻求技术合作与产业资本投资。',
  '社区团购供应链整合，寻找生鲜基地与冷链合作。',
]

/** 60 opportunities, with industries, labels, likes and collects. */
export function seedOpportunities(
  { db, r, t0, past, pic }: Seeding,
  { industryIds, labelIds }: Dictionaries,
  { demo1, secretary, verified, others }: Cast,
): void {
  const insOpp = db.prepare('INSERT INTO opportunities (users_id, content, city, images, createtime, updatetime) VALUES (?, ?, ?, ?, ?, ?)')
  const insOppInd = db.prepare('INSERT OR IGNORE INTO opportunity_industries (op_id, industry_id) VALUES (?, ?)')
  const insOppLabel = db.prepare('INSERT OR IGNORE INTO opportunity_labels (op_id, label_id) VALUES (?, ?)')
  const insLike = db.prepare('INSERT OR IGNORE INTO likes (user_id, like_type, like_id, createtime) VALUES (?, ?, ?, ?)')
  const insCollect = db.prepare('INSERT OR IGNORE INTO collects (user_id, collect_type, collect_id, createtime) VALUES (?, ?, ?, ?)')
  // The secretary counts as verified but publishes no opportunities.
  const authors = verified.filter((id) => id !== secretary)
  const oppAuthors: number[] = []
  for (let i = 0; i < 60; i++) {
    // demo1 owns every sixth entry. At i = 4 and i = 5 the one at i = 6 is near, so demo1 is
    // avoided there, along with the last two authors.
    const fixedSoon = (i + 1) % 6 === 0 || (i + 2) % 6 === 0 ? [demo1] : []
    const author = i % 6 === 0 ? demo1 : variedAuthor(r.pick(authors), authors, [...oppAuthors.slice(-2), ...fixedSoon])
    oppAuthors.push(author)
    // Ages fall from 180 hours to 3, so higher ids are newer.
    const ts = past(t0 - (60 - i) * 3 * 3600)
    // Every fifth entry has no pictures, and its images column is an empty string.
    const nPics = i % 5 === 4 ? 0 : r.int(1, 4)
    const images = Array.from({ length: nPics }, (_, k) => pic(`op-${i + 1}-${k + 1}`, `商机 ${i + 1}·${k + 1}`, (i * 23 + k * 50) % 360)).join(',')
    // The twelve texts repeat from i = 12 on; the number in brackets keeps each content distinct.
    const id = Number(
      insOpp.run(author, `${OPP_TEXTS[i % OPP_TEXTS.length]}（${i + 1}）`, i % 4 === 0 ? '上海市' : r.pick(CITIES), images, ts, ts).lastInsertRowid,
    )
    // r.some takes items without putting them back, so one opportunity never gets the same
    // industry twice.
    for (const ind of r.some(industryIds, r.int(1, 2))) insOppInd.run(id, ind)
    for (const lab of r.some(labelIds, r.int(1, 3))) insOppLabel.run(id, lab)
    for (const u of r.some(others, r.int(0, 6))) insCollect.run(u, 'business', id, past(ts + 600))
    for (const u of r.some(others, r.int(0, 4))) insLike.run(u, 'business', id, past(ts + 600))
  }
}
