/*
 * Writes the home screen's lists from fixed text, with times counted back from t0 and pictures
 * made through pic as each row is inserted. It draws no random numbers, so rows can be added
 * without disturbing the other areas.
 */
import type { Seeding } from './context'

/** Banners, notices, services, the classroom and the headlines of the home screen. */
export function seedHome({ db, t0, pic }: Seeding): void {
  // Only the 'outside' banner carries a URL; the other three leave it empty.
  const insBanner = db.prepare('INSERT INTO banners (title, coverimage, is_type, type_id, banner_url, weigh) VALUES (?, ?, ?, ?, ?, ?)')
  insBanner.run('Velqa头条', pic('banner-1', 'Velqa头条', 210, 690, 260), 'headlines', 1, '', 1)
  insBanner.run('云课堂开课', pic('banner-2', 'Velqa云课堂', 160, 690, 260), 'classroom', 1, '', 2)
  insBanner.run('走进 Velquin', pic('banner-3', '走进 Velquin', 20, 690, 260), 'outside', 0, '/about.html', 3)
  insBanner.run('新春活动', pic('banner-4', '新春商友会', 340, 690, 260), 'activity', 0, '', 4)
  const insNotice = db.prepare('INSERT INTO notices (notice_title, createtime) VALUES (?, ?)')
  // Notices are an hour apart, and the first in the array is the newest.
  for (const [k, t] of ['欢迎加入 Velquin 商友平台', '认证会员可免费发布商机', 'VIP 会员限时优惠中', '本周六线下沙龙火热报名'].entries())
    insNotice.run(t, t0 - k * 3600)
  const insService = db.prepare('INSERT INTO services (type, service_title, short_title, coverimage, describe, createtime) VALUES (?, ?, ?, ?, ?, ?)')
  // Entries are type, title and short title. Those of type 1 all share one title, so only the
  // short title tells them apart.
  const serviceNames: [number, string, string][] = [
    [2, '工商注册', '公司注册一站式办理'],
    [2, '财税代理', '代理记账与税务筹划'],
    [2, '知识产权', '商标专利快速申请'],
    [2, '法律顾问', '企业常年法律服务'],
    [2, '人力外包', '招聘与社保代理'],
    [2, '融资顾问', '股权融资全程辅导'],
    [2, '品牌设计', 'VI 与包装设计'],
    [2, '审计评估', '专业审计与资产评估'],
    [2, '政策申报', '高新认定与补贴申报'],
    [2, '企业培训', '管理与销售培训'],
    [2, '办公租赁', '优选园区办公空间'],
    [1, '优选推荐', '差旅'],
    [1, '优选推荐', '商务宴请'],
    [1, '优选推荐', '会议场地'],
    [1, '优选推荐', '企业礼品'],
    [1, '优选推荐', '健康体检'],
    [1, '优选推荐', '保险'],
  ]
  // This is why type 1 pictures are captioned with the short title, for example 差旅. The hue peaks
  // at 16 * 21 = 336, so it needs no modulo.
  serviceNames.forEach(([type, title, short], k) =>
    insService.run(type, title, short, pic(`service-${k + 1}`, type === 1 ? short : title, k * 21, 200, 200), `${title}：${short}。`, t0 - k * 3600),
  )
  const insClass = db.prepare('INSERT INTO classrooms (classroom_title, coverimage, describe, releasetime) VALUES (?, ?, ?, ?)')
  // Lesson 1 is the newest and each later number is a day older.
  for (let k = 0; k < 12; k++)
    insClass.run(`创业实战课 第${k + 1}讲`, pic(`classroom-${k + 1}`, `云课堂 ${k + 1}`, 100 + k * 13), '<p>本讲介绍创业中的关键决策。</p>', t0 - k * 86400)
  const insHead = db.prepare('INSERT INTO headlines (consult_title, coverimage, describe, read_sum, releasetime) VALUES (?, ?, ?, ?, ?)')
  // Headlines are twelve hours apart, again newest first, with read counts from 100 to 507.
  for (let k = 0; k < 12; k++)
    insHead.run(
      `行业观察：2024 年第${k + 1}期`,
      pic(`headline-${k + 1}`, `头条 ${k + 1}`, 30 + k * 17),
      '<p>本期关注产业投资新趋势。</p>',
      100 + k * 37,
      t0 - k * 43200,
    )
}
