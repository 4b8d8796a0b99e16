import type { Cast, Dictionaries, Seeding } from './context'
import { DEMO_MOBILES } from './demo'

export function seedRoleApplications({ db, t0 }: Seeding, { tagIds }: Dictionaries, { secretary, demo1, demo3, verified }: Cast): void {
  // role applications: the demo project side and a dozen resource people (approved)
  const insApp = db.prepare('INSERT INTO role_applications (user_id, role_type, audit_role, auth_remark, fields, createtime) VALUES (?, ?, ?, ?, ?, ?)')
  insApp.run(
    demo1,
    1,
    1,
    '资料齐全，审核通过',
    JSON.stringify({
      role_type: '1',
      identity_type: '2',
      real_name: '张明远',
      gender: '2',
      city: '上海市/上海市',
      company_name: '星海科技有限公司',
      company_address: '上海市浦东新区',
      company_industry: `${tagIds.industry![0]},`,
      is_revenue: '1',
      current_net_assets: '3000',
      company_describe: '专注企业级智能软件',
      office: '创始人',
      user_phone: DEMO_MOBILES.verified,
      email: 'member2@example.com',
      wechat_number: 'zhangmy',
    }),
    t0 - 30 * 86400,
  )
  const resourcePeople = [demo3, ...verified.filter((id) => id !== demo1 && id !== demo3 && id !== secretary).slice(0, 11)]
  for (const [k, id] of resourcePeople.entries()) {
    const m = db.prepare('SELECT nickname, company, city FROM members WHERE id = ?').get(id) as { nickname: string; company: string; city: string }
    insApp.run(
      id,
      2,
      1,
      '',
      JSON.stringify({
        role_type: '2',
        real_name: m.nickname,
        city: m.city,
        company_name: m.company || '个人投资者',
        company_address: m.city,
        company_industry: `${tagIds.industry![k % 10]},`,
        company_describe: '长期关注优质成长型企业',
        wechat_number: `wx_${id}`,
        manage_money: String(1000 * (k + 1)),
        investment_start_amount: String(100 * (k + 1)),
        investment_end_amount: String(500 * (k + 1)),
        investment_start_year: '3',
        investment_end_year: '7',
        investment_address: '广东省/深圳市',
        investment_ask: '团队完整，商业模式清晰',
        money_type: `${tagIds.investment_type![k % 4]},`,
        investment_way: `${tagIds.investment_way![k % 4]},${tagIds.investment_way![(k + 1) % 4]},`,
        investment_industry: `${tagIds.industry![(k + 2) % 10]},`,
      }),
      t0 - (20 - k) * 86400,
    )
  }
}
