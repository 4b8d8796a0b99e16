import type { Cast, Seeding } from './context'
import { COMPANIES } from './members'

/** Project kinds and 24 fund-raising projects. */
export function seedProjects({ db, r, t0, pic }: Seeding, { verified }: Cast): void {
  const insPKind = db.prepare('INSERT INTO project_kinds (name, weigh) VALUES (?, ?)')
  const pkinds = ['科技创新', '消费升级', '先进制造', '大健康'].map((n, k) => Number(insPKind.run(n, k).lastInsertRowid))
  const insProject = db.prepare(`INSERT INTO projects (kind_id, users_id, project_name, introduce, video_image, industry_field, address_city, investment_amount,
    project_up_year, company_name, office, company, licence_image, investment_reason, investment_reason_img, progress_explain, advantage_explain,
    earnings_forecast, industry_outlook, createtime) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`)
  for (let k = 0; k < 24; k++) {
    const owner = r.pick(verified)
    insProject.run(
      pkinds[k % 4]!,
      owner,
      `${['智慧园区平台', '精品咖啡连锁', '工业机器人', '家庭健康管理'][k % 4]} 项目 ${k + 1}`,
      '一句话介绍：用技术提升效率，用服务创造价值。',
      [1, 2].map((n) => pic(`project-${k + 1}-${n}`, `项目 ${k + 1}`, k * 14 + n * 30, 750, 460)).join(','),
      ['科技', '消费', '制造', '医疗'][k % 4]!,
      '广东省/深圳市',
      String(200 + k * 50),
      `${2010 + (k % 12)}-06-01`,
      `${['星海', '恒信', '鼎盛', '康宁'][k % 4]}实业有限公司`,
      '创始人',
      COMPANIES[k % COMPANIES.length] || '创业团队',
      pic(`project-${k + 1}-licence`, '营业执照', 50, 400, 300),
      '市场空间大，团队经验丰富。',
      pic(`project-${k + 1}-reason`, '投资理由', 80, 400, 300),
      '已完成产品研发，进入规模化销售阶段。',
      '核心技术自主可控，成本领先。',
      '预计三年内营收突破一亿元。',
      '行业处于高速增长期。',
      t0 - k * 7200,
    )
  }
}
