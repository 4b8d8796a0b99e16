/*
 * Inserts four project kinds and then 24 projects whose texts, amounts, pictures and dates follow
 * from the loop counter. Only the owner is random, with one draw per project from the shared
 * sequence, so an extra or missing draw here would shift the values of whatever draws later.
 * Verified members must exist beforehand.
 */
import type { Cast, Seeding } from './context'

/** Project kinds and 24 fund-raising projects, each section with its pictures. */
export function seedProjects({ db, r, t0, pic }: Seeding, { verified }: Cast): void {
  const insPKind = db.prepare('INSERT INTO project_kinds (name, weigh) VALUES (?, ?)')
  // Kept in the order of the names, because the loop picks kind, title, field and city with the
  // same k % 4. For k = 5 that is index 1 throughout: the consumer kind with a coffee chain.
  const pkinds = ['科技创新', '消费升级', '先进制造', '大健康'].map((n, k) => Number(insPKind.run(n, k).lastInsertRowid))
  const insProject = db.prepare(`INSERT INTO projects (kind_id, users_id, project_name, introduce, video_image, industry_field, address_city,
    investment_amount, project_up_year, company_name, office, company, licence_image, legal_image, franchisee_image, inspect_image,
    investment_reason, investment_reason_img, progress_explain, progress_explain_img, advantage_explain, advantage_explain_img,
    earnings_forecast, earnings_forecast_img, industry_outlook, industry_outlook_img, createtime)
    VALUES (@kind_id, @users_id, @project_name, @introduce, @video_image, @industry_field, @address_city, @investment_amount,
    @project_up_year, @company_name, @office, @company, @licence_image, @legal_image, @franchisee_image, @inspect_image,
    @investment_reason, @investment_reason_img, @progress_explain, @progress_explain_img, @advantage_explain, @advantage_explain_img,
    @earnings_forecast, @earnings_forecast_img, @industry_outlook, @industry_outlook_img, @createtime)`)
  for (let k = 0; k < 24; k++) {
    const owner = r.pick(verified)
    // Makes n pictures and returns their paths as one comma-separated string. The section name is
    // part of each file name and keeps the sections of a project apart. For k = 5, the second
    // legal picture is project-6-legal-2 with hue 90 + 70 + 30 = 190.
    const pics = (name: string, caption: string, hue: number, n: number) =>
      Array.from({ length: n }, (_, i) => pic(`project-${k + 1}-${name}-${i + 1}`, caption, (hue + k * 14 + i * 30) % 360, 750, 460)).join(',')
    // Traced for k = 5: three slides, an amount of 450, the year 2015, franchise pictures because
    // k is odd, and a creation time ten hours before t0. Even k stores '' for the franchise
    // pictures, so both cases occur. Projects are inserted newest first, two hours apart.
    insProject.run({
      kind_id: pkinds[k % 4]!,
      users_id: owner,
      project_name: `${['智慧园区平台', '精品咖啡连锁', '工业机器人', '家庭健康管理'][k % 4]} 项目 ${k + 1}`,
      introduce: '一句话介绍：用技术提升效率，用服务创造价值。',
      video_image: pics('slide', `项目 ${k + 1}`, 0, 2 + (k % 2)),
      industry_field: ['科技', '消费', '制造', '医疗'][k % 4]!,
      address_city: ['广东省/深圳市', '上海市/上海市', '浙江省/杭州市', '江苏省/苏州市'][k % 4]!,
      investment_amount: String(200 + k * 50),
      project_up_year: `${2010 + (k % 12)}-06-01`,
      company_name: `${['星海', '恒信', '鼎盛', '康宁'][k % 4]}实业有限公司`,
      office: ['创始人', '董事长', '总经理', '合伙人'][k % 4]!,
      company: `${['星海', '恒信', '鼎盛', '康宁'][k % 4]}实业有限公司`,
      licence_image: pics('licence', '营业执照', 50, 1),
      legal_image: pics('legal', '法人身份', 90, 2),
      franchisee_image: k % 2 ? pics('franchisee', '加盟门店', 130, 2) : '',
      inspect_image: pics('inspect', '实地考察', 170, 2),
      investment_reason: '市场空间大，团队经验丰富。',
      investment_reason_img: pics('reason', '投资理由', 80, 1),
      progress_explain: '已完成产品研发。\n已进入规模化销售阶段。',
      progress_explain_img: pics('progress', '项目进展', 120, 2),
      advantage_explain: '核心技术自主可控，成本领先。',
      advantage_explain_img: pics('advantage', '项目优势', 160, 1),
      earnings_forecast: '预计三年内营收突破一亿元。',
      earnings_forecast_img: pics('forecast', '预测收益', 200, 1),
      industry_outlook: '行业处于高速增长期。',
      industry_outlook_img: pics('outlook', '行业前景', 240, 2),
      createtime: t0 - k * 7200,
    })
  }
}
